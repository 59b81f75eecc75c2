import type { BackgroundJob, BackgroundPolls } from './types';

/** A browser runs nothing for a closed page: the poll runs while the page is open. */
export function defineBackgroundJob(_job: BackgroundJob): void {}

export function createBackgroundPolls(): BackgroundPolls {
  return {
    available: false,
    schedule: async () => false,
    cancel: async () => {},
    batteryExempt: async () => null,
    openSettings: async () => false,
  };
}
