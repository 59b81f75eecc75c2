/** Opens a stored file with the app the phone uses for its kind. */
export interface FileOpener {
  /** True when an app took the file; false when none could. */
  open(path: string): Promise<boolean>;
}
