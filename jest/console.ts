// A test run prints only its results. The app's ordinary log is silenced as a release build
// silences it; warnings still print, so a real one stands out; a console.error that the test
// did not expect fails that test. A test that expects an error or a warning says so with
// `jest.spyOn(console, 'error' | 'warn')` and asserts the line.
import { resolve } from 'path';
import { format } from 'util';

// Loaded first, so that its clean-up after each test (unmounting what the test drew) runs
// before the check below: what the unmount logs belongs to the test, and a timer that the
// drawn screens left running is cleared before it can fire into the next test.
import { configure } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';

// A test waits for the state it needs, and a wait ends as soon as that state is drawn; on a busy
// machine a whole navigator, or a screen whose code loads on demand, may take seconds to draw,
// so a wait gives up only after ample time instead of the library's one second.
configure({ asyncUtilTimeout: 10_000 });

const quiet = () => undefined;
console.log = quiet;
console.info = quiet;
console.debug = quiet;

const ownCode = [resolve(__dirname, '../src'), resolve(__dirname, '../bench')];
const isOwnFrame = (frame: string) => ownCode.some((folder) => frame.includes(folder));

// The channel configuration writes the running code and its record to the error log as it
// loads, in every file that loads it; its own test asserts those two lines.
function isChannelConfigLine(args: unknown[], frames: string[]): boolean {
  return (
    (args[0] === 'Updates' || args[0] === 'ChannelConfig') &&
    frames.some((frame) => frame.includes('buildChannelConfig'))
  );
}

// A list's cell batching and the tab view's and menu's animations run on real timers inside
// the libraries and may redraw between two steps of a test. Nothing of the app's or the
// test's own code is on such a stack, so there is nothing the test could wrap in act().
function isLibraryTimerRedraw(args: unknown[], frames: string[]): boolean {
  return (
    typeof args[0] === 'string' &&
    args[0].includes('not wrapped in act(') &&
    !frames.some(isOwnFrame)
  );
}

const unexpected: string[] = [];
console.error = (...args: unknown[]) => {
  const frames = (new Error().stack ?? '').split('\n').slice(2);
  if (isChannelConfigLine(args, frames) || isLibraryTimerRedraw(args, frames)) return;
  const own = frames.filter(isOwnFrame);
  unexpected.push(`${format(...args)}\n${(own.length ? own : frames).slice(0, 8).join('\n')}`);
};

function failOnUnexpectedErrors(when: string): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console.error ${when}:\n\n${lines.join('\n\n')}`);
}

// A spy that a test puts on the console ends with that test; one put on for a whole file stays.
const kinds = ['error', 'warn'] as const;
let spiedBefore = new Set<string>();
beforeEach(() => {
  spiedBefore = new Set(kinds.filter((kind) => jest.isMockFunction(console[kind])));
});
afterEach(() => {
  for (const kind of kinds) {
    const current = console[kind];
    if (!spiedBefore.has(kind) && jest.isMockFunction(current)) current.mockRestore();
  }
  failOnUnexpectedErrors('in this test');
});
afterAll(() => failOnUnexpectedErrors('after the last test of this file'));

// An observer that rendered but never mounted (a render an error boundary threw away, or one
// React started again) stays registered with mobx-react-lite's 10 s clean-up timer; left pending
// at the end of a file, that timer keeps the worker from exiting.
afterAll(() => clearTimers());
