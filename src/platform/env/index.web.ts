import type { ReadEnvText } from './types';

/** The page's own origin serves the settings, so one web build works wherever it is served. */
export const readEnvText: ReadEnvText = async () => {
  try {
    // Plain, so the page's preload of the same address answers it.
    const response = await fetch('/.env');
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
};
