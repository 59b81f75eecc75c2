import type { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import type { ExportJob, SavedFile } from '@/core/download/files';
import { wiredServices, type DownloadServices } from '@/core/services';

export type { DownloadServices } from '@/core/services';

export type DownloadRequest =
  | { id: number; kind: 'export'; api: Api; job: ExportJob; done: (file: SavedFile | null) => void }
  | { id: number; kind: 'saved'; file: SavedFile; done: () => void };

type NewRequest =
  | { kind: 'export'; api: Api; job: ExportJob; done: (file: SavedFile | null) => void }
  | { kind: 'saved'; file: SavedFile; done: () => void };

/**
 * Hands the export dialog and the saved-file sheet to the one host view at the root; requests wait
 * their turn, so two never show over each other.
 */
export class DownloadCenter extends ChangeNotifier {
  private given: DownloadServices | null = null;
  private queue: DownloadRequest[] = [];
  private next = 1;

  /** The host's scope hands over its device services; until then, those start-up wired. */
  configure(services: DownloadServices): void {
    this.given = services;
    this.notifyListeners();
  }

  get services(): DownloadServices | null {
    return this.given ?? wiredServices()?.downloads ?? null;
  }

  get current(): DownloadRequest | null {
    return this.queue[0] ?? null;
  }

  push(request: NewRequest): void {
    this.queue.push({ ...request, id: this.next++ } as DownloadRequest);
    this.notifyListeners();
  }

  /** Drops every request, ending each without a result (a new view tree, a test's end). */
  reset(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const r of dropped) {
      if (r.kind === 'export') r.done(null);
      else r.done();
    }
    this.notifyListeners();
  }

  /** Ends the request on show (its `done` is called by its owner). */
  finish(id: number): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((r) => r.id !== id);
    if (this.queue.length !== before) this.notifyListeners();
  }
}

export const downloadCenter = new DownloadCenter();
