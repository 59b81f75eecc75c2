import { startedApp } from '@/main';
import { createPlatform } from '@/platform';
import { defineBackgroundJob } from '@/platform/background';

/** Defines the system's background poll; its code is fetched when the system first runs it. */
export function defineBackgroundPoll(): void {
  defineBackgroundJob(() =>
    import('@/backgroundPoll').then(({ backgroundPoll }) => backgroundPoll(startedApp(), createPlatform)),
  );
}
