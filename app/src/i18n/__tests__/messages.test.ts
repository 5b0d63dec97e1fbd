/*
 * Checks message lookup, the choice of a language from tags, and date wording against the app's
 * real catalogues. t reads whichever catalogue was activated last, so each case activates its own
 * first and English is put back afterwards. The date helpers take a language directly and fall
 * back to the active one.
 */
import { isolate } from '../bidi';
import type { MessageKey } from '../catalogue_en';
import { ur } from '../catalogue_ur';
import { formatDay, formatTime, formatWeekday } from '../format';
import { activateCatalogue, languageOfTags, t, type Language, type MessageValues } from '../messages';
import { en } from '../catalogue_en';

const catalogues = { en, ur };

afterEach(() => activateCatalogue('en', en));

describe('t', () => {
  // Typing the key as MessageKey makes a misspelt or removed key a compile error. The greeting
  // with "{count} $& $1" proves that a value is inserted as it stands: it is neither filled a
  // second time nor read as a replacement pattern. A missing value leaves its placeholder visible.
  const cases: [Language, MessageKey, MessageValues | undefined, string][] = [
    ['en', 'common.retry', undefined, 'Retry'],
    ['ur', 'common.retry', undefined, 'دوبارہ کوشش کریں'],
    // English keeps its exact wording: the badge says "students" for one too.
    ['en', 'classes.studentCount', { count: 1 }, '1 students'],
    ['en', 'classes.studentCount', { count: 0 }, '0 students'],
    ['en', 'attendance.daysAbsent', { count: 1 }, '1 day absent'],
    ['en', 'attendance.daysAbsent', { count: 0 }, '0 days absent'],
    ['en', 'attendance.daysAbsent', { count: 21 }, '21 days absent'],
    ['en', 'attendance.daysAbsent', { count: 1.5 }, '1.5 days absent'],
    // Urdu has one and other: 1 is one, 0, 2 and 21 are other.
    ['ur', 'classes.studentCount', { count: 1 }, `${isolate('1')} طالب علم`],
    ['ur', 'classes.studentCount', { count: 0 }, `${isolate('0')} طلبہ`],
    ['ur', 'classes.studentCount', { count: 21 }, `${isolate('21')} طلبہ`],
    // A plural text without a count falls back to its other form, its placeholder left to be seen.
    ['en', 'attendance.daysAbsent', undefined, '{count} days absent'],
    ['en', 'home.greeting', { name: 'Ayesha' }, 'Hello, Ayesha'],
    ['en', 'home.greeting', { name: '{count} $& $1' }, 'Hello, {count} $& $1'],
    ['en', 'home.greeting', {}, 'Hello, {name}'],
    // An English name keeps its direction inside an Urdu sentence.
    ['ur', 'home.greeting', { name: 'Ali Khan.' }, `السلام علیکم، \u2068Ali Khan.\u2069`],
  ];
  it.each(cases)('%s %s %j → %s', (language, key, values, expected) => {
    activateCatalogue(language, catalogues[language]);
    expect(t(key, values)).toBe(expected);
  });
});

describe('languageOfTags', () => {
  // Matching ignores case and region and accepts an underscore, so UR-pk and ur_IN both give Urdu.
  // An empty list or one of missing tags gives English.
  it.each([
    [['ur-PK', 'en-US'], 'ur'],
    [['ur_IN'], 'ur'],
    [['fr-FR', 'en-GB', 'ur'], 'en'],
    [['fr-FR', 'UR-pk'], 'ur'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
    [[undefined, null], 'en'],
  ] as const)('%j → %s', (tags, expected) => {
    expect(languageOfTags(tags)).toBe(expected);
  });
});

describe('dates', () => {
  // Months count from zero, so 2 is March. The parts are local time, which keeps the expected
  // texts the same in any time zone.
  const day = new Date(2026, 2, 5, 14, 5);
  // Guards the hour after midnight, which must read 00:07 and not 24:07 or 12:07.
  const midnight = new Date(2026, 2, 5, 0, 7);
  // These rows are computed while the tests are being collected, before any hook or activation
  // runs, so each call has to name its language.
  it.each([
    ['en', formatDay(day, 'en'), '5 Mar 2026'],
    ['en', formatTime(day, 'en'), '14:05'],
    ['en', formatTime(midnight, 'en'), '00:07'],
    ['en', formatWeekday(day, 'en'), 'Thursday'],
    ['ur', formatDay(day, 'ur'), '5 مارچ، 2026'],
    ['ur', formatTime(midnight, 'ur'), '00:07'],
    ['ur', formatWeekday(day, 'ur'), 'جمعرات'],
  ])('%s: %s is %s', (_language, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Here the call sits inside the test, after the activation, so leaving out the language does
  // exercise the fallback.
  it('follows the active language when none is given', () => {
    activateCatalogue('ur', ur);
    expect(formatDay(day)).toBe('5 مارچ، 2026');
  });
});
