import { Dimensions, UIManager, type ScaledSize } from 'react-native';

/** The width of the column the app is drawn in when the browser window is wider than a phone. */
export const PhoneWidth = 412;

const StyleId = 'varnio-phone-column';

// The page itself becomes the column, so the toolkit's dialogs and sheets, drawn in the page's
// root, stay inside it; the React Native modals, fixed to the window, are moved over it. (A
// transformed page would hold them too, but a transform on the page keeps presses on a
// screen still sliding in from arriving.) The page clips what lies beside it, a pager's next
// page or a screen sliding in: with the root's own overflow hidden the page's is no longer
// handed to the window. A phone-wide window matches no rule and keeps the page as it is.
const Rule = `@media (min-width: ${PhoneWidth + 1}px) {
  html { background: #525252; overflow: hidden; }
  body { width: ${PhoneWidth}px; margin: 0 auto; position: relative; }
  body > div:not(#root) [aria-modal="true"] {
    left: 50% !important;
    right: auto !important;
    width: ${PhoneWidth}px !important;
    margin-left: -${PhoneWidth / 2}px !important;
  }
}`;

const wide = () => typeof window !== 'undefined' && window.innerWidth > PhoneWidth;

/** Where the column starts in the window: 0 unless the window is wider than a phone. */
function columnLeft(): number {
  return wide() ? document.body.getBoundingClientRect().left : 0;
}

function asColumn(size: ScaledSize): ScaledSize {
  return size.width > PhoneWidth ? { ...size, width: PhoneWidth } : size;
}

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type MeasureInWindow = (x: number, y: number, width: number, height: number) => void;
type Measure = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

/**
 * Draws the app in a centred column of a phone's width when the window is wider, and makes the
 * column the app's window: its size (`Dimensions`, `useWindowDimensions`, the toolkit's menus)
 * and the positions measured in it. Touches keep their page positions, and so does `measure`.
 */
export function installPhoneColumn(): void {
  if (typeof document === 'undefined' || document.getElementById(StyleId)) return;
  const style = document.createElement('style');
  style.id = StyleId;
  style.textContent = Rule;
  document.head.appendChild(style);

  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dim: 'window' | 'screen') =>
    dim === 'window' ? asColumn(get('window')) : get(dim);
  const wrapped = new WeakMap<object, (change: DimensionsChange) => void>();
  const add = Dimensions.addEventListener.bind(Dimensions);
  const remove = (
    Dimensions as unknown as { removeEventListener?: (type: string, fn: unknown) => void }
  ).removeEventListener?.bind(Dimensions);
  Dimensions.addEventListener = ((type: 'change', handler: (c: DimensionsChange) => void) => {
    const inColumn = (change: DimensionsChange) =>
      handler({ ...change, window: asColumn(change.window) });
    wrapped.set(handler, inColumn);
    return add(type, inColumn);
  }) as typeof Dimensions.addEventListener;
  if (remove) {
    (Dimensions as unknown as { removeEventListener: unknown }).removeEventListener = (
      type: string,
      handler: object,
    ) => remove(type, wrapped.get(handler) ?? handler);
  }

  const manager = UIManager as unknown as {
    measureInWindow: (node: unknown, callback: MeasureInWindow) => void;
    measure: (node: unknown, callback: Measure) => void;
  };
  const measureInWindow = manager.measureInWindow.bind(manager);
  manager.measureInWindow = (node, callback) =>
    measureInWindow(node, (x, y, width, height) => callback(x - columnLeft(), y, width, height));
  // Offsets inside the transformed page are taken from the column; touches come in the page's.
  const measure = manager.measure.bind(manager);
  manager.measure = (node, callback) =>
    measure(node, (x, y, width, height, pageX, pageY) =>
      callback(x, y, width, height, pageX + columnLeft(), pageY),
    );
}
