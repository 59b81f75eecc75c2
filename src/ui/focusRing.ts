/** The device draws its own focus: nothing to add there. */
export function installFocusRing(): void {}
