/** Where the app goes when the packaged settings name no server. */
export const DEFAULT_SERVER_URL = 'https://orvane.example';

/** The packaged settings, read once at start-up; a process-wide holder. */
export class AppConfig {
  static values: ReadonlyMap<string, string> = new Map();

  /** Replaces `values` with the parsed text; a missing or unreadable file leaves them empty. */
  static async load(readText: () => Promise<string | null>): Promise<void> {
    let parsed: Map<string, string> = new Map();
    try {
      const text = await readText();
      if (text !== null) parsed = AppConfig.parseEnv(text);
    } catch {
      parsed = new Map();
    }
    AppConfig.values = parsed;
  }

  static parseEnv(text: string): Map<string, string> {
    const values = new Map<string, string>();
    for (const raw of text.split(/\r?\n/)) {
      let line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      if (line.startsWith('export ')) line = line.slice(7).trim();
      const eq = line.indexOf('=');
      if (eq <= 0) continue;
      const key = line.slice(0, eq).trim();
      let value = line.slice(eq + 1).trim();
      const quoted =
        value.length >= 2 &&
        ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")));
      if (quoted) {
        value = value.slice(1, -1);
      } else {
        const comment = value.indexOf(' #');
        if (comment >= 0) value = value.slice(0, comment).trim();
      }
      values.set(key, value);
    }
    return values;
  }

  static get serverUrl(): string {
    const url = (AppConfig.values.get('SERVER_URL') ?? '').trim();
    return url === '' ? DEFAULT_SERVER_URL : url;
  }
}
