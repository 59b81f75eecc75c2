import { ChangeNotifier } from '@/core/changeNotifier';
import { t } from '@/core/i18n';
import type { TabName } from '@/core/routes';

/** A bottom-bar tab: its name, its address and the icon names, outlined and selected. */
export interface ShellTab {
  /**
   * The tab's English name: its test id and what the shells know it by, in every language. What the
   * tab shows is `tabLabel(tab)`.
   */
  label: string;
  /** The tab's place in the route table (its address). */
  route: TabName;
  icon: string;
  selectedIcon: string;
  /** The Material Community set, whose outlined forms the plain Material set lacks; plain Material otherwise. */
  family?: 'community';
  /** Icon colour that overrides the bar's own colours. */
  color?: string;
}

/** The tab's label in the language on show. */
export function tabLabel(tab: ShellTab): string {
  return t(`shell.tabs.${tab.route}`);
}

/** The last tab of both shells (the staff's without the menu). */
export const profileTab: ShellTab = {
  label: 'Profile',
  route: 'profile',
  icon: 'account-circle-outline',
  selectedIcon: 'account-circle',
  family: 'community',
};

/** The poller's `tapped` value as a shell sees it. */
export interface TappedSource {
  get(): string | null;
  reset(): void;
  /** Calls back whenever the value changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface ShellOptions {
  tapped: TappedSource;
  /** Closes every page above the shell. */
  closeAll: () => void;
}

/** What both shells share: the selected tab and the reaction to a tapped notification. */
export abstract class ShellState extends ChangeNotifier {
  index = 0;
  disposed = false;
  private _unsubscribe: (() => void) | null;

  constructor(private readonly shell: ShellOptions) {
    super();
    this._unsubscribe = shell.tapped.subscribe(() => this._tapped());
  }

  /** Runs after the shell's first frame, so that a notification that launched the app is handled. */
  start(): void {
    this._tapped();
  }

  dispose(): void {
    this.disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  _tapped(): void {
    if (this.disposed) return;
    const kind = this.shell.tapped.get();
    if (kind === null) return;
    this.shell.tapped.reset();
    this.shell.closeAll();
    this.open(kind);
  }

  abstract _go(index: number): void;

  protected abstract open(kind: string): void;
}
