import { createInstance } from 'i18next';

import { en } from './en';

export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** Each language's name, written in that language: the choice must be readable by whoever needs it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The preference that holds the language chosen in Profile; absent, the app follows the phone. */
export const LANGUAGE_PREF = 'language';

/** The app's one catalogue. English is there from the start; Hindi joins it on first use. */
export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  initAsync: false,
  // React escapes what it renders; the texts also go to notifications and files, which need them plain.
  interpolation: { escapeValue: false },
  returnNull: false,
  nsSeparator: false,
  react: { useSuspense: false },
});

/** A text of the catalogue in the language on show. */
export const t = i18n.t.bind(i18n);

export function language(): Language {
  return i18n.language === 'hi' ? 'hi' : 'en';
}

/** Hindi when the first of the phone's (or the browser's) preferred languages is Hindi, English otherwise. */
export function languageOf(tags: readonly string[]): Language {
  const first = tags[0]?.trim().toLowerCase() ?? '';
  return first === 'hi' || first.startsWith('hi-') || first.startsWith('hi_') ? 'hi' : 'en';
}

/** A stored choice, or null for anything else (the app then follows the phone). */
export function storedLanguage(raw: string | null): Language | null {
  return raw === 'en' || raw === 'hi' ? raw : null;
}

let hindi: Promise<void> | null = null;

function loadHindi(): Promise<void> {
  hindi ??= import('./hi').then(
    ({ hi }) => {
      i18n.addResourceBundle('hi', 'translation', hi, true, true);
    },
    (e: unknown) => {
      hindi = null; // a failed fetch of the chunk may succeed on the next try
      throw e;
    },
  );
  return hindi;
}

/** Shows the app in `lang`, fetching its texts first where they have not come yet. */
export async function applyLanguage(lang: Language): Promise<void> {
  if (lang === 'hi') await loadHindi();
  if (i18n.language !== lang) await i18n.changeLanguage(lang);
}
