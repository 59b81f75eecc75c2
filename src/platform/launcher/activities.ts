/** What an activity is started with: the intent's data address, its type and its flags. */
export interface ActivityParams {
  data?: string;
  type?: string;
  flags?: number;
}

/**
 * Starts another app's screen and resolves when the user comes back from it. The system's launcher
 * keeps one such screen at a time: a second start before the first returns rejects with
 * `ACTIVITY_ALREADY_STARTED` as its code.
 */
export interface ActivityStarter {
  start(action: string, params: ActivityParams): Promise<{ resultCode: number }>;
}

/** The code expo-intent-launcher rejects a second start with. */
export const ACTIVITY_ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

export function isAlreadyStarted(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === ACTIVITY_ALREADY_STARTED;
}
