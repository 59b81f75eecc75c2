/**
 * How offering a text ended: handed to another app, put on the clipboard instead (no share sheet),
 * closed by the user, or taken by nothing.
 */
export type TextShare = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers a stored file to other apps, `title` heading the sheet; false where files cannot be shared. */
  file(path: string, title: string): Promise<boolean>;
  /** Offers a short text. */
  text(title: string, message: string): Promise<TextShare>;
  /**
   * Offers a picture (PNG bytes saved as `name`) with a text beside it where the sheet takes one.
   * False only where no picture can be shared at all, so the caller can share the text instead.
   */
  picture(png: Uint8Array, name: string, title: string, message: string): Promise<boolean>;
}
