import type { ShareSheet, TextShare } from './types';

/**
 * Records what was shared; `canShare` false acts as a platform without a share sheet, and `textAnswer`
 * says how offering a text ends.
 */
export class MemoryShare implements ShareSheet {
  readonly files: { path: string; title: string }[] = [];
  readonly texts: { title: string; message: string }[] = [];
  readonly pictures: { png: Uint8Array; name: string; title: string; message: string }[] = [];
  canShare = true;
  textAnswer: TextShare = 'shared';
  /** False acts as a browser whose sheet takes no files. */
  canSharePictures = true;

  async picture(png: Uint8Array, name: string, title: string, message: string): Promise<boolean> {
    if (!this.canShare || !this.canSharePictures) return false;
    this.pictures.push({ png, name, title, message });
    return true;
  }

  async file(path: string, title: string): Promise<boolean> {
    if (!this.canShare) return false;
    this.files.push({ path, title });
    return true;
  }

  async text(title: string, message: string): Promise<TextShare> {
    if (!this.canShare) return 'failed';
    this.texts.push({ title, message });
    return this.textAnswer;
  }
}
