/*
 * Tests which language is shown, from reading the phone's tags up to the started app, with
 * in-memory preferences and platform. The checks go through the one shared `i18n` instance, so
 * without the reset after each test a language set in one would still be on in the next.
 */
import { main } from '@/main';
import { createMemoryPlatform } from '@/platform/memory';
import { until } from '@/test/until';

import { applyLanguage, languageOf, t } from './index';
import { LanguageChoice } from './languageChoice';
import { MemoryPrefs } from '@/platform/prefs/memory';

afterEach(() => applyLanguage('en'));

describe('the language on show', () => {
  // `HI_in` is lowercased to `hi_in`, which the `hi_` prefix matches; with `en-IN` before `hi-IN`
  // the first tag decides alone.
  it.each([
    [['hi-IN', 'en-IN'], 'hi'],
    [['hi'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN'], 'en'],
    [[], 'en'],
    [['HI_in'], 'hi'],
  ] as const)('phone languages %j give %s', (tags, lang) => {
    expect(languageOf(tags)).toBe(lang);
  });

  it.each([
    // stored choice, phone, shown
    [null, ['hi-IN'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    ['hi', ['en-GB'], 'hi'],
    ['fr', ['hi-IN'], 'hi'], // an unknown stored value follows the phone
  ] as const)('a stored choice of %s with the phone in %j shows %s', async (stored, tags, lang) => {
    const prefs = new MemoryPrefs(stored ? { language: stored } : {});
    const choice = new LanguageChoice(prefs, () => tags);
    await choice.start();
    expect(choice.current).toBe(lang);
  });

  it('keeps a choice, applies it at once and forgets it to follow the phone again', async () => {
    const prefs = new MemoryPrefs();
    const choice = new LanguageChoice(prefs, () => ['en-IN']);
    await choice.start();
    let told = 0;
    // Added after `start`, whose own notification is therefore not counted: the two `choose` calls
    // make the 2 expected below.
    choice.addListener(() => told++);

    await choice.choose('hi');
    expect([choice.current, prefs.values.get('language'), t('common.retry')]).toEqual(['hi', 'hi', 'फिर से कोशिश करें']);
    await choice.choose(null);
    expect([choice.current, prefs.values.has('language'), t('common.retry')]).toEqual(['en', false, 'Retry']);
    expect(told).toBe(2);
  });

  it('starts in the phone’s language and follows a change of it when the app comes back', async () => {
    const platform = createMemoryPlatform({ languages: ['hi-IN'] });
    const state = await main(platform);
    expect(t('common.close')).toBe('बंद करें');

    // `follow` reads the tags when it runs, so they must change before the app comes back.
    platform.locale.tags = ['en-US'];
    platform.lifecycle.set(false);
    platform.lifecycle.set(true);
    await until(() => state.language.current === 'en', 'English after the phone changed');

    // A choice made in Profile is not overridden by the phone.
    await state.language.choose('hi');
    platform.locale.tags = ['en-US'];
    platform.lifecycle.set(false);
    platform.lifecycle.set(true);
    // Awaiting `follow` gives the phone's `en-US` its chance to win; `chosen` is 'hi', so `wanted`
    // does not ask the phone.
    await state.language.follow().catch(() => undefined);
    expect(state.language.current).toBe('hi');
  });
});
