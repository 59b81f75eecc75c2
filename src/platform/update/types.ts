/**
 * The update channel "orvane/update". Answers come back as the native side sends them; the
 * updater reads them, so every rule stays on the TypeScript side.
 */
export interface UpdateChannel {
  /** False where no package can be installed (a browser): the app then never checks on its own. */
  readonly installs: boolean;
  /** An object with "version", "build" and "dir", or nothing when the platform cannot tell. */
  info(): Promise<unknown>;
  /** Hands the package at `path` to the installer: "permission" when the user must allow it first. */
  install(path: string): Promise<unknown>;
  /** "size" and "sha256" of a file hashed natively, or nothing where the platform leaves it to JavaScript. */
  digest(path: string): Promise<unknown>;
}
