/*
 * Drives demo traffic by calling step on an interval; each step reads the current state through a
 * callback and sends one event to its passGate. A step takes the first branch that applies: an
 * unread plate, an exit, the entry of a listed vehicle, or the entry of a made-up plate. Only that
 * last branch goes on to look for an offline camera kit and may add an alert.
 */
import { Random } from './random';
import type { SiteId } from './settings';
import type { DevState } from './state';

/** Moves time on in the demo: a vehicle enters or leaves every few seconds. */
export class Ticker {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly random = new Random(7);

  constructor(
    private readonly state: () => DevState,
    private readonly periodMs: number,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    // A second interval would overwrite the handle of the first, and stop could no longer clear
    // that one.
    if (this.timer) return;
    this.timer = setInterval(() => this.step(), this.periodMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One gate event, chosen so that the sites neither empty nor fill up. */
  step(): void {
    const s = this.state();
    const r = this.random;
    const siteId: SiteId = r.chance(0.6) ? 'housing' : 'gate';
    const gates = s.gatesOf(siteId);
    const gateId = r.pick(gates).id;
    // Trips marked exitMissing have no exitAt either, but counting them as inside would let a
    // later step pick them to leave.
    const inside = s.trips.filter((t) => t.siteId === siteId && !t.exitAt && !t.exitMissing);
    if (r.chance(0.08)) {
      s.passGate({ siteId, gateId, plate: '', entry: r.chance(0.5), unread: true });
      return;
    }
    if (inside.length > 0 && r.chance(0.5)) {
      const trip = r.pick(inside);
      s.passGate({ siteId, gateId, plate: trip.plate, entry: false, vehicleClass: trip.vehicleClass });
      return;
    }
    const insidePlates = new Set(inside.map((t) => t.plate));
    const outside = s.vehicles.filter(
      (v) =>
        v.siteId === siteId &&
        !insidePlates.has(v.plate) &&
        v.category !== 'denied' &&
        (v.category !== 'blacklist' || r.chance(0.05)),
    );
    // With vehicles both inside and outside, 0.92 × 0.5 × 0.25, about 11.5% of steps, get past
    // this to a made-up plate.
    if (outside.length > 0 && r.chance(0.75)) {
      const v = r.pick(outside);
      s.passGate({ siteId, gateId, plate: v.plate, entry: true });
      return;
    }
    const plate = `${r.pick(['KA', 'TN', 'MH'])}${String(r.int(1, 60)).padStart(2, '0')}${r.pick(['AB', 'CD', 'MX', 'TR'])}${String(r.int(1, 9999)).padStart(4, '0')}`;
    s.passGate({
      siteId,
      gateId,
      plate,
      entry: true,
      vehicleClass: siteId === 'gate' ? 'truck' : r.pick(['car', 'bike']),
    });
    const lastCamera = [...s.alerts].reverse().find((a) => a.kind === 'camera');
    // No alert is added within ten minutes of the last camera alert, measured on the state's
    // clock.
    if (!lastCamera || s.now().getTime() - lastCamera.at.getTime() > 10 * 60_000) {
      const offline = s.kits.find((k) => !k.online);
      if (offline) {
        const gate = s.gate(offline.gateId);
        s.addAlert(
          gate?.siteId ?? 'housing',
          'camera',
          'Camera kit offline',
          `${offline.name} at the ${gate?.name} stopped sending pictures.`,
        );
      }
    }
  }
}
