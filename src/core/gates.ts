import type { Api } from '@/core/api';
import { isObject, list, num, obj, text } from '@/core/json';

export class Gate {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Null for an element without a usable "gate_id". */
  static fromJson(x: unknown): Gate | null {
    if (!isObject(x)) return null;
    const id = num(x.gate_id, NaN);
    if (Number.isNaN(id)) return null;
    const whole = Math.trunc(id);
    const raw = x.gate_name;
    const name = raw === undefined || raw === null ? `Gate ${whole}` : text(raw);
    return new Gate(whole, name);
  }
}

type GateSource = Pick<Api, 'get'> | { api: Pick<Api, 'get'> };

/** The gates the user may see, in the server's order; asks the server every time. Takes the sign-in state or its api. */
export async function loadGates(from: GateSource): Promise<Gate[]> {
  const api = 'api' in from ? from.api : from;
  const answer = await api.get('/gate/list');
  const gates: Gate[] = [];
  const seen = new Set<number>();
  for (const element of list(obj(answer).gates)) {
    const gate = Gate.fromJson(element);
    if (!gate || seen.has(gate.id)) continue;
    seen.add(gate.id);
    gates.push(gate);
  }
  return gates;
}
