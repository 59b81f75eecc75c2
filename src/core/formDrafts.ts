import type { ChangeNotifier } from './changeNotifier';

/** What a form keeps of its fields: texts, numbers, flags. Passwords are never part of it. */
export type Draft = Readonly<Record<string, string | number | boolean | null>>;

/** The sign-in a form belongs to. */
export interface DraftSession extends Pick<ChangeNotifier, 'addListener'> {
  /** Who the server says is signed in; null when nobody is. */
  readonly user: object | null;
  /** The name typed at sign-in: the server's own e-mail of the user may be empty. */
  readonly email: string;
  readonly server: string;
}

export interface FormDraft {
  /** What was typed when the same user's last session ended with this form open; null otherwise. */
  readonly restored: Draft | null;
  /** The form closes: its values are kept when its session has ended, and dropped otherwise. */
  close(values: Draft): void;
}

/**
 * What was typed into forms that the end of a session closed (a 401, a server that forgot the sign-in), held
 * in memory only, never in a store, and given back when the same user signs in again in this run of the app.
 * Another user's sign-in drops them.
 */
export class FormDrafts {
  private owner: string | null = null;
  private readonly kept = new Map<string, Draft>();

  constructor(private readonly session: DraftSession) {
    session.addListener(() => {
      if (this.session.user !== null && this.who() !== this.owner) this.drop();
    });
  }

  /** A form opens under `form`, a name that tells its record apart ("resident:7"). */
  open(form: string): FormDraft {
    const who = this.who();
    const restored = who !== null && who === this.owner ? (this.kept.get(form) ?? null) : null;
    return {
      restored,
      close: (values) => {
        if (who === null) return;
        if (this.session.user !== null) {
          this.kept.delete(form);
          return;
        }
        if (this.owner !== who) this.drop();
        this.owner = who;
        this.kept.set(form, values);
      },
    };
  }

  private who(): string | null {
    const name = this.session.email.trim().toLowerCase();
    // Without a name typed at sign-in there is nobody to give a draft back to.
    return this.session.user === null || name === '' ? null : `${this.session.server}\n${name}`;
  }

  private drop(): void {
    this.kept.clear();
    this.owner = null;
  }
}

const drafts = new WeakMap<DraftSession, FormDrafts>();

/** The one draft store of a sign-in state; it lives as long as the state, that is, the app's run. */
export function formDrafts(session: DraftSession): FormDrafts {
  let found = drafts.get(session);
  if (!found) {
    found = new FormDrafts(session);
    drafts.set(session, found);
  }
  return found;
}

/** The text a draft holds under `key`, or `fallback` when it holds none. */
export function draftText(draft: Draft, key: string, fallback = ''): string {
  const v = draft[key];
  return typeof v === 'string' ? v : fallback;
}
