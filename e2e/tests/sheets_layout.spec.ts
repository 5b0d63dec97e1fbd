/*
 * Drives the teacher's attendance and marks sheets at small window sizes and checks that enough
 * rows show, that the keyboard alone can fill every row and save, and that no text is cut. Each
 * journey first reads the pupils' names through the API, then uses them to find the rows on the
 * page. `open` has to run before the measuring helpers, since it installs the `window.__viewOf`
 * function they call inside the page. Scrolling past the header comes before counting the rows, so
 * the count tells how many fit once the list has the room.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { accounts, apiData, apiToken, objectOrEmpty } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

// Each journey saves a sheet, so each gets a freshly seeded school.
test.use({ isolatedService: true });

/**
 * Width and height are CSS pixels: 390 px at 200 % leaves 195, each drawn with two device pixels.
 * `name` becomes part of the snapshot names, so keep it different for each size.
 */
const SIZES = [
  // 200 % zoom on a 390 px phone
  { name: 'zoomed', width: 195, height: 422, deviceScaleFactor: 2 },
  { name: 'landscape', width: 844, height: 390, deviceScaleFactor: 1 },
  { name: 'small', width: 320, height: 568, deviceScaleFactor: 1 },
] as const;

type Row = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, so a field absent from an answer surfaces in the
 * caller's own check.
 */
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.map(objectOrEmpty) : []);
/**
 * A missing id leaves an empty query value instead of the word "undefined"; 0 is kept as "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Built from local date parts because `toISOString` gives the UTC day: at 02:00 in a UTC+5 zone
 * that would still be yesterday. Months count from 0, so March is 2 and comes out as "03".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function teacherData(request: APIRequestContext, path: string): Promise<Row> {
  return apiData(request, await apiToken(request, accounts.teacher), path);
}

/** The pupils of the sheet each screen opens on: the first class today, the first exam and subject. */
async function attendancePupils(request: APIRequestContext): Promise<string[]> {
  // The screen must open on the same entry that this answer lists first, or the rows looked up by
  // name later would belong to another sheet.
  const [first] = rowsOf((await teacherData(request, '/teacher/classes')).classes);
  if (!first) throw new Error('the demo teacher has no classes');
  const path = `/teacher/attendance?class_id=${text(first.class_id)}&section_id=${text(first.section_id)}&date=${today()}`;
  return rowsOf((await teacherData(request, path)).students).map((s) => text(s.name));
}

async function marksPupils(request: APIRequestContext): Promise<string[]> {
  const [subject] = rowsOf((await teacherData(request, '/teacher/subjects')).subjects);
  const [exam] = rowsOf((await teacherData(request, '/teacher/exams')).exams);
  if (!subject || !exam) throw new Error('a subject and an exam expected');
  // The subject's entry carries its class and section as well, so one subject and one exam settle
  // the whole sheet.
  const path = `/teacher/marks?exam_id=${text(exam.id)}&subject_id=${text(subject.subject_id)}&class_id=${text(subject.class_id)}&section_id=${text(subject.section_id)}`;
  return rowsOf((await teacherData(request, path)).students).map((s) => text(s.name));
}

async function tabTo(page: Page, target: Locator): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. The limit
  // ends the walk when the target cannot be reached, and the assertion after the loop then reports
  // the failure.
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/**
 * `top` and `bottom` are window coordinates, comparable with `getBoundingClientRect`. `box` is
 * null when no ancestor scrolls, and the window itself is then the view.
 */
type View = { top: number; bottom: number; box: HTMLElement | null };
/**
 * Functions passed to `evaluate` run in the page and cannot reach helpers of the test, so the
 * shared one hangs on `window`.
 */
type Measured = Window & { __viewOf?: (el: Element) => View };

/** Installs, in every page, what finds the part of the window where rows can be seen. */
async function installViewOf(page: Page): Promise<void> {
  // An init script reaches only documents loaded after this call, and runs in them before their
  // own scripts.
  await page.addInitScript(() => {
    // The list's own box (its nearest scrolling ancestor), clipped by the window.
    (window as Measured).__viewOf = (el) => {
      let box = el.parentElement;
      while (box) {
        const style = getComputedStyle(box);
        // Both conditions count: a box styled to scroll but with nothing to scroll is passed over,
        // and the search goes on outwards.
        if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight) break;
        box = box.parentElement;
      }
      const outer = box ? box.getBoundingClientRect() : { top: 0, bottom: innerHeight };
      // A box from 120 to 700 in a window 568 high gives a view from 120 to 568.
      return { box, top: Math.max(outer.top, 0), bottom: Math.min(outer.bottom, innerHeight) };
    };
  });
}

/** Scrolls the rows' list so that the first row starts at its top: the header has gone by. */
async function scrollPastHeader(firstRow: Locator): Promise<void> {
  await firstRow.evaluate((row) => {
    const view = (window as Measured).__viewOf?.(row);
    // With the row at 300 and the view's top at 120, the list scrolls on by 180. Without a box
    // nothing is scrolled, and the poll below measures from the window's top.
    if (view?.box) view.box.scrollTop += row.getBoundingClientRect().top - view.top;
  });
  // Polled so that a layout still moving has time to settle; the bound of 2 leaves room for
  // fractions of a pixel.
  await expect
    .poll(() =>
      firstRow.evaluate((row) => {
        const view = (window as Measured).__viewOf?.(row);
        return Math.round(row.getBoundingClientRect().top - (view?.top ?? 0));
      }),
    )
    .toBeLessThan(2);
}

/** How many of `rows` lie wholly where they can be seen. */
async function rowsInView(rows: Locator): Promise<number> {
  return rows.evaluateAll((all) => {
    const [first] = all;
    // The first row's view serves for all, which holds as long as the rows share one list. No rows
    // gives 0.
    const view = first ? (window as Measured).__viewOf?.(first) : undefined;
    if (!view) return 0;
    return all.filter((row) => {
      const r = row.getBoundingClientRect();
      // One pixel of slack for rounding: in a view ending at 568, a row ending at 569 counts and
      // one ending at 570 does not.
      return r.height > 0 && r.top >= view.top - 1 && r.bottom <= view.bottom + 1;
    }).length;
  });
}

/** Whether the focused element lies wholly where it can be seen. */
async function focusIsInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // `body` is the active element when nothing has focus, so lost focus gives false.
    const view = el && el !== document.body ? (window as Measured).__viewOf?.(el) : undefined;
    if (!el || !view) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= view.top - 1 && r.bottom <= view.bottom + 1;
  });
}

/** Texts cut with an ellipsis or squeezed to a letter or two a line, and sideways overflow. */
async function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth + 1) {
      found.push('the page overflows sideways');
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const content = el.textContent?.trim() ?? '';
      const rect = el.getBoundingClientRect();
      // Single characters cannot be judged this way, and a box without size is not drawn.
      if (content.length < 2 || rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      // The style alone is no fault: the content must also be wider than its box.
      const isEllipsed = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const isClamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      if (isEllipsed || isClamped) found.push(`cut: ${content}`);
      // At a font size of 16 px this means four or more characters in a box narrower than 40 px
      // and taller than 64 px.
      if (content.length >= 4 && rect.width < size * 2.5 && rect.height > size * 4) {
        found.push(`squeezed: ${content}`);
      }
    }
    return found;
  });
}

async function open(page: Page, size: (typeof SIZES)[number], tile: string): Promise<void> {
  await installViewOf(page);
  // The login has journeys of its own at these sizes; the sheets are what is looked at here.
  await signIn(page, accounts.teacher);
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.getByRole('button', { name: tile, exact: true }).click();
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // The scale factor belongs to the browser context and cannot be changed by `setViewportSize`,
    // so it is set before the page exists.
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor,
    });

    test('mark attendance: the pupils have the room, every row by keyboard, then save', async ({
      page,
      request,
    }) => {
      const pupils = await attendancePupils(request);
      // The check for three visible rows needs a longer list than that; an empty one would also
      // skip the keyboard loop altogether.
      expect(pupils.length).toBeGreaterThan(3);
      const radio = (name: string, status: string) =>
        page.getByRole('radio', { name: `${name}: ${status}`, exact: true });
      const save = page.getByRole('button', { name: 'Save Attendance' });

      await open(page, size, 'Mark Att.');
      await expect(save).toBeInViewport();
      await expect(radio(pupils[0] ?? '', 'Present')).toBeChecked();
      await snap(page, `sheets-attendance-${size.name}-top`);
      expect(await brokenTexts(page)).toEqual([]);

      const rows = page.getByRole('radiogroup');
      await scrollPastHeader(rows.first());
      expect(await rowsInView(rows)).toBeGreaterThanOrEqual(3);
      await expect(save).toBeInViewport();
      await snap(page, `sheets-attendance-${size.name}-rows`);
      expect(await brokenTexts(page)).toEqual([]);

      // From the top of the screen, Tab reaches each pupil in turn and the arrows set the status.
      await page.getByRole('button', { name: 'Back', exact: true }).focus();
      await tabTo(page, radio(pupils[0] ?? '', 'Present'));
      for (const name of pupils) {
        await expect(radio(name, 'Present')).toBeFocused();
        expect(await focusIsInView(page)).toBe(true);
        // One step right and two left end one step left of Present, which is Absent. Each radio
        // group is a single tab stop, so one Tab then leads to the next pupil, and from the last
        // one to Save.
        await page.keyboard.press('ArrowRight');
        await expect(radio(name, 'Leave')).toBeFocused();
        await expect(radio(name, 'Leave')).toBeChecked();
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await expect(radio(name, 'Absent')).toBeChecked();
        expect(await focusIsInView(page)).toBe(true);
        await page.keyboard.press('Tab');
      }
      // Every pupil was set to Absent, so the count must equal the length of the list.
      await expect(page.getByLabel(`Absent: ${pupils.length}`, { exact: true })).toBeAttached();
      await expect(save).toBeFocused();
      await expect(save).toBeInViewport();
      expect(await brokenTexts(page)).toEqual([]);

      await page.keyboard.press('Enter');
      await expect(page.getByText('Attendance saved', { exact: true })).toBeVisible();
      await expect(page.getByText('Attendance already marked', { exact: true })).toBeVisible();
      // A saved sheet offers no second save, so this journey cannot be repeated on the same data.
      await expect(save).toHaveCount(0);
      expect(await brokenTexts(page)).toEqual([]);
      await snap(page, `sheets-attendance-${size.name}-saved`);
    });

    test('add marks: the pupils have the room, every field by keyboard, then save', async ({
      page,
      request,
    }) => {
      const pupils = await marksPupils(request);
      expect(pupils.length).toBeGreaterThan(3);
      const field = (name: string) => page.getByLabel(`Marks for ${name}`, { exact: true });
      const save = page.getByRole('button', { name: 'Save Marks' });

      await open(page, size, 'Add Marks');
      await expect(page.getByText(`Student List (${pupils.length})`, { exact: true })).toBeVisible();
      await expect(save).toBeInViewport();
      await snap(page, `sheets-marks-${size.name}-top`);
      expect(await brokenTexts(page)).toEqual([]);

      // The field's parent is measured as the row, since the field alone could be in view while
      // the rest of its row is cut.
      const rows = page.getByLabel(/^Marks for /).locator('xpath=..');
      await scrollPastHeader(rows.first());
      expect(await rowsInView(rows)).toBeGreaterThanOrEqual(3);
      await expect(save).toBeInViewport();
      await snap(page, `sheets-marks-${size.name}-rows`);
      expect(await brokenTexts(page)).toEqual([]);

      await page.getByRole('button', { name: 'Clear', exact: true }).focus();
      await tabTo(page, field(pupils[0] ?? ''));
      // Values run from 10 to 19 and start again: the first pupil gets 10, the tenth 19, the
      // eleventh 10. Neighbours differ, so a mark typed into the wrong field shows.
      const typed = pupils.map((_, i) => String(10 + (i % 10)));
      for (const [i, name] of pupils.entries()) {
        await expect(field(name)).toBeFocused();
        expect(await focusIsInView(page)).toBe(true);
        // Selecting all first makes the typing replace a mark already there instead of adding
        // digits to it.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(typed[i] ?? '');
        await expect(field(name)).toHaveValue(typed[i] ?? '');
        await page.keyboard.press('Tab');
      }
      await expect(save).toBeFocused();
      await expect(save).toBeInViewport();

      await page.keyboard.press('Enter');
      await expect(page.getByText('Marks saved successfully!', { exact: true })).toBeVisible();
      // The last field must still hold its mark after the save.
      await expect(field(pupils.at(-1) ?? '')).toHaveValue(typed.at(-1) ?? '');
      expect(await brokenTexts(page)).toEqual([]);
      await snap(page, `sheets-marks-${size.name}-saved`);
    });
  });
}
