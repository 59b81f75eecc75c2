// Test support: waiting for a condition, the same with real or fake timers.

// Taken before any test fakes the timers, so the wait keeps real time and lets real I/O in.
const realNow = performance.now.bind(performance);
const realTimeout = setTimeout;
const realImmediate = setImmediate;

/**
 * How long a condition may take on a machine whose cores are all busy; well below the suites' test
 * limit, so a wait that never ends says what it waited for.
 */
export const PATIENCE_MS = 30_000;

/** One turn of the real event loop, after the answers that have arrived. */
export function turn(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

/**
 * Resolves once `ok()` holds, looking after every turn of the event loop; the clock may be fake.
 * Fails, naming `what`, if it does not hold within `ms` of real time.
 */
export async function until(ok: () => boolean, what = 'the condition', ms = PATIENCE_MS): Promise<void> {
  const end = realNow() + ms;
  for (let turns = 0; !ok(); turns++) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    // A few quick turns first, then short real sleeps, so a long wait does not spin a core.
    await (turns < 50 ? turn() : new Promise((resolve) => realTimeout(resolve, 2)));
  }
}

/** Sets the clock to `now` and keeps every timer real: a test on the server's day with real waits. */
export function clockAt(now: number | Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
    ],
  });
}
