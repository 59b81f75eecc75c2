import type { FileOpener, Opened } from './types';

/**
 * Records what was opened; `opens` false acts as a phone with no app for the file. With `holds`,
 * a viewer stays on show until `returnFromViewer`, and an open meanwhile answers "pending", as the
 * phone's launcher does.
 */
export class MemoryOpener implements FileOpener {
  readonly opened: string[] = [];
  opens = true;
  holds = false;
  private viewer: (() => void) | null = null;

  async open(path: string): Promise<Opened> {
    if (this.viewer) return 'pending';
    if (!this.opens) return 'none';
    this.opened.push(path);
    if (this.holds) await new Promise<void>((resolve) => (this.viewer = resolve));
    return 'opened';
  }

  returnFromViewer(): void {
    const back = this.viewer;
    this.viewer = null;
    back?.();
  }
}
