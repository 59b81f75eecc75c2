/** The system's share sheet. */
export interface ShareSheet {
  /** Offers a stored file to other apps, `title` heading the sheet; false where files cannot be shared. */
  file(path: string, title: string): Promise<boolean>;
  /** Offers a short text; false when nothing could take it. */
  text(title: string, message: string): Promise<boolean>;
}
