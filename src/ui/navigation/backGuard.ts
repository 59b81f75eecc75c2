/** On the device the system's back action is the stack's own: nothing to guard. */
export function installBackGuard(_onFirstBack: () => void): void {}
