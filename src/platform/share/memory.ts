import type { ShareSheet, TextShare } from './types';

/**
 * Records what was shared; `canShare` false acts as a platform without a share sheet, and `textAnswer`
 * says how offering a text ends.
 */
export class MemoryShare implements ShareSheet {
  readonly files: { path: string; title: string }[] = [];
  readonly texts: { title: string; message: string }[] = [];
  canShare = true;
  textAnswer: TextShare = 'shared';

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
