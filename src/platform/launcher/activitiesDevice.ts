import * as IntentLauncher from 'expo-intent-launcher';

import type { ActivityStarter } from './activities';

/** expo-intent-launcher: the one launcher every part of the app starts screens through. */
export const intentActivities: ActivityStarter = {
  start: (action, params) => IntentLauncher.startActivityAsync(action, params),
};
