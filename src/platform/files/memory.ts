import type { AppFolders, FileSink, Files, PublicPlace, Published } from './types';

/** Where a phone keeps its shared Download folder's "ORVANE" folder. */
export const SHARED_DOWNLOADS = '/storage/emulated/0/Download/ORVANE';

type Entry = { kind: 'dir' } | { kind: 'file'; chunks: Uint8Array[]; open: boolean };

/**
 * Files kept in memory: for tests and the browser. Records every write. Like expo-file-system on a
 * phone, it asks the system about a path outside the app's own folders (under "/storage") as it is:
 * one that does not exist yet can be neither read nor written, so nothing new is made there
 * except through `publish`, which writes as the native side does.
 */
export class MemoryFiles implements Files {
  private readonly entries = new Map<string, Entry>();
  /** Paths in the order they were deleted. */
  readonly deleted: string[] = [];
  /** Paths that refuse deletion, as a locked file on a device would. */
  readonly undeletable = new Set<string>();
  /** When set, `openWrite` fails with this error. */
  failOpen: Error | null = null;
  /** Folders (with everything inside) where creating and writing fail, as a folder the system refuses. */
  readonly refused = new Set<string>();
  /** Paths of every file written whole, in order. */
  readonly written: string[] = [];
  /** What `folders` answers. */
  appFolders: AppFolders = {
    external: '/storage/emulated/0/Android/data/app.orvane.mobile/files',
    documents: '/data/documents',
    cache: '/data/cache',
    browser: false,
  };
  /** Roots of the storage outside the app's own folders. */
  readonly outside: string[] = ['/storage'];
  /** False acts as a platform with no way to publish (a build without the native side). */
  publishes = true;

  constructor(options: { folders?: Partial<AppFolders> } = {}) {
    this.appFolders = { ...this.appFolders, ...options.folders };
  }

  private check(path: string): void {
    const p = MemoryFiles.clean(path);
    for (const r of this.refused) {
      const dir = MemoryFiles.clean(r);
      if (p === dir || p.startsWith(dir + '/')) throw new Error(`Permission denied: ${p}`);
    }
  }

  private isOutside(path: string): boolean {
    const p = MemoryFiles.clean(path);
    return this.outside.some((root) => p === root || p.startsWith(root + '/'));
  }

  /** A new path outside the app's folders: the system says it is neither readable nor writable. */
  private checkNew(path: string): void {
    if (this.isOutside(path)) throw new Error(`Permission denied: ${MemoryFiles.clean(path)}`);
  }

  private static clean(path: string): string {
    return path.length > 1 ? path.replace(/\/+$/, '') : path;
  }

  private parentOf(path: string): string {
    const i = path.lastIndexOf('/');
    return i <= 0 ? '/' : path.slice(0, i);
  }

  async ensureDir(path: string): Promise<void> {
    this.check(path);
    let p = MemoryFiles.clean(path);
    const missing: string[] = [];
    while (p !== '/' && p !== '' && !this.entries.has(p)) {
      missing.push(p);
      p = this.parentOf(p);
    }
    const existing = this.entries.get(p);
    if (existing && existing.kind !== 'dir') throw new Error(`Not a folder: ${p}`);
    missing.forEach((m) => this.checkNew(m));
    for (const m of missing) this.entries.set(m, { kind: 'dir' });
  }

  async list(dir: string): Promise<string[]> {
    const d = MemoryFiles.clean(dir);
    if (this.entries.get(d)?.kind !== 'dir') throw new Error(`No such folder: ${d}`);
    return [...this.entries.keys()].filter((p) => p !== d && this.parentOf(p) === d);
  }

  async delete(path: string): Promise<void> {
    const p = MemoryFiles.clean(path);
    const entry = this.entries.get(p);
    if (!entry) throw new Error(`No such file: ${p}`);
    if (this.undeletable.has(p)) throw new Error(`Cannot delete: ${p}`);
    if (entry.kind === 'dir' && [...this.entries.keys()].some((k) => this.parentOf(k) === p)) {
      throw new Error(`Folder not empty: ${p}`);
    }
    this.entries.delete(p);
    this.deleted.push(p);
  }

  async exists(path: string): Promise<boolean> {
    return this.entries.has(MemoryFiles.clean(path));
  }

  async size(path: string): Promise<number> {
    const entry = this.entries.get(MemoryFiles.clean(path));
    if (entry?.kind !== 'file') throw new Error(`No such file: ${path}`);
    return entry.chunks.reduce((n, c) => n + c.length, 0);
  }

  async openWrite(path: string): Promise<FileSink> {
    if (this.failOpen) throw this.failOpen;
    this.check(path);
    const p = MemoryFiles.clean(path);
    if (this.entries.get(this.parentOf(p))?.kind !== 'dir')
      throw new Error(`No such folder: ${this.parentOf(p)}`);
    if (this.entries.get(p)?.kind === 'dir') throw new Error(`Is a folder: ${p}`);
    if (!this.entries.has(p)) this.checkNew(p);
    const entry: Entry = { kind: 'file', chunks: [], open: true };
    this.entries.set(p, entry);
    return {
      write: async (chunk) => {
        if (!entry.open) throw new Error('File closed');
        entry.chunks.push(chunk.slice());
      },
      close: async () => {
        entry.open = false;
      },
    };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.entries.has(MemoryFiles.clean(path))) throw new Error(`Exists: ${path}`);
    const sink = await this.openWrite(path);
    await sink.write(bytes);
    await sink.close();
    this.written.push(MemoryFiles.clean(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.bytes(path);
  }

  async folders(): Promise<AppFolders> {
    return { ...this.appFolders };
  }

  async publish(src: string, name: string, place: PublicPlace): Promise<Published> {
    if (!this.publishes) throw new Error('Nothing here writes outside the app folders.');
    const data = this.bytes(src);
    const external = this.appFolders.external;
    const dir =
      place === 'downloads' ? SHARED_DOWNLOADS : external ? `${MemoryFiles.clean(external)}/Downloads` : null;
    if (!dir) throw new Error('This phone has no external app folder.');
    this.check(dir);
    // The native side makes its folders itself.
    for (let p = dir; p !== '/' && p !== '' && !this.entries.has(p); p = this.parentOf(p)) {
      this.entries.set(p, { kind: 'dir' });
    }
    const dot = name.lastIndexOf('.');
    const [base, ext] = dot <= 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
    let kept = name;
    for (let k = 1; this.entries.has(`${dir}/${kept}`); k++) kept = `${base} (${k})${ext}`;
    const path = `${dir}/${kept}`;
    this.entries.set(path, { kind: 'file', chunks: [data.slice()], open: false });
    this.written.push(path);
    return { path, name: kept };
  }

  /** Puts a file in place at once, with its folders (test set-up: what the phone already holds). */
  put(path: string, bytes: Uint8Array | string): void {
    const p = MemoryFiles.clean(path);
    for (let d = this.parentOf(p); d !== '/' && d !== '' && !this.entries.has(d); d = this.parentOf(d)) {
      this.entries.set(d, { kind: 'dir' });
    }
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.entries.set(p, { kind: 'file', chunks: [data], open: false });
  }

  /** The whole content of a file, for assertions. */
  bytes(path: string): Uint8Array {
    const entry = this.entries.get(MemoryFiles.clean(path));
    if (entry?.kind !== 'file') throw new Error(`No such file: ${path}`);
    const out = new Uint8Array(entry.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of entry.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  /** Whether a writer still holds the file open. */
  isOpen(path: string): boolean {
    const entry = this.entries.get(MemoryFiles.clean(path));
    return entry?.kind === 'file' && entry.open;
  }
}
