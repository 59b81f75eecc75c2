/** Reads the packaged settings file as text; null when the app was packaged without one. */
export type ReadEnvText = () => Promise<string | null>;
