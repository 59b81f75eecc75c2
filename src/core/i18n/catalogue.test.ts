import { english, hindi } from '@/test/catalogue';


/** Values and nested texts a text takes: `{{name}}`, `{{count}}`, `$t(key)`. */
function slots(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}|\$t\(([^)]+)\)/g)]
    .map((m) => m[1] ?? `$t(${m[2]})`)
    .sort();
}

// Words that stay as they are in Hindi: product names, codes and file types the user sees as such.
const KEPT_LATIN =
  /\b(ORVANE|SOS|VR|QR|RFID|CSV|XLSX|PDF|PNG|JPEG|APK|URL|ID|VP-\d*|LIVE|Wi-Fi|HTTPS?|OTP|SHA-256|IN|OUT|AM|PM|UTC|IST|km|MB|KB|GB|[A-Z]{2}\d{2}[A-Z]{1,2}\d{4})\b/g;

describe('the catalogue', () => {
  it('has every key in both languages', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('gives each text the same values in both languages', () => {
    const differing = [...english]
      .filter(([key, text]) => slots(hindi.get(key) ?? '').join() !== slots(text).join())
      .map(([key, text]) => ({ key, en: text, hi: hindi.get(key) }));
    expect(differing).toEqual([]);
  });

  it('has no English left in the Hindi texts, beyond names and codes', () => {
    const untranslated = [...hindi].filter(([, text]) => {
      const plain = text.replace(/\{\{[^}]*\}\}|\$t\([^)]*\)/g, '').replace(KEPT_LATIN, '');
      return /[A-Za-z]{2,}/.test(plain);
    });
    expect(untranslated).toEqual([]);
  });

  it('says one English text one way in Hindi, wherever it stands', () => {
    // Where the English is one word for two things, Hindi may need two: a button's verb beside a
    // page's name ("Sign in"), a list's filter beside one item's state ("Resolved").
    const twoThings = new Set(['Sign in', 'Resolved']);
    const ways = new Map<string, Map<string, string>>();
    for (const [key, text] of english) {
      if (twoThings.has(text) || /_(zero|one|other)$/.test(key)) continue;
      const seen = ways.get(text) ?? new Map<string, string>();
      seen.set(hindi.get(key) ?? '', key);
      ways.set(text, seen);
    }
    const differing = [...ways]
      .filter(([, seen]) => seen.size > 1)
      .map(([text, seen]) => [text, [...seen.values()]]);
    expect(differing).toEqual([]);
  });

  it('keeps plural forms whole: every counted text has its "one" and "other" form', () => {
    const counted = [...english.keys()].filter((k) => /_(one|other)$/.test(k));
    for (const key of counted) {
      const stem = key.replace(/_(one|other)$/, '');
      expect([english.has(`${stem}_one`), english.has(`${stem}_other`)]).toEqual([true, true]);
      // Hindi's "one" covers 0 as well as 1, so the number is always written.
      expect([key, slots(english.get(key) ?? '').includes('count')]).toEqual([key, true]);
    }
  });
});
