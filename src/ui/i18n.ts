import { setI18n, useTranslation } from 'react-i18next';

import { i18n, type Language } from '@/core/i18n';

// The catalogue's one instance, for every `useTranslation` in the tree (no provider needed in view tests).
setI18n(i18n);

/**
 * The catalogue's `t` for a view. The view renders again when the language changes, memoised views
 * included: every view that shows a text of the catalogue or a date takes it from here.
 */
export function useT() {
  return useTranslation().t;
}

/** The language on show; the view renders again when it changes. */
export function useLanguage(): Language {
  const { i18n: instance } = useTranslation();
  return instance.language === 'hi' ? 'hi' : 'en';
}

// The page says which language it is in, so a screen reader reads Devanagari with a Hindi voice.
if (typeof document !== 'undefined') {
  const mark = () => document.documentElement.setAttribute('lang', i18n.language === 'hi' ? 'hi' : 'en');
  mark();
  i18n.on('languageChanged', mark);
}
