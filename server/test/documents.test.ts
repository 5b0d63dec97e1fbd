/*
 * Renders result cards and exam slips to PDF bytes, reads them back with `readPdfPages` and checks
 * the words and where they stand. The school, pupil, card and slip are plain objects built here,
 * so no service or database takes part. `textsOf` serves the checks on wording, `assertTidy` those
 * on layout, and `latin1` searches the raw file for font entries that the page texts cannot show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ExamSlip, ResultCard } from '../src/cards.ts';
import { examSlipPdf, resultCardPdf } from '../src/documents/printables.ts';
import type { SchoolRow } from '../src/repo/schools.ts';
import type { StudentRow } from '../src/repo/students.ts';
import { readPdfPages, type PdfPage, type PdfTextItem } from './pdf_reader.ts';

/**
 * The same on all four sides, in the units the reader reports positions in.
 */
const MARGIN = 40;

/** One word of `length` letters, without spaces to break at. */
const word = (length: number, seed: string): string =>
  seed.repeat(Math.ceil(length / seed.length)).slice(0, length);

const school: SchoolRow = {
  id: 1,
  name: 'Al-Noor Public School',
  code: 'ANPS',
  address: '12 Canal Road, Lahore',
  phone: '042-111-222',
  currency: 'PKR',
  session_year: '2026-27',
  logo: null,
};

/**
 * Only the name varies between tests. The cast switches off the check for missing fields, so a
 * field added to `StudentRow` would not show up here as a type error.
 */
function pupil(name: string): StudentRow {
  return {
    id: 7,
    school_id: 1,
    user_id: null,
    name,
    avatar: null,
    admission_no: 'ADM-1001',
    roll_no: '9A-01',
    class_id: 1,
    class_name: 'Class 9',
    section_id: 1,
    section_name: 'A',
  } as StudentRow;
}

/**
 * The second name has a curly apostrophe and an en dash, which are outside ASCII but still
 * drawable without an embedded font.
 */
const SUBJECTS = ['Mathematics', 'D’Souza Studies – Urdu'];

/**
 * The summary is fixed and fits two subjects: marks of 90 and 91 make 181 out of 200, which is
 * 90.5%. With another number of subjects the rows and the total would no longer agree.
 */
function card(subjects: readonly string[]): ResultCard {
  return {
    exam: { id: 3, name: 'Mid Term 2026' },
    subjects: subjects.map((subject_name, i) => ({
      subject_name,
      total_marks: 100,
      marks_obtained: 90 + i,
      percentage: 90 + i,
      grade: 'A+',
    })),
    summary: {
      grand_total: 100 * subjects.length,
      marks_obtained: 181,
      percentage: 90.5,
      overall_grade: 'A+',
      passed: true,
      result: 'PASS',
      has_marks: true,
    },
  } as unknown as ResultCard;
}

/**
 * The index becomes the last digit of the date, so two subjects fall on 2026-03-10 and 2026-03-11;
 * an eleventh subject would give an impossible date.
 */
function slip(subjects: readonly string[]): ExamSlip {
  return {
    exam: { id: 3, name: 'Mid Term 2026' },
    schedule: subjects.map((subject_name, i) => ({
      subject_name,
      exam_date: `2026-03-1${i}`,
      day: 'Monday',
      start_time: '09:00:00',
      end_time: '12:00:00',
    })),
  } as unknown as ExamSlip;
}

// Helvetica reaches 0.718 of the size above the baseline and 0.207 below it.
const extent = (item: PdfTextItem) => ({
  left: item.x,
  right: item.x + item.width,
  bottom: item.y - 0.207 * item.size,
  top: item.y + 0.718 * item.size,
});

/** Every text inside the margins, and no two texts drawn over each other. */
function assertTidy(page: PdfPage): void {
  const boxes = page.items.map((item) => ({ item, ...extent(item) }));
  for (const b of boxes) {
    // The 0.01 absorbs rounding in the file. For a text of size 10 the descent is 2.07, so its
    // baseline may be no lower than 42.06.
    assert.ok(
      b.left >= MARGIN - 0.01 &&
        b.right <= page.width - MARGIN + 0.01 &&
        b.bottom >= MARGIN - 0.01 &&
        b.top <= page.height - MARGIN + 0.01,
      `"${b.item.text}" leaves the margins`,
    );
  }
  // Starting after `i` compares each pair once and never a text with itself.
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      // Two boxes are clear of each other as soon as one lies wholly to the left, right, above or
      // below the other; touching edges are allowed.
      const apart =
        a.right <= b.left + 0.01 ||
        b.right <= a.left + 0.01 ||
        a.top <= b.bottom + 0.01 ||
        b.top <= a.bottom + 0.01;
      assert.ok(apart, `"${a.item.text}" and "${b.item.text}" are drawn over each other`);
    }
  });
}

/**
 * Latin-1 turns each byte into exactly one character, so ASCII names can be found among binary
 * data.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

const textsOf = (pages: PdfPage[]) => pages.flatMap((page) => page.items.map((item) => item.text));

describe('the printed result card', () => {
  // The complete list is compared, so a changed word, a new order or an extra text fails. The
  // school name is stored in mixed case and printed in capitals, and whole percentages have no
  // decimals: 90 prints as 90%, 90.5 as 90.5%.
  test('prints the pupil, the marks and the result in the words it always had', async () => {
    const pdf = await resultCardPdf(
      school,
      pupil('Hamza D’Souza'),
      'Tariq D’Souza',
      card(SUBJECTS),
      '2026-03-20',
    );
    assert.equal(pdf.hasUndrawable, false);
    const pages = await readPdfPages(pdf.bytes);
    assert.equal(pages.length, 1);
    assertTidy(pages[0] as PdfPage);
    // The reader shows two spaces in a row as one.
    assert.deepEqual(textsOf(pages), [
      'AL-NOOR PUBLIC SCHOOL',
      '12 Canal Road, Lahore | Phone: 042-111-222',
      'RESULT CARD',
      'Mid Term 2026 | Session 2026-27',
      'Student:',
      'Hamza D’Souza',
      'Roll No:',
      '9A-01',
      'Class:',
      'Class 9 - A',
      'Admission No:',
      'ADM-1001',
      'Guardian:',
      'Tariq D’Souza',
      'Subject',
      'Total Marks',
      'Obtained',
      'Percentage',
      'Grade',
      'Mathematics',
      '100',
      '90',
      '90%',
      'A+',
      'D’Souza Studies – Urdu',
      '100',
      '91',
      '91%',
      'A+',
      'Total',
      '200',
      '181',
      '90.5%',
      'A+',
      'Result: PASS',
      'Overall grade A+ with 90.5%',
      'Class Teacher',
      'Principal',
      'Parent / Guardian',
      'Issued on 2026-03-20',
    ]);
  });

  // The long names have no spaces, so wrapping has to break inside a word. `word(36,
  // 'Abdulrahman')` repeats the 11 letters four times and cuts the 44 down to 36.
  for (const [label, name, guardian, subject] of [
    ['a 36-letter name', word(36, 'Abdulrahman'), 'Tariq Qureshi', 'Mathematics'],
    ['a 100-letter guardian', 'Hamza Qureshi', word(100, 'Abdullah'), 'Mathematics'],
    ['all of them long', word(100, 'Abdulrahman'), word(100, 'Abdullah'), word(60, 'CHEMISTRY')],
  ] as const) {
    test(`${label}: the names wrap inside their box and every number stays whole`, async () => {
      const pdf = await resultCardPdf(
        school,
        pupil(name),
        guardian,
        card([subject, 'Physics']),
        '2026-03-20',
      );
      const pages = await readPdfPages(pdf.bytes);
      // The number of pages is left open here, but each page has to keep its margins and its texts
      // apart.
      pages.forEach(assertTidy);
      const texts = textsOf(pages);
      // These are matched as complete texts, so a number or label broken over two lines would be
      // missing from the list.
      for (const whole of [
        'Roll No:',
        '9A-01',
        'Admission No:',
        'ADM-1001',
        '100',
        '90',
        '91%',
        '181',
        '90.5%',
      ]) {
        assert.ok(texts.includes(whole), `"${whole}" whole in ${JSON.stringify(texts)}`);
      }
      // A wrapped name comes back as several texts. Joining them without a separator restores it
      // only if its pieces follow one another and no hyphen was added at the breaks.
      const all = texts.join('');
      for (const long of [name, guardian, subject]) assert.ok(all.includes(long), long);
    });
  }

  // NFD splits the é into an e and a separate accent, and it must come back as the single
  // character. Each of the three Chinese characters becomes one question mark, while ' Khan' is
  // kept and `hasUndrawable` tells the caller about the loss.
  test('a name the fonts cannot draw is reported, and an accent given apart prints composed', async () => {
    const pdf = await resultCardPdf(
      school,
      pupil('José'.normalize('NFD')),
      '王小明 Khan',
      card(SUBJECTS),
      '2026-03-20',
    );
    assert.equal(pdf.hasUndrawable, true);
    const texts = textsOf(await readPdfPages(pdf.bytes));
    assert.ok(texts.includes('Jos\u00e9'), JSON.stringify(texts));
    assert.ok(texts.includes('??? Khan'), JSON.stringify(texts));
  });

  test('Urdu names and an Urdu school name read back as written, in an embedded face', async () => {
    const pdf = await resultCardPdf(
      { ...school, name: 'مدرسہ النور لاہور' },
      pupil('عائشہ خان'),
      'محمد علی قریشی',
      card(SUBJECTS),
      '2026-03-20',
    );
    assert.equal(pdf.hasUndrawable, false);
    const pages = await readPdfPages(pdf.bytes);
    assert.equal(pages.length, 1);
    const texts = textsOf(pages);
    // The Latin label and the percentage are in the list to show that ordinary text still reads
    // back on a card that also has Urdu.
    for (const written of ['مدرسہ النور لاہور', 'عائشہ خان', 'محمد علی قریشی', 'Guardian:', '90.5%']) {
      assert.ok(texts.includes(written), `"${written}" in ${JSON.stringify(texts)}`);
    }
    // `/FontFile2` is the PDF key under which an embedded TrueType font is stored.
    assert.ok(latin1(pdf.bytes).includes('/FontFile2'));
  });

  test('a card in the code page alone embeds no font', async () => {
    const pdf = await resultCardPdf(school, pupil('Hamza D’Souza'), 'Tariq', card(SUBJECTS), '2026-03-20');
    // The counterpart of the Urdu test: neither an embedded font program nor a composite
    // (`/Type0`) font may appear when the built-in fonts suffice.
    assert.ok(!latin1(pdf.bytes).includes('/FontFile2'));
    assert.ok(!latin1(pdf.bytes).includes('/Type0'));
  });
});

describe('the printed exam slip', () => {
  // The ễ in Nguyễn carries two accents on one letter. The name stands beside a subject with
  // typographic marks, so both kinds of text have to work in one document.
  test('prints a Vietnamese name with its stacked accents as written', async () => {
    const pdf = await examSlipPdf(
      school,
      pupil('Nguyễn Văn An'),
      'Trần Thị Bình',
      slip(SUBJECTS),
      '2026-03-20',
    );
    assert.equal(pdf.hasUndrawable, false);
    const pages = await readPdfPages(pdf.bytes);
    assertTidy(pages[0] as PdfPage);
    const texts = textsOf(pages);
    for (const written of ['Nguyễn Văn An', 'Trần Thị Bình', 'D’Souza Studies – Urdu', 'EXAMINATION SLIP']) {
      assert.ok(texts.includes(written), `"${written}" in ${JSON.stringify(texts)}`);
    }
  });

  test('prints the date sheet with curly quotes and dashes', async () => {
    // A missing guardian prints as '-' beside its label. The date looked for belongs to the second
    // subject, and the times lose their seconds: '09:00:00' and '12:00:00' become '09:00 - 12:00'.
    const pdf = await examSlipPdf(school, pupil('Ayesha D’Souza'), undefined, slip(SUBJECTS), '2026-03-20');
    assert.equal(pdf.hasUndrawable, false);
    const pages = await readPdfPages(pdf.bytes);
    assert.equal(pages.length, 1);
    assertTidy(pages[0] as PdfPage);
    const texts = textsOf(pages);
    for (const expected of [
      'EXAMINATION SLIP',
      'Ayesha D’Souza',
      'Guardian:',
      '-',
      '#',
      'D’Souza Studies – Urdu',
      '2026-03-11',
      '09:00 - 12:00',
      'Instructions',
      '2. Be seated 15 minutes before the paper starts.',
      'Class Teacher',
      'Principal',
      'Issued on 2026-03-20',
    ]) {
      assert.ok(texts.includes(expected), `"${expected}" in ${JSON.stringify(texts)}`);
    }
  });
});
