/** The name the system knows the background poll by. */
export const BACKGROUND_POLL_TASK = 'orvane-notification-poll';

/**
 * Minutes between runs of the background poll: the shortest interval Android's WorkManager allows for
 * repeated work. The system treats it as a minimum and may run later (battery saving, doze).
 */
export const BACKGROUND_POLL_MINUTES = 15;

/** One run of the background poll; resolves true when it did its work. */
export type BackgroundJob = () => Promise<boolean>;

/** A system settings page that decides whether alerts reach the phone. */
export type AlertSettingsPage =
  | { page: 'notifications' }
  | { page: 'channel'; channelId: string }
  /** The list of apps and their battery optimisation: the user chooses there. */
  | { page: 'battery' };

/** The system's background work for this app: the notification poll while the app is not on screen. */
export interface BackgroundPolls {
  /** Whether this platform runs work for a closed app at all (a browser does not). */
  readonly available: boolean;
  /** Asks the system to run the poll every BACKGROUND_POLL_MINUTES at the soonest; asking again does nothing. */
  schedule(): Promise<boolean>;
  /** Stops the background poll: nobody is left to poll for. */
  cancel(): Promise<void>;
  /** Whether the system exempts the app from battery optimisation; null when this cannot be told. */
  batteryExempt(): Promise<boolean | null>;
  /** Opens a system settings page; resolves when the user is back, false when it could not be opened. */
  openSettings(page: AlertSettingsPage): Promise<boolean>;
}
