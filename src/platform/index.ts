import { readEnvText } from './env';
import { createFiles } from './files';
import { createLifecycle } from './lifecycle';
import { createNotifications } from './notifications';
import { createPrefs } from './prefs';
import { createSecureStore } from './secure';
import type { Platform } from './types';
import { createUpdateChannel } from './update';
import { openSocket } from './websocket';

export type { Platform } from './types';

/** The device's services: Expo and React Native modules. */
export function createPlatform(): Platform {
  return {
    prefs: createPrefs(),
    secure: createSecureStore(),
    readEnvText,
    notifications: createNotifications(),
    lifecycle: createLifecycle(),
    openSocket,
    update: createUpdateChannel(),
    files: createFiles(),
  };
}
