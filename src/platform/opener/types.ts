/**
 * How handing a file on ended: an app took it; the viewer of an earlier open is still on show
 * (the phone starts one at a time, so this tap was ignored); or no app could take it.
 */
export type Opened = 'opened' | 'pending' | 'none';

/** Opens a stored file with the app the phone uses for its kind. */
export interface FileOpener {
  open(path: string): Promise<Opened>;
}
