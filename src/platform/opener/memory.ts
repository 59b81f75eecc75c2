import type { FileOpener } from './types';

/** Records what was opened; `opens` false acts as a phone with no app for the file. */
export class MemoryOpener implements FileOpener {
  readonly opened: string[] = [];
  opens = true;

  async open(path: string): Promise<boolean> {
    if (!this.opens) return false;
    this.opened.push(path);
    return true;
  }
}
