// The seen-state of one account: ids and dates only (notices by a digest of their content), so the
// book may outlive a session on a phone without keeping anything of the family readable.
import { unseen, withSeen } from './news_rules';

/** A pupil as the book files it: a parent's child by id, a student's own record as "self". */
export type PupilKey = number | 'self';

export type PupilBook = { exams?: string[]; challans?: string[] };

export type AccountBook = {
  notices?: string[];
  /** a teacher's `notices_count` when the board was last opened */
  noticeCount?: number;
  pupils: Record<string, PupilBook>;
  /** when the dashboard last read its lists, per pupil ("account" for the account's own lists) */
  readAt: Record<string, number>;
  /** what a news notification has already told about, so it is told once */
  told: { notices?: string[]; pupils: Record<string, PupilBook> };
  /** news notifications posted on one day */
  posted?: { day: string; count: number };
  /** the unpaid challans' due dates per pupil, which the fee reminders follow */
  dues: Record<string, string[]>;
};

export type PupilList = 'exams' | 'challans';

export const emptyBook = (): AccountBook => ({ pupils: {}, readAt: {}, told: { pupils: {} }, dues: {} });

const pupilName = (pupil: PupilKey) => String(pupil);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readPupils(value: unknown): Record<string, PupilBook> {
  const pupils: Record<string, PupilBook> = {};
  if (typeof value !== 'object' || value === null) return pupils;
  for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
    if (typeof raw !== 'object' || raw === null) continue;
    const { exams, challans } = raw as Record<string, unknown>;
    pupils[key] = {
      ...(isTextList(exams) ? { exams } : {}),
      ...(isTextList(challans) ? { challans } : {}),
    };
  }
  return pupils;
}

/** The book stored as text; whatever does not read as a book is left out, never thrown. */
export function readBook(text: string | null): AccountBook {
  if (text === null) return emptyBook();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return emptyBook();
  }
  if (typeof raw !== 'object' || raw === null) return emptyBook();
  const r = raw as Record<string, unknown>;
  const readAt: Record<string, number> = {};
  if (typeof r.readAt === 'object' && r.readAt !== null) {
    for (const [key, at] of Object.entries(r.readAt as Record<string, unknown>))
      if (isCount(at)) readAt[key] = at;
  }
  const told = (typeof r.told === 'object' && r.told !== null ? r.told : {}) as Record<string, unknown>;
  const dues: Record<string, string[]> = {};
  if (typeof r.dues === 'object' && r.dues !== null) {
    for (const [key, days] of Object.entries(r.dues as Record<string, unknown>))
      if (isTextList(days)) dues[key] = days;
  }
  const posted = r.posted as Record<string, unknown> | undefined;
  return {
    ...(isTextList(r.notices) ? { notices: r.notices } : {}),
    ...(isCount(r.noticeCount) ? { noticeCount: r.noticeCount } : {}),
    pupils: readPupils(r.pupils),
    readAt,
    dues,
    told: { ...(isTextList(told.notices) ? { notices: told.notices } : {}), pupils: readPupils(told.pupils) },
    ...(posted && typeof posted.day === 'string' && isCount(posted.count)
      ? { posted: { day: posted.day, count: posted.count } }
      : {}),
  };
}

export const pupilBook = (book: AccountBook, pupil: PupilKey): PupilBook =>
  book.pupils[pupilName(pupil)] ?? {};

function withPupilList(book: AccountBook, pupil: PupilKey, list: PupilList, ids: string[]): AccountBook {
  const key = pupilName(pupil);
  return { ...book, pupils: { ...book.pupils, [key]: { ...book.pupils[key], [list]: ids } } };
}

/** A list has been read: the first reading of it for this pupil counts all of it as seen. */
export function observePupilList(
  book: AccountBook,
  pupil: PupilKey,
  list: PupilList,
  ids: string[],
): AccountBook {
  return pupilBook(book, pupil)[list] === undefined
    ? withPupilList(book, pupil, list, withSeen([], ids))
    : book;
}

/** The list's screen has been opened: everything in it now counts as seen. */
export function markPupilList(
  book: AccountBook,
  pupil: PupilKey,
  list: PupilList,
  ids: string[],
): AccountBook {
  return withPupilList(book, pupil, list, withSeen(pupilBook(book, pupil)[list], ids));
}

export function observeNotices(book: AccountBook, ids: string[]): AccountBook {
  return book.notices === undefined ? { ...book, notices: withSeen([], ids) } : book;
}

export function markNotices(book: AccountBook, ids: string[]): AccountBook {
  return { ...book, notices: withSeen(book.notices, ids) };
}

/** A teacher's `notices_count`: the first one read counts as seen. */
export function observeNoticeCount(book: AccountBook, count: number): AccountBook {
  return book.noticeCount === undefined ? { ...book, noticeCount: count } : book;
}

export function markNoticeCount(book: AccountBook, count: number): AccountBook {
  return { ...book, noticeCount: count };
}

/** The dashboard reads its lists at most this often for one account and pupil, unless pulled. */
export const READ_INTERVAL_MS = 15 * 60 * 1000;

export const readKey = (pupil: PupilKey | 'account') => String(pupil);

export function isReadDue(book: AccountBook, pupil: PupilKey | 'account', now: number): boolean {
  const at = book.readAt[readKey(pupil)];
  return at === undefined || now - at >= READ_INTERVAL_MS || now < at;
}

export function withReadAt(book: AccountBook, pupil: PupilKey | 'account', now: number): AccountBook {
  return { ...book, readAt: { ...book.readAt, [readKey(pupil)]: now } };
}

/** What a notification could tell about that neither the card's reader has seen nor one has told. */
export function untold(
  book: AccountBook,
  current: { notices?: string[]; pupils: { pupil: PupilKey; exams?: string[] }[] },
): { notices: string[]; exams: { pupil: PupilKey; ids: string[] }[] } {
  const notSeenNorTold = (seen: string[] | undefined, told: string[] | undefined, ids: string[]) => {
    const known = new Set(told ?? []);
    return unseen(seen, ids).filter((id) => !known.has(id));
  };
  return {
    notices: notSeenNorTold(book.notices, book.told.notices, current.notices ?? []),
    exams: current.pupils.map(({ pupil, exams }) => ({
      pupil,
      ids: notSeenNorTold(
        pupilBook(book, pupil).exams,
        book.told.pupils[pupilName(pupil)]?.exams,
        exams ?? [],
      ),
    })),
  };
}

export function withTold(
  book: AccountBook,
  told: { notices: string[]; exams: { pupil: PupilKey; ids: string[] }[] },
  day: string,
): AccountBook {
  const pupils = { ...book.told.pupils };
  for (const { pupil, ids } of told.exams) {
    const key = pupilName(pupil);
    pupils[key] = { ...pupils[key], exams: withSeen(pupils[key]?.exams, ids) };
  }
  const count = book.posted?.day === day ? book.posted.count : 0;
  return {
    ...book,
    told: { notices: withSeen(book.told.notices, told.notices), pupils },
    posted: { day, count: count + 1 },
  };
}

export const postedOn = (book: AccountBook, day: string): number =>
  book.posted?.day === day ? book.posted.count : 0;

/** A pupil's unpaid due dates as last read. */
export function withDueDates(book: AccountBook, pupil: PupilKey, days: string[]): AccountBook {
  return { ...book, dues: { ...book.dues, [pupilName(pupil)]: days } };
}

/** Every pupil's unpaid due dates, once each. */
export const allDueDates = (book: AccountBook): string[] =>
  [...new Set(Object.values(book.dues).flat())].sort();
