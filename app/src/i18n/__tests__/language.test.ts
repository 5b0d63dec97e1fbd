/*
 * Runs the phone's language start and the user's choice against a mocked locale list, an emptied
 * AsyncStorage and a stubbed layout direction. A test sets the phone's tags, optionally stores a
 * choice, and then calls startLanguage, whose result is read back through currentLanguage, t and
 * the forceRTL calls. The active catalogue is module state that outlives a test, so English is
 * activated again before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { DevSettings, I18nManager } from 'react-native';

import { en } from '../catalogue_en';
import { setLanguage, startLanguage, useLanguage } from '../language';
import { textDirectionProps, textFontOf } from '../text_font';
import { activateCatalogue, currentLanguage, LANGUAGE_KEY, t } from '../messages';

// Jest lifts these mocks above the imports, so the modules under test receive them. getLocales
// returns nothing until phoneLanguages is called, so that call has to come before startLanguage.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
// The real module wants a native event emitter; only its reload is looked at.
jest.mock('react-native/Libraries/Utilities/DevSettings', () => ({
  __esModule: true,
  default: { reload: jest.fn(), addMenuItem: jest.fn() },
}));

// Only the tags are read; the other fields of a locale do not matter here.
const phoneLanguages = (...tags: string[]) =>
  jest.mocked(getLocales).mockReturnValue(tags.map((languageTag) => ({ languageTag })) as never);

let forceRTL: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  activateCatalogue('en', en);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  // This mock is created once for the file, and the reload test counts exact calls, so earlier
  // ones must not carry over.
  jest.mocked(DevSettings.reload).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the language at start', () => {
  // A known stored value wins; otherwise the first known tag does, and English is the last resort.
  // With de-DE, en-GB, ur-PK the German tag is skipped and en-GB decides.
  it.each([
    ['an Urdu phone', ['ur-PK'], null, 'ur', 'دوبارہ کوشش کریں'],
    ['a phone whose first known language is English', ['de-DE', 'en-GB', 'ur-PK'], null, 'en', 'Retry'],
    ['a phone in no language of the app', ['fr-FR'], null, 'en', 'Retry'],
    ['a stored English on an Urdu phone', ['ur-PK'], 'en', 'en', 'Retry'],
    ['a stored Urdu on an English phone', ['en-US'], 'ur', 'ur', 'دوبارہ کوشش کریں'],
    ['an unknown stored value', ['ur-PK'], 'xx', 'ur', 'دوبارہ کوشش کریں'],
  ])('%s', async (_case, tags, stored, language, retry) => {
    phoneLanguages(...tags);
    if (stored) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    await startLanguage();
    expect(currentLanguage()).toBe(language);
    expect(t('common.retry')).toBe(retry);
    // English must pass false explicitly: the forced direction applies to the next start, so an
    // earlier Urdu setting has to be undone.
    expect(forceRTL).toHaveBeenLastCalledWith(language === 'ur');
  });
});

describe('a choice', () => {
  it('is kept for the next start and outweighs the phone', async () => {
    phoneLanguages('en-US');
    await startLanguage();
    await setLanguage('ur');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ur');
    // Stands in for a fresh process. With English active and an en-US phone, only the stored
    // choice can bring Urdu back.
    activateCatalogue('en', en);
    await startLanguage();
    expect(currentLanguage()).toBe('ur');
  });

  it('redraws the views that use the language', async () => {
    phoneLanguages('en-US');
    await startLanguage();
    const { result } = await renderHook(() => useLanguage());
    expect(result.current.language).toBe('en');
    // act waits for the promise of setLanguage, so the redraw has happened before the next line
    // reads the hook.
    await act(() => result.current.setLanguage('ur'));
    expect(result.current.language).toBe('ur');
  });

  // Urdu wants right to left while isRTL is false, so applyDirection asks for a restart; the
  // development reload does it and nothing is left for the user.
  it('turns the layout around with a reload in development, as the running layout cannot turn', async () => {
    phoneLanguages('en-US');
    await startLanguage();
    // Under test the layout runs left to right, as after an English start.
    expect(await setLanguage('ur')).toEqual({ restartNeeded: false });
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(DevSettings.reload).toHaveBeenCalledTimes(1);
    // The stubbed forceRTL never changed isRTL, so English already matches the running layout and
    // the count stays at one.
    expect(await setLanguage('en')).toEqual({ restartNeeded: false });
    expect(DevSettings.reload).toHaveBeenCalledTimes(1);
  });
});

// Unlike the browser's list, the family here is a single face, and 600 rounds up to the 700 one.
it('gives Urdu texts on a phone the Naskh face alone and no extra props', () => {
  expect(textFontOf('en', 400)).toBeNull();
  expect(textFontOf('ur', 400)).toEqual({ fontFamily: 'NotoNaskhUrdu_400' });
  expect(textFontOf('ur', 600)).toEqual({ fontFamily: 'NotoNaskhUrdu_700' });
  expect(textDirectionProps('ur')).toEqual({});
});
