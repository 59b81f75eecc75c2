import type { Launcher } from './types';

/** Records every URL it was asked to open; `answer` is what it says back. */
export class MemoryLauncher implements Launcher {
  opened: string[] = [];
  answer = true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }

  async openSettings(): Promise<boolean> {
    this.opened.push('settings');
    return this.answer;
  }
}
