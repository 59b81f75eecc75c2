import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import * as BackgroundTask from 'expo-background-task';
import * as IntentLauncher from 'expo-intent-launcher';
import * as TaskManager from 'expo-task-manager';

import {
  BACKGROUND_POLL_MINUTES,
  BACKGROUND_POLL_TASK,
  type AlertSettingsPage,
  type BackgroundJob,
  type BackgroundPolls,
} from './types';

type PowerModule = { ignoresBatteryOptimizations(): boolean | null };

/**
 * Defines the background poll. The system may start the bundle for it alone (the app closed), so this
 * runs at the top level of the bundle, before anything is registered.
 */
export function defineBackgroundJob(job: BackgroundJob): void {
  TaskManager.defineTask(BACKGROUND_POLL_TASK, async () => {
    try {
      return (await job())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

const APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

function intentOf(target: AlertSettingsPage): [string, Record<string, string>] {
  const app = { [APP_PACKAGE]: Application.applicationId ?? '' };
  switch (target.page) {
    case 'notifications':
      return ['android.settings.APP_NOTIFICATION_SETTINGS', app];
    case 'channel':
      return [
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        { ...app, 'android.provider.extra.CHANNEL_ID': target.channelId },
      ];
    case 'battery':
      // The list, where the user decides: asking for the exemption directly is not for this kind of app.
      return ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', {}];
  }
}

/** expo-background-task (WorkManager), the battery check of the local module, the system's settings pages. */
export function createBackgroundPolls(): BackgroundPolls {
  return {
    available: true,
    async schedule() {
      try {
        if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) {
          return false;
        }
        await BackgroundTask.registerTaskAsync(BACKGROUND_POLL_TASK, {
          minimumInterval: BACKGROUND_POLL_MINUTES,
        });
        return true;
      } catch {
        return false;
      }
    },
    async cancel() {
      try {
        await BackgroundTask.unregisterTaskAsync(BACKGROUND_POLL_TASK);
      } catch {
        // Not registered, or the module is missing: nothing runs either way.
      }
    },
    async batteryExempt() {
      try {
        return requireOptionalNativeModule<PowerModule>('OrvanePower')?.ignoresBatteryOptimizations() ?? null;
      } catch {
        return null;
      }
    },
    async openSettings(target) {
      const [action, extra] = intentOf(target);
      try {
        await IntentLauncher.startActivityAsync(action, { extra });
        return true;
      } catch {
        return false;
      }
    },
  };
}
