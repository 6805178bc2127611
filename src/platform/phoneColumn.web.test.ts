/*
 * Installs the phone column over a fake page and checks the window size and positions the app then
 * gets. The fake document, window and measuring functions must be set up before installPhoneColumn
 * runs, because it adds its style to that document and wraps the UIManager functions it finds at
 * that moment.
 */
import { Dimensions, UIManager } from 'react-native';

// A desktop-sized window whose page is the centred column.
const page = {
  // Finding no element lets the install go on; a style already present would make it return early.
  getElementById: () => null,
  createElement: () => ({}),
  head: { appendChild: jest.fn() },
  body: { getBoundingClientRect: () => ({ left: 434 }) },
};
Object.assign(globalThis, { document: page, window: { innerWidth: 1280 } });

const manager = UIManager as unknown as {
  measureInWindow: (node: unknown, cb: (...a: number[]) => void) => void;
  measure: (node: unknown, cb: (...a: number[]) => void) => void;
};
manager.measureInWindow = (_node, cb) => cb(500, 10, 100, 20);
// The last two values are the page position, here already relative to the column: 66 across, 10
// down.
manager.measure = (_node, cb) => cb(0, 0, 100, 20, 66, 10);

const { installPhoneColumn, PhoneWidth } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./phoneColumn.web') as typeof import('./phoneColumn.web');

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'window');
});

describe('the phone column on a wide window', () => {
  beforeAll(() => installPhoneColumn());

  it('is the window the app sees, also when the window changes size', () => {
    Dimensions.set({ window: { width: 1280, height: 800, scale: 1, fontScale: 1 } });
    expect(Dimensions.get('window')).toMatchObject({ width: PhoneWidth, height: 800 });
    const seen: number[] = [];
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      seen.push(window.width),
    );
    Dimensions.set({ window: { width: 1600, height: 900, scale: 1, fontScale: 1 } });
    Dimensions.set({ window: { width: 360, height: 800, scale: 1, fontScale: 1 } });
    subscription.remove();
    // 1600 is cut to the column's 412, while 360 is narrower than the column and passes unchanged.
    expect(seen).toEqual([PhoneWidth, 360]);
  });

  it('measures in the column and leaves page positions in the page, where touches are', () => {
    const inWindow = jest.fn();
    const onPage = jest.fn();
    manager.measureInWindow(null, inWindow);
    manager.measure(null, onPage);
    // The column starts at (1280 - 412) / 2 = 434, so a window x of 500 becomes 66; measure adds
    // it back, 66 + 434 = 500.
    expect(inWindow).toHaveBeenCalledWith(66, 10, 100, 20);
    expect(onPage).toHaveBeenCalledWith(0, 0, 100, 20, 500, 10);
  });
});
