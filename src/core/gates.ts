import type { Api } from '@/core/api';
import { answerObject, listMember } from '@/core/answers';
import { t } from '@/core/i18n';
import { isObject, text } from '@/core/json';

export class Gate {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Null for an element without a usable "gate_id": a JSON number (text is not a number). */
  static fromJson(x: unknown): Gate | null {
    if (!isObject(x)) return null;
    const id = x.gate_id;
    if (typeof id !== 'number' || !Number.isFinite(id)) return null;
    const whole = Math.trunc(id);
    const name = text(x.gate_name, t('core.gates.unnamed', { id: whole }));
    return new Gate(whole, name);
  }
}

type GateSource = Pick<Api, 'get'> | { api: Pick<Api, 'get'> };

/**
 * The gates the user may see, in the server's order; asks the server every time. Takes the sign-in state
 * or its api. An answer that is not an object with a list of gates raises the client's unexpected answer.
 */
export async function loadGates(from: GateSource): Promise<Gate[]> {
  const api = 'api' in from ? from.api : from;
  const answer = await api.get('/gate/list');
  const gates: Gate[] = [];
  const seen = new Set<number>();
  for (const element of listMember(answerObject(answer).gates)) {
    const gate = Gate.fromJson(element);
    if (!gate || seen.has(gate.id)) continue;
    seen.add(gate.id);
    gates.push(gate);
  }
  return gates;
}
