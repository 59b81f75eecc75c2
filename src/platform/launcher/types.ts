/** Hands a URL to another app of the phone (the dialer for "tel:" addresses). */
export interface Launcher {
  /** Yes when some app took the URL; no when none could (never throws). */
  openUrl(url: string): Promise<boolean>;
  /** Opens this app's page of the system settings (its permissions); false where there is none. */
  openSettings(): Promise<boolean>;
}
