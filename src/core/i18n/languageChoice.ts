import { ChangeNotifier } from '@/core/changeNotifier';
import type { PreferredLanguages } from '@/platform/locale/types';
import type { Prefs } from '@/platform/prefs/types';

import { applyLanguage, language, languageOf, LANGUAGE_PREF, storedLanguage, type Language } from './index';

/**
 * The language on show: the one chosen in Profile, kept in preferences, or else the phone's. A choice
 * applies at once; with none, the app follows the phone each time it comes back to the foreground.
 */
export class LanguageChoice extends ChangeNotifier {
  /** The choice made in Profile; null follows the phone. */
  chosen: Language | null = null;

  constructor(
    private readonly prefs: Prefs,
    private readonly phone: PreferredLanguages,
  ) {
    super();
  }

  /** The phone's language as the app reads it. */
  get phoneLanguage(): Language {
    return languageOf(this.phone());
  }

  get wanted(): Language {
    return this.chosen ?? this.phoneLanguage;
  }

  /** The language the texts are in now (English until the Hindi texts have come). */
  get current(): Language {
    return language();
  }

  /** Reads the stored choice and applies it; the app starts in English should the Hindi texts fail to load. */
  async start(): Promise<void> {
    this.chosen = storedLanguage(await this.prefs.getString(LANGUAGE_PREF).catch(() => null));
    await this.follow();
  }

  /** Applies what is wanted now (the phone's language may have changed while the app was away). */
  async follow(): Promise<void> {
    await applyLanguage(this.wanted).catch(() => undefined);
    this.notifyListeners();
  }

  /** Keeps `lang` (null: follow the phone again) and shows it; throws when its texts could not load. */
  async choose(lang: Language | null): Promise<void> {
    await applyLanguage(lang ?? this.phoneLanguage);
    this.chosen = lang;
    if (lang === null) await this.prefs.remove(LANGUAGE_PREF);
    else await this.prefs.setString(LANGUAGE_PREF, lang);
    this.notifyListeners();
  }
}
