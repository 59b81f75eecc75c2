import { ApiException, type Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { list, obj, objects, text } from '@/core/json';
import type { Lifecycle } from '@/platform/lifecycle/types';

export interface LiveCamera {
  /** The whole part of the camera's id, which names its feed. */
  id: number;
  name: string;
  /** Only an explicit false means offline. */
  kitOnline: boolean;
}

export interface CameraGroup {
  key: string;
  name: string;
  cameras: LiveCamera[];
}

/** Grids wider than this get two columns. */
export const TWO_COLUMNS_ABOVE = 700;

export function liveColumns(width: number): number {
  if (width <= TWO_COLUMNS_ABOVE) return 1;
  // A wide window takes as many tiles of at least this width as fit; never fewer than two.
  return Math.max(2, Math.floor(width / WIDE_TILE_MIN));
}

/** Rows built before the grid knows its size: more than most gates have. */
const FIRST_ROWS = 3;

/**
 * The rows of the grid to build, first to last: those on show and `screens` screens' height either way.
 * Tiles further out are discarded, which closes their feeds, and built again when they come back.
 * `top` is the scroll position measured from the grid's top edge, `height` the height on show.
 */
export function gridWindow(
  top: number,
  height: number,
  rowLength: number,
  rows: number,
  screens = 2,
): { first: number; last: number } {
  if (rows <= 0) return { first: 0, last: -1 };
  if (height <= 0 || rowLength <= 0) return { first: 0, last: Math.min(rows, FIRST_ROWS) - 1 };
  const first = Math.min(rows - 1, Math.max(0, Math.floor((top - screens * height) / rowLength)));
  const last = Math.min(rows - 1, Math.max(first, Math.ceil((top + (screens + 1) * height) / rowLength) - 1));
  return { first, last };
}
const WIDE_TILE_MIN = 440;

function readCameras(x: unknown): LiveCamera[] {
  const seen = new Set<number>();
  const cameras: LiveCamera[] = [];
  for (const c of objects(list(x))) {
    // Without a usable id there is no feed to open, and a repeated id would share one tile.
    const id = c['id'];
    if (typeof id !== 'number' || !Number.isFinite(id) || seen.has(Math.trunc(id))) continue;
    seen.add(Math.trunc(id));
    cameras.push({ id: Math.trunc(id), name: text(c['name']), kitOnline: c['kit_online'] !== false });
  }
  return cameras;
}

/** The camera list's groups, one per gate, in the server's order. */
export function readGroups(answer: unknown): CameraGroup[] {
  return objects(obj(answer)['groups']).map((g) => ({
    key: text(g['key']),
    name: text(g['name']),
    cameras: readCameras(g['cameras']),
  }));
}

export interface LiveScreenOptions {
  api: Pick<Api, 'get'>;
  lifecycle: Lifecycle;
}

/** The live tab: the camera groups and which one is shown; the tiles own their feeds. */
export class _LiveScreenState extends ChangeNotifier {
  groups: CameraGroup[] | null = null;
  selectedGroup: string | null = null;
  error: string | null = null;
  foreground: boolean;
  loading = false;
  disposed = false;
  _life: (() => void) | null = null;

  private readonly api: Pick<Api, 'get'>;
  private readonly lifecycle: Lifecycle;

  constructor(options: LiveScreenOptions) {
    super();
    this.api = options.api;
    this.lifecycle = options.lifecycle;
    this.foreground = options.lifecycle.foreground;
  }

  start(): void {
    this._life = this.lifecycle.onChange((foreground) => {
      if (foreground === this.foreground) return;
      this.foreground = foreground;
      if (!this.disposed) this.notifyListeners();
    });
    void this._load();
  }

  dispose(): void {
    this.disposed = true;
    this._life?.();
    this._life = null;
  }

  /** The group whose cameras fill the grid. */
  get chosen(): CameraGroup | null {
    return this.groups?.find((g) => g.key === this.selectedGroup) ?? null;
  }

  /** Feeds run while the tab is current and the app is in the foreground. */
  feedsOn(active: boolean): boolean {
    return active && this.foreground;
  }

  async _load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.api.get('/api/v1/admin/cameras');
      if (this.disposed) return;
      const groups = readGroups(answer);
      this.groups = groups;
      this.error = null;
      if (!groups.some((g) => g.key === this.selectedGroup)) this.selectedGroup = groups[0]?.key ?? null;
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof ApiException) this.error = e.message;
      else throw e;
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** A gate chip's tap: shows that group; nothing is reloaded. */
  choose(key: string): void {
    this.selectedGroup = key;
    this.notifyListeners();
  }
}
