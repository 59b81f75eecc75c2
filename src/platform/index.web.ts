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

/** The browser's services: local storage, the page's visibility, in-memory files; no notifications. */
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
