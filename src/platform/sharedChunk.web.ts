// The web export puts the modules that on-demand chunks share into one chunk of their own, which
// the first page does not load (the build names it in `__sharedChunkUrl` instead). The bundle
// loader fetches it with the first chunk that needs it. A chunk's script only defines its
// modules; none of them runs until the import that asked for the chunk is answered, so both
// scripts are fetched and run at once and the import is answered once both are in: a module
// that ran while a module it imports is missing would keep that failure for good, so a retry
// could never mend it.

type LoadBundle = (path: string) => Promise<void>;

type Globals = typeof globalThis & {
  __sharedChunkUrl?: unknown;
  __METRO_GLOBAL_PREFIX__?: string;
};

/**
 * Has the bundle loader fetch the shared chunk with the first other chunk asked for; a shared
 * chunk that does not arrive is fetched again with the next one. Without a shared chunk named (a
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
  const loadWithShared: LoadBundle = (path) => {
    const inner = load!;
    if (sharedIn) return inner(path);
    if (path === sharedUrl) return loadShared(inner);
    return Promise.all([loadShared(inner), inner(path)]).then(() => undefined);
  };
  Object.defineProperty(globals, key, {
    configurable: true,
    enumerable: true,
    get: () => (load ? loadWithShared : undefined),
    set: (next: LoadBundle | undefined) => {
      load = next;
    },
  });
}
