/** Margins or a start position of the floating child, by side; absent sides count as unset. */
export interface FloatingEdges {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface FloatingPoint {
  x: number;
  y: number;
}

/** The child's top-left corner for the start position, in a container of size W by H. */
export function floatingStartPosition(
  init: FloatingEdges | null | undefined,
  W: number,
  H: number,
  width: number,
  height: number,
): FloatingPoint {
  const at = init ?? {};
  const x = typeof at.right === 'number' ? W - at.right - width : (at.left ?? 0);
  const y =
    typeof at.bottom === 'number' && at.bottom !== 0 ? H - at.bottom - height : (at.top ?? 0);
  return { x, y };
}

/**
 * One axis of a drop: the child centred under the finger, snapped to the nearer margin when
 * `adsorb` is on, then kept within every margin that is set (not 0).
 */
export function floatingDropAxis(
  finger: number,
  origin: number,
  size: number,
  extent: number,
  low: number,
  high: number,
  adsorb: boolean,
): number {
  let v = finger - origin - size / 2;
  if (adsorb) v = v < extent / 2 ? low : extent - high - size;
  if (low !== 0) v = Math.max(v, low);
  if (high !== 0) v = Math.min(v, extent - high - size);
  return v;
}
