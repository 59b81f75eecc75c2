export type DesktopAlertState = 'unsupported' | 'granted' | 'denied' | 'default';

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

/** Whether this browser can show desktop alerts, and what the user said so far. */
export function desktopAlertState(): DesktopAlertState {
  const n = api();
  return n ? n.permission : 'unsupported';
}

/** Asks for desktop alerts: only from a click on a visible control, as browsers require. */
export async function askDesktopAlerts(): Promise<DesktopAlertState> {
  const n = api();
  if (!n) return 'unsupported';
  try {
    return await n.requestPermission();
  } catch {
    return desktopAlertState();
  }
}

let context: AudioContext | null = null;

function hasBeenActive(): boolean {
  const n = navigator as Navigator & { userActivation?: { hasBeenActive: boolean } };
  return n.userActivation?.hasBeenActive === true;
}

function audio(): AudioContext | null {
  if (context) return context;
  const Ctor = typeof window !== 'undefined' ? window.AudioContext : undefined;
  if (!Ctor) return null;
  try {
    context = new Ctor();
  } catch {
    return null;
  }
  return context;
}

/**
 * Browsers start audio only after the page has had a user gesture: the context is made (or resumed)
 * by the first tap or key after sign-in, or at once when the page has had one already.
 */
export function primeAlertTone(): () => void {
  const wake = () => {
    const ctx = audio();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => {});
  };
  if (hasBeenActive()) wake();
  const events = ['pointerdown', 'keydown'] as const;
  for (const e of events) window.addEventListener(e, wake, { capture: true });
  return () => {
    for (const e of events) window.removeEventListener(e, wake, { capture: true });
  };
}

/** Two short high beeps: an oscillator through a gain envelope, no sound file. */
export function playAlertTone(): void {
  // Before any gesture the page may not sound (autoplay rules): the desktop notification still shows.
  const ctx = context ?? (hasBeenActive() ? audio() : null);
  if (!ctx) return;
  if (ctx.state === 'running') beep(ctx);
  else if (hasBeenActive())
    void ctx.resume().then(
      () => beep(ctx),
      () => {},
    );
}

function beep(ctx: AudioContext): void {
  const start = ctx.currentTime + 0.02;
  for (const at of [start, start + 0.3]) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'square';
    osc.frequency.value = 880;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.2, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.22);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(at);
    osc.stop(at + 0.25);
  }
}

export const DESKTOP = true;
