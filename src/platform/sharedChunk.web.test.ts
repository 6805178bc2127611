/*
 * Drives the web bundle loader against a fake of Expo's, to see which scripts are asked for and
 * when an import is answered. Each test puts the loader, and mostly a shared chunk's address, on
 * the global object, installs the wrapper and settles the fetches by hand. Reading the global slot
 * after the install gives the wrapping loader, so the tests read it only then.
 */
import { installSharedChunkLoader } from './sharedChunk.web';

type LoadBundle = (path: string) => Promise<void>;
type Slots = Record<string, unknown>;

const Key = '__loadBundleAsync';
const SharedUrl = '/_expo/static/js/web/__common-1.js';
const slots = globalThis as unknown as Slots;

/** Expo's loader as a fake: every fetch waits until the test settles it. */
function expoLoader() {
  const asked: string[] = [];
  // Keyed by path: a second request for the same path replaces the first, so `settle` reaches the
  // latest one.
  const settle = new Map<string, { ok: () => void; fail: () => void }>();
  const load: LoadBundle = (path) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => {
      settle.set(path, { ok: resolve, fail: () => reject(new Error(`${path} did not arrive`)) });
    });
  };
  return { load, asked, settle: (path: string) => settle.get(path)! };
}

/**
 * A timer runs after the promise callbacks already queued, so an answer given too early would show
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web bundle loader with a shared chunk on demand', () => {
  afterEach(() => {
    // The install defines the loader slot as an accessor; it can be deleted because it is
    // configurable. Left in place, it would wrap the next test's loader as well.
    for (const name of [Key, '__sharedChunkUrl']) Reflect.deleteProperty(globalThis, name);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'answers a chunk only once the shared one is in, Expo setting its loader %s',
    async (_when, first) => {
      slots.__sharedChunkUrl = SharedUrl;
      const expo = expoLoader();
      // Set before, the loader is picked up by the install; set after, it goes through the
      // accessor's setter. Both must give the same wrapper.
      if (first) slots[Key] = expo.load;
      installSharedChunkLoader();
      if (!first) slots[Key] = expo.load;
      const load = slots[Key] as LoadBundle;

      let done = false;
      const screen = load('/a.js').then(() => (done = true));
      // Both scripts are fetched at once; the chunk's own arriving first answers nothing.
      expect(expo.asked).toEqual([SharedUrl, '/a.js']);
      expo.settle('/a.js').ok();
      await flush();
      expect(done).toBe(false);
      expo.settle(SharedUrl).ok();
      await screen;

      // Later chunks are asked for on their own.
      void load('/b.js');
      expect(expo.asked).toEqual([SharedUrl, '/a.js', '/b.js']);
    },
  );

  it('fetches a shared chunk that did not arrive again with the next chunk', async () => {
    slots.__sharedChunkUrl = SharedUrl;
    const expo = expoLoader();
    slots[Key] = expo.load;
    installSharedChunkLoader();
    const load = slots[Key] as LoadBundle;

    const first = load('/a.js');
    expo.settle('/a.js').ok();
    expo.settle(SharedUrl).fail();
    await expect(first).rejects.toThrow('did not arrive');
    // The failure alone starts no new fetch; it only clears the remembered promise, so the next
    // request asks for the shared chunk again.
    expect(expo.asked).toEqual([SharedUrl, '/a.js']);

    // Expo's loader answers a chunk already in from its own cache; the fake asks again.
    const again = load('/a.js');
    expect(expo.asked).toEqual([SharedUrl, '/a.js', SharedUrl, '/a.js']);
    expo.settle('/a.js').ok();
    expo.settle(SharedUrl).ok();
    await expect(again).resolves.toBeUndefined();
  });

  it('leaves the loader as it is when the build names no shared chunk', () => {
    const expo = expoLoader();
    slots[Key] = expo.load;
    installSharedChunkLoader();
    // An installed accessor would return the wrapper here, so the same function proves that
    // nothing was put in between.
    expect(slots[Key]).toBe(expo.load);
  });
});
