/** A phone has no Esc key: its back button reaches the dialogs by their own route. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
