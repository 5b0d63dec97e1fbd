/*
 * Checks the rules that turn attendance, challans, examinations and notices into card lines, and
 * the seen book that decides which of them are new. The book functions return the book to go on
 * with, so the tests pass each result to the next call, and the family lines take one pupil's part
 * of it as their seen state. Dates are plain ISO day strings against a fixed today, so no test
 * depends on the clock.
 */
import {
  addDays,
  familyLines,
  isoDayOf,
  noticeId,
  teacherLines,
  teacherNoticeLine,
  type FamilyNews,
  type NewsLine,
} from '../news_rules';
import {
  emptyBook,
  isReadDue,
  markNotices,
  markPupilList,
  observeNotices,
  observePupilList,
  pupilBook,
  readBook,
  READ_INTERVAL_MS,
  untold,
  withReadAt,
  withTold,
} from '../seen_book';

/**
 * The due dates in the cases are chosen around this day: the 9th is overdue, the 17th is the last
 * day shown and the 18th is too far off.
 */
const TODAY = '2026-03-10';
const notice = (title: string) => ({ title, created_at: '2026-03-09 10:00:00', description: 'Body' });
/**
 * An empty seen state means no list was ever read, which differs from an empty list: with exams
 * missing nothing is new, with exams [] every examination is.
 */
const base: FamilyNews = { today: TODAY, seen: {} };
/**
 * Shortens a line to its kind and main values, so one array comparison checks which lines appear
 * and in what order, apart from their translated wording.
 */
const text = (line: NewsLine): string => {
  switch (line.kind) {
    case 'today':
      return line.status;
    case 'fee':
      return `${line.alert.kind} ${line.alert.due}`;
    case 'result':
      return `result ${line.name}`;
    case 'moreResults':
      return `more ${line.count}`;
    case 'challans':
      return `challans ${line.count}`;
    case 'notices':
      return `notices ${line.count}`;
    case 'sheets':
      return `sheets ${line.waiting}/${line.refused}`;
  }
};

describe('the lines of a family card', () => {
  // Each case has a name, the news laid over the base, and the expected lines. Whether a fee is
  // overdue follows from its date: an 'unpaid' challan due on 1 March is overdue on the 10th. Of
  // those due 12 March, 10 February and 1 March, the two earliest are kept. Of five examinations
  // with one seen, four are new: two are named and the rest become 'more 2'.
  const cases: [string, Partial<FamilyNews>, string[]][] = [
    ['nothing read yet', {}, []],
    [
      'first read: every list counts as seen',
      {
        exams: [{ id: '1', name: 'Mid' }],
        notices: [notice('A')],
        challans: [{ id: 5, due: '2026-05-01', status: 'unpaid' }],
      },
      [],
    ],
    ['absent today', { attendance: [{ date: TODAY, status: 'absent' }] }, ['absent']],
    ['on leave today, status in capitals', { attendance: [{ date: TODAY, status: 'Leave' }] }, ['leave']],
    ['absent on another day', { attendance: [{ date: '2026-03-09', status: 'absent' }] }, []],
    ['present today', { attendance: [{ date: TODAY, status: 'present' }] }, []],
    [
      'a date in another form is skipped',
      {
        attendance: [
          { date: '10/03/2026', status: 'absent' },
          { date: `${TODAY}T00:00`, status: 'absent' },
        ],
      },
      [],
    ],
    [
      'a due date in another form is skipped',
      { challans: [{ id: 1, due: '10-03-2026', status: 'unpaid' }] },
      [],
    ],
    ['not a real calendar day', { challans: [{ id: 1, due: '2026-02-30', status: 'unpaid' }] }, []],
    [
      'overdue since yesterday',
      { challans: [{ id: 1, due: '2026-03-09', status: 'overdue' }] },
      ['overdue 2026-03-09'],
    ],
    ['due today', { challans: [{ id: 1, due: TODAY, status: 'unpaid' }] }, [`due ${TODAY}`]],
    [
      'due in exactly 7 days',
      { challans: [{ id: 1, due: '2026-03-17', status: 'partial' }] },
      ['due 2026-03-17'],
    ],
    ['due in 8 days is not yet shown', { challans: [{ id: 1, due: '2026-03-18', status: 'unpaid' }] }, []],
    [
      'across a month end',
      { today: '2026-02-25', challans: [{ id: 1, due: '2026-03-04', status: 'unpaid' }] },
      ['due 2026-03-04'],
    ],
    [
      'paid, whatever its case, is never shown',
      { challans: [{ id: 1, due: '2026-03-01', status: ' PAID ' }] },
      [],
    ],
    [
      'a missing status reads as pending',
      { challans: [{ id: 1, due: TODAY, status: 'Pending' }] },
      [`due ${TODAY}`],
    ],
    [
      'at most two fee lines, the most pressing first',
      {
        challans: [
          { id: 1, due: '2026-03-12', status: 'unpaid' },
          { id: 2, due: '2026-02-10', status: 'overdue' },
          { id: 3, due: '2026-03-01', status: 'unpaid' },
        ],
      },
      ['overdue 2026-02-10', 'overdue 2026-03-01'],
    ],
    [
      'a new examination',
      {
        exams: [
          { id: '1', name: 'Mid' },
          { id: '2', name: 'Final' },
        ],
        seen: { exams: ['1'] },
      },
      ['result Final'],
    ],
    [
      'more than two new examinations',
      { exams: ['1', '2', '3', '4', '5'].map((id) => ({ id, name: `E${id}` })), seen: { exams: ['1'] } },
      ['result E2', 'result E3', 'more 2'],
    ],
    ['seen examinations', { exams: [{ id: '1', name: 'Mid' }], seen: { exams: ['1'] } }, []],
    [
      'new challans',
      {
        challans: [
          { id: 7, due: '2026-06-01', status: 'unpaid' },
          { id: 8, due: '2026-07-01', status: 'unpaid' },
        ],
        seen: { challans: ['6'] },
      },
      ['challans 2'],
    ],
    [
      'one new notice',
      { notices: [notice('A'), notice('B')], seen: { notices: [noticeId(notice('A'))] } },
      ['notices 1'],
    ],
    [
      'an edited notice counts as new',
      { notices: [{ ...notice('A'), description: 'Changed' }], seen: { notices: [noticeId(notice('A'))] } },
      ['notices 1'],
    ],
    [
      'every kind, in order',
      {
        attendance: [{ date: TODAY, status: 'absent' }],
        challans: [{ id: 9, due: TODAY, status: 'unpaid' }],
        exams: [{ id: '3', name: 'Quiz' }],
        notices: [notice('N')],
        seen: { exams: [], challans: [], notices: [] },
      },
      ['absent', `due ${TODAY}`, 'result Quiz', 'challans 1', 'notices 1'],
    ],
  ];
  test.each(cases)('%s', (_name, news, expected) => {
    // The case's fields replace those of the base, so a case may set its own today, as the
    // month-end one does: 25 February plus 7 days is 4 March.
    expect(familyLines({ ...base, ...news }).map(text)).toEqual(expected);
  });
});

describe('calendar days', () => {
  // The text must be a padded ISO date and a day that exists: 29 February passes in 2024, a leap
  // year, but not in 2026, and '2026-3-10' fails for its single-digit month.
  test.each([
    ['2026-03-10', '2026-03-10'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', null],
    ['2026-3-10', null],
    ['', null],
  ])('%s reads as %s', (input, expected) => expect(isoDayOf(input)).toBe(expected));

  // A negative number goes back: one day before 1 March 2026 is 28 February.
  test('adding days crosses months and years', () => {
    expect(addDays('2026-12-28', 7)).toBe('2027-01-04');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
  });
});

describe("a teacher's lines", () => {
  // A teacher's notices are compared by count, not by digest: seen 2 and now 5 gives 3 new. There
  // is no line when nothing was seen before, when the count is unknown, or when it fell, as from 5
  // to 4.
  test.each([
    [undefined, 5, []],
    [5, 5, []],
    [5, 4, []],
    [5, 6, ['notices 1']],
    [2, 5, ['notices 3']],
    [2, null, []],
  ] as const)('seen %s, now %s', (seen, count, expected) => {
    expect(teacherLines(null, teacherNoticeLine(seen, count)).map(text)).toEqual(expected);
  });

  test('sheets come before the notices', () => {
    expect(teacherLines({ waiting: 2, refused: 1 }, teacherNoticeLine(1, 2)).map(text)).toEqual([
      'sheets 2/1',
      'notices 1',
    ]);
    // Zero waiting and zero refused sheets give no line, not one reading 0/0.
    expect(teacherLines({ waiting: 0, refused: 0 }, null)).toEqual([]);
  });
});

describe('the seen-state of an account', () => {
  test('the first read of a list counts as seen; a later read does not', () => {
    // observePupilList fills a list only when the book has none. The second call therefore leaves
    // '3' out, and it stays new until markPupilList records it.
    let book = observePupilList(emptyBook(), 4, 'exams', ['1', '2']);
    book = observePupilList(book, 4, 'exams', ['1', '2', '3']);
    expect(pupilBook(book, 4).exams).toEqual(['1', '2']);
    expect(
      familyLines({ ...base, exams: [{ id: '3', name: 'Final' }], seen: pupilBook(book, 4) }).map(text),
    ).toEqual(['result Final']);
    book = markPupilList(book, 4, 'exams', ['1', '2', '3']);
    expect(familyLines({ ...base, exams: [{ id: '3', name: 'Final' }], seen: pupilBook(book, 4) })).toEqual(
      [],
    );
  });

  test("two children: one child's reads say nothing about the other", () => {
    let book = observePupilList(emptyBook(), 4, 'exams', ['1']);
    book = markPupilList(book, 4, 'exams', ['1', '2']);
    // Pupil 5 must stay undefined, not become an empty list, or the child's first read would show
    // every old examination as new.
    expect(pupilBook(book, 5).exams).toBeUndefined();
    // the other child's first read counts its own list as seen, whatever the first child has
    book = observePupilList(book, 5, 'exams', ['1', '9']);
    expect(pupilBook(book, 5).exams).toEqual(['1', '9']);
    expect(pupilBook(book, 4).exams).toEqual(['1', '2']);
  });

  // The book is written out as JSON, so it must not hold readable notice text. Reading it back has
  // to give an equal book, or seen notices would return as new.
  test('notices are kept as digests, never as their text', () => {
    const book = markNotices(observeNotices(emptyBook(), []), [
      noticeId(notice('Exam timetable for Ayesha')),
    ]);
    const stored = JSON.stringify(book);
    expect(stored).not.toContain('Ayesha');
    expect(readBook(stored)).toEqual(book);
  });

  // The last text is valid JSON with the expected keys but wrong values inside: a number as a
  // notice, a string as a list, a text as a time. Parsing alone does not catch these, so the
  // values have to be checked too.
  test.each([null, '', 'not json', '[1]', '{"notices":[1],"pupils":{"4":{"exams":"x"}},"readAt":{"a":"b"}}'])(
    'a stored text that is not a book reads as an empty one: %s',
    (stored) => {
      const book = readBook(stored);
      expect(book.notices).toBeUndefined();
      expect(pupilBook(book, 4).exams).toBeUndefined();
      expect(book.readAt).toEqual({});
    },
  );

  test('the lists are read at most once every 15 minutes per pupil', () => {
    const now = 1_000_000_000;
    const book = withReadAt(emptyBook(), 4, now);
    // The limit itself counts as due: one millisecond short of the interval is too early, the full
    // interval is not.
    expect(isReadDue(book, 4, now + READ_INTERVAL_MS - 1)).toBe(false);
    expect(isReadDue(book, 4, now + READ_INTERVAL_MS)).toBe(true);
    expect(isReadDue(book, 5, now)).toBe(true);
    // A last read that lies in the future, as after the clock is set back, counts as due.
    // Otherwise the pupil's lists would stay unread until the clock caught up.
    expect(isReadDue(book, 4, now - 1)).toBe(true);
  });

  test('a notification tells each new item once', () => {
    let book = observeNotices(emptyBook(), ['a']);
    book = observePupilList(book, 'self', 'exams', ['1']);
    // 'self' stands where a family's book has a pupil number. 'a' and '1' are already seen, which
    // leaves 'b' and '2' to tell.
    const current = { notices: ['a', 'b'], pupils: [{ pupil: 'self' as const, exams: ['1', '2'] }] };
    const first = untold(book, current);
    expect(first).toEqual({ notices: ['b'], exams: [{ pupil: 'self', ids: ['2'] }] });
    book = withTold(book, first, TODAY);
    // The pupil keeps an entry with an empty id list, so a caller must look at the ids, not at the
    // number of entries, to know whether there is news.
    expect(untold(book, current)).toEqual({ notices: [], exams: [{ pupil: 'self', ids: [] }] });
    // The count goes up by one per notification, not per item: one notice and one examination told
    // together make 1.
    expect(book.posted).toEqual({ day: TODAY, count: 1 });
  });
});
