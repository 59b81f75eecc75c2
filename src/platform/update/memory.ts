import type { UpdateChannel } from './types';

/** An update channel that answers what it is told and records every install. */
export class MemoryUpdateChannel implements UpdateChannel {
  /** What "info" answers; an Error is thrown instead. */
  infoAnswer: unknown;
  /** What "install" answers next; an Error is thrown instead. */
  installAnswer: unknown = null;
  infoCalls = 0;
  installs = true;
  readonly installed: string[] = [];

  constructor(info: unknown = { version: '1.0.0', build: 1, dir: '/updates' }) {
    this.infoAnswer = info;
  }

  async info(): Promise<unknown> {
    this.infoCalls++;
    if (this.infoAnswer instanceof Error) throw this.infoAnswer;
    return this.infoAnswer;
  }

  /** No native hashing: the updater hashes in JavaScript. */
  async digest(): Promise<unknown> {
    return null;
  }

  async install(path: string): Promise<unknown> {
    this.installed.push(path);
    if (this.installAnswer instanceof Error) throw this.installAnswer;
    return this.installAnswer;
  }
}
