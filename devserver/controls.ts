export type RuleAction = 'answer' | 'drop' | 'stall' | 'delay' | 'cut' | 'chunked';

export interface Rule {
  id: number;
  action: RuleAction;
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  ms?: number;
  after?: number;
  hold?: boolean;
  times?: number;
}

/** Failures that tests ask for: a path that answers something else, drops, stalls, waits or breaks off. */
export class Controls {
  private rules: Rule[] = [];
  private nextRule = 1;

  add(rule: Omit<Rule, 'id'>): Rule {
    const r = { ...rule, id: this.nextRule++ };
    this.rules.push(r);
    return r;
  }

  clear(): void {
    this.rules = [];
  }

  list(): Rule[] {
    return [...this.rules];
  }

  /** The first rule of one of these actions for the request, counting one use of it. */
  take(actions: RuleAction[], method: string, path: string): Rule | undefined {
    const rule = this.rules.find(
      (r) =>
        actions.includes(r.action) &&
        (r.method === '*' || r.method === method.toUpperCase()) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}
