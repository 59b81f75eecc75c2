// The phone posts to its own notification tray; desktop alerts exist only in the browser build.
export type DesktopAlertState = 'unsupported' | 'granted' | 'denied' | 'default';

export function desktopAlertState(): DesktopAlertState {
  return 'unsupported';
}

export async function askDesktopAlerts(): Promise<DesktopAlertState> {
  return 'unsupported';
}

/** Plays the short emergency tone; the phone's channel has its own sound. */
export function playAlertTone(): void {}

/** Lets the page's audio start with the first user gesture. */
export function primeAlertTone(): () => void {
  return () => {};
}

export const DESKTOP = false;
