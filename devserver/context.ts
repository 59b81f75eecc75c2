import type { CameraHub } from './camera';
import type { Controls } from './controls';
import type { AttemptLimit } from './limits';
import type { Passwords } from './passwords';
import type { ExportJobs } from './exportJobs';
import type { ReleaseStore } from './release';
import type { DemoAccount } from './settings';
import type { DevState } from './state';
import type { Ticker } from './tick';

/** What every part of the running server shares; `state` is replaced by a reset. */
export interface DevContext {
  state: DevState;
  readonly accounts: readonly DemoAccount[];
  readonly now: () => Date;
  readonly test: boolean;
  readonly controls: Controls;
  readonly cameras: CameraHub;
  readonly jobs: ExportJobs;
  release: ReleaseStore;
  readonly ticker: Ticker;
  readonly passwords: Passwords;
  /** Failed sign-ins by the e-mail typed and by the client's address. */
  readonly signIns: { readonly accounts: AttemptLimit; readonly addresses: AttemptLimit };
  /** A wait that `close()` cuts short, so no timer outlives the server. */
  sleep(ms: number): Promise<void>;
  reset(): void;
}
