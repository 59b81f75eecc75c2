import type { ShareSheet } from './types';

/** Records what was shared; `canShare` false acts as a platform without a share sheet. */
export class MemoryShare implements ShareSheet {
  readonly files: { path: string; title: string }[] = [];
  readonly texts: { title: string; message: string }[] = [];
  canShare = true;

  async file(path: string, title: string): Promise<boolean> {
    if (!this.canShare) return false;
    this.files.push({ path, title });
    return true;
  }

  async text(title: string, message: string): Promise<boolean> {
    if (!this.canShare) return false;
    this.texts.push({ title, message });
    return true;
  }
}
