import { pageOf } from '@/core/format';
import { bool, text, type JsonObject } from '@/core/json';

export const vehiclePageSize = 20;

/** The lists a vehicle can be on, in the order the filter chips show them, each with its chip's text. */
export const vehicleFilters = [
  ['all', 'vehicles.filters.all'],
  ['inside', 'vehicles.filters.inside'],
  ['pending_exit', 'vehicles.filters.pendingExit'],
  ['whitelist', 'vehicles.filters.whitelist'],
  ['visitor', 'vehicles.filters.visitor'],
  ['blacklist', 'vehicles.filters.blacklist'],
  ['denied', 'vehicles.filters.denied'],
] as const;

export type VehicleFilter = (typeof vehicleFilters)[number][0];

/** Whether a vehicle belongs under a filter chip. */
export function _matches(vehicle: JsonObject, key: string): boolean {
  if (key === 'all') return true;
  if (key === 'inside') return bool(vehicle['inside']);
  if (key === 'pending_exit') return bool(vehicle['pending_exit']);
  return text(vehicle['category']) === key;
}

const SEARCHED = ['vr_num', 'owner_name', 'company_name', 'flat_no', 'pass_no', 'host_name'] as const;

function squeeze(s: string): string {
  return s.toLowerCase().replace(/\s+/g, '');
}

/** The texts a search looks in, joined, lower-cased and without blanks. */
export function searchText(vehicle: JsonObject): string {
  const parts: string[] = [];
  for (const key of SEARCHED) {
    const value = vehicle[key];
    if (value !== undefined && value !== null) parts.push(text(value));
  }
  return squeeze(parts.join('|'));
}

/** The search key of a typed query: lower case, every blank removed. */
export function searchKey(query: string): string {
  return squeeze(query);
}

type Picked = { filter: string; key: string; at: readonly number[]; list: JsonObject[] };

/**
 * The loaded list prepared once per load, so that every keystroke costs at most one pass over texts
 * made in advance: the search texts, each chip's vehicles and the chip counts do not change while the
 * user types.
 */
export class VehicleIndex {
  readonly haystacks: string[];
  readonly counts: Record<VehicleFilter, number>;
  /** The positions of the vehicles under each chip. */
  private readonly under = new Map<string, number[]>();
  private last: Picked | null = null;

  constructor(readonly vehicles: readonly JsonObject[]) {
    this.haystacks = vehicles.map(searchText);
    const under = (key: string) => {
      const at: number[] = [];
      this.under.set(key, at);
      return at;
    };
    const all = under('all');
    const inside = under('inside');
    const pending = under('pending_exit');
    for (const [k] of vehicleFilters.slice(3)) under(k);
    for (let i = 0; i < vehicles.length; i++) {
      const v = vehicles[i];
      all.push(i);
      if (bool(v['inside'])) inside.push(i);
      if (bool(v['pending_exit'])) pending.push(i);
      const c = text(v['category']);
      if (c === 'whitelist' || c === 'visitor' || c === 'blacklist' || c === 'denied')
        this.under.get(c)!.push(i);
    }
    this.counts = Object.fromEntries(vehicleFilters.map(([k]) => [k, this.under.get(k)!.length])) as Record<
      VehicleFilter,
      number
    >;
  }

  /** The vehicles under `filter` whose texts hold the query. */
  shown(filter: string, query: string): JsonObject[] {
    const key = searchKey(query);
    const last = this.last;
    if (last && last.filter === filter && last.key === key) return last.list;
    // A longer search holds the shorter one, so it only looks among the vehicles that one kept.
    const from = last && last.filter === filter && key.includes(last.key) ? last.at : this.positions(filter);
    const { vehicles, haystacks } = this;
    const at: number[] = [];
    const list: JsonObject[] = [];
    for (const i of from) {
      if (key !== '' && !haystacks[i].includes(key)) continue;
      at.push(i);
      list.push(vehicles[i]);
    }
    this.last = { filter, key, at, list };
    return list;
  }

  private positions(filter: string): readonly number[] {
    const known = this.under.get(filter);
    if (known) return known;
    const at: number[] = [];
    for (let i = 0; i < this.vehicles.length; i++) if (_matches(this.vehicles[i], filter)) at.push(i);
    return at;
  }
}

export type ShownPage = { items: JsonObject[]; shown: number; page: number; pages: number };

/** Cuts the page out of the shown vehicles; a page past the end falls back to the last one. */
export function cutPage(shown: readonly JsonObject[], page: number, size = vehiclePageSize): ShownPage {
  const pages = Math.max(1, Math.ceil(shown.length / size));
  const p = page >= pages ? pages - 1 : Math.max(0, page);
  return { items: pageOf(shown, p, size), shown: shown.length, page: p, pages };
}
