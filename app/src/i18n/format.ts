import { currentLanguage, localeOf, type Language } from './messages';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}:${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(localeOf[language], options);
    formats.set(key, format);
  }
  return format;
}

// English keeps the app's own written forms ("5 Mar 2026", "14:05"): `Intl` differs between
// engines (Hermes, browsers) in small ways such as "24:05" for a time after midnight.

/** A day: "5 Mar 2026"; in Urdu "5 مارچ، 2026". */
export function formatDay(date: Date, language: Language = currentLanguage()): string {
  if (language === 'en') return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  return dateFormat(language, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** A time of day on the 24-hour clock: "14:05". */
export function formatTime(date: Date, language: Language = currentLanguage()): string {
  if (language === 'en') return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return dateFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
}

/** The day of the week in full: "Thursday"; in Urdu "جمعرات". */
export function formatWeekday(date: Date, language: Language = currentLanguage()): string {
  return dateFormat(language, { weekday: 'long' }).format(date);
}

/** A month's name in full, `month` 0 for January: "March"; in Urdu "مارچ". */
export function formatMonthName(month: number, language: Language = currentLanguage()): string {
  if (!Number.isInteger(month) || month < 0 || month > 11) return '';
  return dateFormat(language, { month: 'long' }).format(new Date(2000, month, 1));
}
