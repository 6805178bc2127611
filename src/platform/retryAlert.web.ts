// Browsers have no alert with a button of our own text, so the page draws one over itself.
export function showRetryAlert(
  title: string,
  message: string,
  button: string,
  onPress: () => void,
) {
  // Without a document nothing is drawn and `onPress` is never called.
  if (typeof document === 'undefined') return;
  const backdrop = document.createElement('div');
  backdrop.setAttribute('role', 'alertdialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.setAttribute('aria-label', title);
  // Fixed with an inset of 0, the backdrop covers the whole viewport and takes the clicks meant
  // for the page below.
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '100000',
    fontFamily: 'sans-serif',
  });
  const box = document.createElement('div');
  Object.assign(box.style, {
    background: '#fff',
    color: '#262626',
    borderRadius: '8px',
    padding: '20px 24px 12px',
    maxWidth: '320px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
  });
  const heading = document.createElement('h2');
  // Set as text, so markup in a title or message shows as typed instead of being parsed.
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '18px', margin: '0 0 12px' });
  const body = document.createElement('p');
  body.textContent = message;
  Object.assign(body.style, { fontSize: '14px', margin: '0 0 16px', lineHeight: '1.5' });
  const action = document.createElement('button');
  action.type = 'button';
  action.textContent = button;
  Object.assign(action.style, {
    display: 'block',
    marginLeft: 'auto',
    border: 'none',
    background: 'transparent',
    color: '#0386a9',
    fontSize: '15px',
    padding: '8px 12px',
    cursor: 'pointer',
  });
  // Only the button listens: a click on the backdrop does nothing. The overlay goes first, so it
  // is gone even when `onPress` throws or opens another alert.
  action.addEventListener('click', () => {
    backdrop.remove();
    onPress();
  });
  box.append(heading, body, action);
  backdrop.append(box);
  document.body.append(backdrop);
  // Focus works only once the button is in the document, hence after the append; Enter or the
  // space bar then presses it.
  action.focus();
}
