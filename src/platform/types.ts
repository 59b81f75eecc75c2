import type { BackgroundPolls } from './background/types';
import type { CameraAccess } from './camera/types';
import type { ReadEnvText } from './env/types';
import type { Files } from './files/types';
import type { Haptics } from './haptics/types';
import type { Launcher } from './launcher/types';
import type { Lifecycle } from './lifecycle/types';
import type { PreferredLanguages } from './locale/types';
import type { FileOpener } from './opener/types';
import type { LocalNotifications } from './notifications/types';
import type { PackageDownloads } from './packages/types';
import type { Prefs } from './prefs/types';
import type { SecureStore } from './secure/types';
import type { ShareSheet } from './share/types';
import type { UpdateChannel } from './update/types';
import type { SocketFactory } from './websocket/types';

/** Every device service the app uses, built once at start and handed to the models. */
export interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  /** The packaged ".env" file as text, or null when the app has none. */
  readEnvText: ReadEnvText;
  notifications: LocalNotifications;
  /** The notification poll while the app is not on screen, and the settings that decide it. */
  background: BackgroundPolls;
  lifecycle: Lifecycle;
  /** The phone's preferred languages, read each time they matter (the user may change them). */
  languages: PreferredLanguages;
  openSocket: SocketFactory;
  update: UpdateChannel;
  files: Files;
  /** Update packages, streamed and hashed natively where the platform can. */
  packages: PackageDownloads;
  share: ShareSheet;
  opener: FileOpener;
  launcher: Launcher;
  haptics: Haptics;
  camera: CameraAccess;
}
