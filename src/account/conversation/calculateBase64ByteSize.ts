/** How many bytes a base64 text decodes to (the "=" padding at its end carries none). */
export function calculateBase64ByteSize(base64: string): number {
  const length = base64.replace(/=+$/, '').length;
  return Math.floor((length * 6) / 8);
}
