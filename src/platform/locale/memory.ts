import type { PreferredLanguages } from './types';

/** A phone set to `tags`; tests change the list to follow a change in the system's settings. */
export class MemoryLocale {
  constructor(public tags: readonly string[] = ['en-IN']) {}

  readonly languages: PreferredLanguages = () => this.tags;
}
