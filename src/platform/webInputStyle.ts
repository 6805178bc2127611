/** On a phone there is no focus rectangle to take away. */
export function installWebInputStyle(): void {}
