// A page cannot close itself; leaving the app means leaving its content behind, which ends
// the app's code in that page.
export function exitApp(): boolean {
  if (typeof window === 'undefined') return false;
  window.location.replace('about:blank');
  return true;
}
