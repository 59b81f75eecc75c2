import type { ReadEnvText } from './types';

/** The page's own origin serves the settings, so one web build works wherever it is served. */
export const readEnvText: ReadEnvText = async () => {
  try {
    const response = await fetch('/.env', { headers: { Accept: 'text/plain' } });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
};
