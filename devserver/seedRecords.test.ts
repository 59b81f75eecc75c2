import { seedState } from './seed';
import { MIN_RECORDS_TODAY } from './seedRecords';
import { demoAccounts } from './settings';
import { plateRead } from './model';
import { startOfDay } from './time';
import { recordJson } from './views';

describe('gate records of today', () => {
  it.each([
    ['just after midnight', new Date(2026, 11, 20, 0, 20)],
    ['early morning', new Date(2026, 11, 20, 4, 30)],
    ['evening', new Date(2026, 11, 20, 19, 0)],
  ])('%s: every gate has pages of them, with a mix of reads, directions and times', (_, at) => {
    const s = seedState(demoAccounts, { now: () => at });
    const midnight = startOfDay(at);
    for (const gate of s.gates) {
      const today = s.records.filter((r) => r.gateId === gate.id && r.at >= midnight && r.at <= at);
      expect(today.length).toBeGreaterThanOrEqual(MIN_RECORDS_TODAY);
      expect(today.some(plateRead)).toBe(true);
      expect(today.some((r) => !plateRead(r))).toBe(true);
      expect(new Set(today.map((r) => r.entry)).size).toBe(2);
    }
    const all = s.records.filter((r) => r.at >= midnight);
    expect(all.some((r) => r.overTime)).toBe(true);
    expect(new Set(all.map((r) => r.vehicleClass)).size).toBeGreaterThan(3);
  });

  it('shows every state of the list on the first page: both ways, no vehicle picture, read and not', () => {
    const at = new Date(2026, 11, 20, 9, 0);
    const s = seedState(demoAccounts, { now: () => at });
    for (const gate of s.gates) {
      const page = s.records
        .filter((r) => r.gateId === gate.id && r.at <= at)
        .sort((a, b) => b.at.getTime() - a.at.getTime())
        .slice(0, 20)
        .map((r) => ({ rec: r, json: recordJson(s, r) }));
      const directions = new Set(page.map((p) => String(p.json.direction)));
      expect(directions.has('both') || directions.has('2')).toBe(true);
      const lost = page.filter((p) => p.json.cropped_image_path === null);
      expect(lost.some((p) => plateRead(p.rec))).toBe(true);
      expect(lost.some((p) => !plateRead(p.rec))).toBe(true);
      // A fresh page still opens with a picture.
      expect(page[0].json.cropped_image_path).toEqual(expect.any(String));
    }
  });

  it('is the same on every start', () => {
    const at = new Date(2026, 11, 20, 2, 0);
    const ids = () => seedState(demoAccounts, { now: () => at }).records.map((r) => `${r.id}:${r.read}`);
    expect(ids()).toEqual(ids());
  });
});
