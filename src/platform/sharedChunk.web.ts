// The web export puts the modules that on-demand chunks share into one chunk of their own, which
// the first page does not load (the build names it in `__sharedChunkUrl` instead). The bundle
// loader fetches it before the first chunk that needs it. A chunk's code only runs once the
// shared chunk is in: a module that runs while a module it imports is missing keeps that
// failure for good, so a retry could never mend it. The chunk itself is fetched beside the
// shared one into the browser's cache (the chunks are cached for good) and run after it; a
// preload hint would not do: one that failed answers the script's own request with its failure
// for the rest of the page's life.

type LoadBundle = (path: string) => Promise<void>;

type Globals = typeof globalThis & {
  __sharedChunkUrl?: unknown;
  __METRO_GLOBAL_PREFIX__?: string;
};

function fetchAhead(url: string, fetched: Set<string>): void {
  if (fetched.has(url) || typeof fetch !== 'function') return;
  fetched.add(url);
  // What this finds out is of no use: the script's own request tells the loader.
  fetch(url)
    .then((reply) => reply.arrayBuffer())
    .catch(() => fetched.delete(url));
}

/**
 * Has the bundle loader fetch the shared chunk before any other; a shared chunk that does not
 * arrive is fetched again with the next chunk asked for. Without a shared chunk named (a
 * development server, a build without one) the loader is left as it is.
 */
export function installSharedChunkLoader(): void {
  const globals = globalThis as Globals;
  const sharedUrl = globals.__sharedChunkUrl;
  if (typeof sharedUrl !== 'string') return;
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const slots = globals as unknown as Record<string, LoadBundle | undefined>;
  // Expo sets its loader when its own module runs, which may be before or after this.
  let load = slots[key];
  let shared: Promise<void> | null = null;
  let sharedIn = false;
  const fetched = new Set<string>();
  const loadShared = (inner: LoadBundle) => {
    shared ??= inner(sharedUrl).then(
      () => {
        sharedIn = true;
      },
      (error: unknown) => {
        shared = null;
        throw error;
      },
    );
    return shared;
  };
  const loadAfterShared: LoadBundle = (path) => {
    const inner = load!;
    if (sharedIn) return inner(path);
    if (path === sharedUrl) return loadShared(inner);
    fetchAhead(path, fetched);
    return loadShared(inner).then(() => inner(path));
  };
  Object.defineProperty(globals, key, {
    configurable: true,
    enumerable: true,
    get: () => (load ? loadAfterShared : undefined),
    set: (next: LoadBundle | undefined) => {
      load = next;
    },
  });
}
