import { randomBytes } from 'node:crypto';

import type { User } from './model';

export interface JobFile {
  bytes: Buffer;
  fileName: string;
}

export interface Job {
  id: string;
  userId: number;
  path: string;
  steps: Record<string, unknown>[];
  polls: number;
  file: Promise<JobFile | undefined>;
}

/** How test servers bend new jobs, so a client's slow, failed and refused states can be seen. */
export interface ExportTrials {
  /** Each stage is answered this many times before the job moves on (1: every poll moves it). */
  repeat: number;
  /** When set, the file endpoint answers this status instead of the file. */
  fileStatus: number | null;
  /** When set, a job that would be ready ends "failed" with this message. */
  failWith: string | null;
}

const PLAIN: ExportTrials = { repeat: 1, fileStatus: null, failWith: null };

/** Export jobs: each poll moves a job one stage on, so a client sees every stage in order. */
export class ExportJobs {
  private readonly jobs = new Map<string, Job>();
  trials: ExportTrials = { ...PLAIN };

  add(job: Omit<Job, 'id' | 'polls'>): string {
    const id = randomBytes(9).toString('hex');
    this.jobs.set(id, { ...job, id, polls: 0 });
    job.file.catch(() => undefined);
    return id;
  }

  /** The job, if it is this user's and was started on this path. */
  get(id: string, user: User, path: string): Job | undefined {
    const job = this.jobs.get(id);
    return job && job.userId === user.id && job.path === path ? job : undefined;
  }

  /** The step a poll answers: the one for this poll count, each held for `repeat` polls. */
  step(job: Job, polls: number): Record<string, unknown> {
    const at = Math.floor(polls / Math.max(1, this.trials.repeat));
    const step = job.steps[Math.min(at, job.steps.length - 1)];
    if (step.status === 'ready' && this.trials.failWith !== null)
      return { status: 'failed', message: this.trials.failWith };
    return step;
  }

  clear(): void {
    this.jobs.clear();
    this.trials = { ...PLAIN };
  }
}
