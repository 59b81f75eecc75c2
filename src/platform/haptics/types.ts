/** Short physical feedback for a weighty tap. */
export interface Haptics {
  /** A heavy impact; a device without a motor does nothing (never throws). */
  heavy(): Promise<void>;
}
