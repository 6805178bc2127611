// A page cannot close itself; leaving the app means leaving its content behind.
export function exitApp(): void {
  if (typeof window !== 'undefined') window.location.replace('about:blank');
}
