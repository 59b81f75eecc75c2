import { MemoryBackground } from './background/memory';
import { MemoryCamera } from './camera/memory';
import { memoryEnv } from './env/memory';
import { MemoryFiles } from './files/memory';
import { MemoryHaptics } from './haptics/memory';
import { MemoryLauncher } from './launcher/memory';
import { MemoryLifecycle } from './lifecycle/memory';
import { MemoryLocale } from './locale/memory';
import { MemoryNotifications } from './notifications/memory';
import { MemoryOpener } from './opener/memory';
import { jsPackages } from './packages/js';
import { MemoryPrefs } from './prefs/memory';
import { MemorySecureStore } from './secure/memory';
import { MemoryShare } from './share/memory';
import type { Platform } from './types';
import { MemoryUpdateChannel } from './update/memory';
import { MemorySockets } from './websocket/memory';

export interface MemoryPlatformOptions {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  /** The packaged ".env" text; null for an app without one. */
  env?: string | null;
  foreground?: boolean;
  /** The phone's preferred languages; English (India) when absent. */
  languages?: readonly string[];
  updateInfo?: unknown;
}

/** Everything in memory, for tests: each service records what it was asked to do. */
export interface MemoryPlatform extends Platform {
  prefs: MemoryPrefs;
  secure: MemorySecureStore;
  notifications: MemoryNotifications;
  background: MemoryBackground;
  lifecycle: MemoryLifecycle;
  locale: MemoryLocale;
  update: MemoryUpdateChannel;
  files: MemoryFiles;
  share: MemoryShare;
  opener: MemoryOpener;
  launcher: MemoryLauncher;
  haptics: MemoryHaptics;
  camera: MemoryCamera;
  sockets: MemorySockets;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const sockets = new MemorySockets();
  const files = new MemoryFiles();
  const locale = new MemoryLocale(options.languages);
  return {
    prefs: new MemoryPrefs(options.prefs),
    secure: new MemorySecureStore(options.secure),
    readEnvText: memoryEnv(options.env ?? null),
    notifications: new MemoryNotifications(),
    background: new MemoryBackground(),
    lifecycle: new MemoryLifecycle(options.foreground ?? true),
    locale,
    languages: locale.languages,
    openSocket: sockets.factory,
    sockets,
    update:
      options.updateInfo === undefined
        ? new MemoryUpdateChannel()
        : new MemoryUpdateChannel(options.updateInfo),
    files,
    packages: jsPackages((input, init) => fetch(input, init), files),
    share: new MemoryShare(),
    opener: new MemoryOpener(),
    launcher: new MemoryLauncher(),
    haptics: new MemoryHaptics(),
    camera: new MemoryCamera(),
  };
}
