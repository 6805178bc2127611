/** The value as text, left-padded with "0" up to `width`; a longer text comes back whole. */
export function PadWithLeadingZeros(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}
