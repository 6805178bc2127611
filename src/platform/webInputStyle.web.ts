// The app's text fields sit in rounded frames; the browser's own focus rectangle would be drawn
// square inside them.
const Rule =
  'input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none; }';

/** Takes the browser's focus rectangle off the app's text fields, once per page. */
export function installWebInputStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('varnio-input-style')) return;
  const style = document.createElement('style');
  style.id = 'varnio-input-style';
  style.textContent = Rule;
  document.head.appendChild(style);
}
