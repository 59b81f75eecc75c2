import { createBackgroundPolls } from './background';
import { createCamera } from './camera';
import { readEnvText } from './env';
import { createFiles } from './files';
import { createHaptics } from './haptics';
import { createLauncher } from './launcher';
import { createLifecycle } from './lifecycle';
import { preferredLanguages } from './locale';
import { createNotifications } from './notifications';
import { createOpener } from './opener';
import { createPackages } from './packages';
import { createPrefs } from './prefs';
import { createSecureStore } from './secure';
import { createShare } from './share';
import type { Platform } from './types';
import { createUpdateChannel } from './update';
import { openSocket } from './websocket';

export type { Platform } from './types';

/** The device's services: Expo and React Native modules. */
export function createPlatform(): Platform {
  const files = createFiles();
  return {
    prefs: createPrefs(),
    secure: createSecureStore(),
    readEnvText,
    notifications: createNotifications(),
    background: createBackgroundPolls(),
    lifecycle: createLifecycle(),
    languages: preferredLanguages,
    openSocket,
    update: createUpdateChannel(),
    files,
    packages: createPackages(files),
    share: createShare(),
    opener: createOpener(),
    launcher: createLauncher(),
    haptics: createHaptics(),
    camera: createCamera(),
  };
}
