import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { accounts, apiToken, demoPassword } from '../support/accounts';
import { snap } from '../support/app';
import { serveAppFromDisk } from '../support/data_layer';
import { expect, test } from '../support/fixtures';
import { englishLeft, expectUrduScreen, startInUrdu, watchServiceWords } from '../support/urdu';

// Each journey publishes into its own demo school.
test.use({ isolatedService: true });

type Role = 'parent' | 'student' | 'teacher';

/** Signs in through the Urdu login; the dashboard's heading is the child's or the user's name. */
async function signInUrdu(page: Page, email: string): Promise<void> {
  await page.goto('/');
  const answer = page.waitForResponse('**/api/auth/login');
  await page.getByPlaceholder('اپنی ای میل درج کریں').fill(email);
  await page.getByPlaceholder('اپنا پاس ورڈ درج کریں').fill(demoPassword);
  await page.getByRole('button', { name: 'لاگ ان کریں' }).click();
  const { data } = (await (await answer).json()) as {
    data: { user: { name: string; children?: { name: string }[] } };
  };
  const name = data.user.children?.[0]?.name ?? data.user.name;
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
}

async function publish(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const token = await apiToken(request, accounts.teacher);
  const response = await request.post('/api/demo/publish', {
    headers: { Authorization: `Bearer ${token}` },
    data: body,
  });
  expect(response.status(), await response.text()).toBe(200);
}

const answered = (page: Page, path: RegExp) =>
  page.waitForResponse((response) => path.test(new URL(response.url()).pathname));

const card = (page: Page) => page.getByRole('region', { name: 'تازہ ترین' });
// A filled value is isolated in Urdu: the lines are matched around it.
const line = (page: Page, name: RegExp) => card(page).getByRole('button', { name });

/** The left edge of `a` lies right of the left edge of `b`: the row reads from the right. */
async function standsRightOf(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  return boxA !== null && boxB !== null && boxA.x > boxB.x;
}

/** Checks the screen drawn now as an Urdu screen once `shown` is there; the picture is saved. */
async function checkScreen(page: Page, name: string, shown: Locator, words: Set<string>): Promise<void> {
  await expect(shown).toBeVisible();
  // The service's words are read from its answers as they arrive, which may be after the drawing.
  await expect(async () => expect(await englishLeft(page, words)).toEqual([])).toPass();
  await expectUrduScreen(page, name, words);
  await snap(page, `urdu-home-${name}`);
}

type Dashboard = {
  roleChip: string;
  /** The first two quick actions. */
  actions: [string, string];
  /** What is published after the first visit, and the card's line it gives. */
  news: { notice: { title: string }; result?: string };
  lines: RegExp[];
};

const dashboards: Record<Role, Dashboard> = {
  parent: {
    roleChip: 'والدین',
    actions: ['حاضری', 'نتائج'],
    news: { notice: { title: 'Sports Day' }, result: 'Spring Quiz' },
    lines: [/^نئے نتائج: .*Spring Quiz/, /^\u20681\u2069 نیا نوٹس$/],
  },
  student: {
    roleChip: 'طالب علم',
    actions: ['فیس چالان', 'حاضری'],
    news: { notice: { title: 'Sports Day' } },
    lines: [/^\u20681\u2069 نیا نوٹس$/],
  },
  teacher: {
    roleChip: 'استاد',
    actions: ['میری جماعتیں', 'مضامین'],
    news: { notice: { title: 'Staff meeting' } },
    lines: [/^\u20681\u2069 نیا نوٹس$/],
  },
};

for (const [role, dashboard] of Object.entries(dashboards) as [Role, Dashboard][]) {
  test(`the ${role}'s dashboard and profile read right to left in Urdu`, async ({ page, request }) => {
    await startInUrdu(page);
    const words = watchServiceWords(page);
    // The first visit counts everything there is as seen; what is published after it is new.
    const firstRead = answered(page, role === 'teacher' ? /^\/api\/dashboard$/ : /^\/api\/notices/);
    await signInUrdu(page, accounts[role]);
    await firstRead;
    const { result, notice } = dashboard.news;
    if (result) {
      const token = await apiToken(request, accounts.parent);
      const answer = await request.get('/api/dashboard', { headers: { Authorization: `Bearer ${token}` } });
      const { data } = (await answer.json()) as { data: { children: { class_id: number }[] } };
      await publish(request, { notice, result: { class_id: data.children[0]?.class_id, name: result } });
    } else {
      await publish(request, { notice });
    }
    const reread = answered(page, role === 'teacher' ? /^\/api\/dashboard$/ : /^\/api\/notices/);
    await page.getByRole('button', { name: 'تازہ کریں', exact: true }).first().click();
    await reread;

    for (const name of dashboard.lines) await expect(line(page, name)).toBeVisible();
    await expect(page.getByText('فوری رسائی', { exact: true })).toBeVisible();
    await expect(page.getByText(dashboard.roleChip, { exact: true })).toBeVisible();
    const [first, second] = dashboard.actions.map((name) =>
      page.getByRole('button', { name, exact: true }),
    ) as [Locator, Locator];
    await checkScreen(page, `${role}-dashboard`, first, words);
    // Mirrored: the first quick action stands right of the second.
    expect(await standsRightOf(first, second)).toBe(true);

    await page.getByRole('button', { name: 'پروفائل', exact: true }).click();
    await checkScreen(
      page,
      `${role}-profile`,
      page.getByRole('button', { name: 'پروفائل محفوظ کریں' }),
      words,
    );
    await expect(page.getByRole('button', { name: 'لاگ آؤٹ', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'لاگ آؤٹ', exact: true }).scrollIntoViewIfNeeded();
    await expectUrduScreen(page, `${role} profile, its end`, words);
    await snap(page, `urdu-home-${role}-profile-end`);

    if (role === 'parent') {
      // The family fee summary's dividers, looked at in the picture.
      await page.goto('/family-fees');
      await checkScreen(
        page,
        'parent-family-fees',
        page.getByText('ہر بچے کی تفصیل', { exact: true }),
        words,
      );
    }
  });
}

test("today's day chip is scrolled into view right to left", async ({ page }) => {
  // A Sunday: the last chip, beyond the end of a narrow phone's row.
  const now = new Date();
  now.setDate(now.getDate() + ((7 - now.getDay()) % 7));
  now.setHours(10, 0, 0, 0);
  await page.clock.setFixedTime(now);
  await page.setViewportSize({ width: 320, height: 640 });
  await startInUrdu(page);
  const words = watchServiceWords(page);
  await signInUrdu(page, accounts.student);
  await page.goto('/timetable');
  const today = page.getByRole('tab', { selected: true });
  await expect(today).toHaveAccessibleName('اتوار');
  // Whole across; the scroller's own edge may take a pixel of its height.
  await expect(today).toBeInViewport({ ratio: 0.95 });
  // Monday, the first chip, is out of sight at the far end: the row has scrolled.
  await expect(page.getByRole('tab', { name: 'پیر' })).not.toBeInViewport();
  await expectUrduScreen(page, 'timetable on a Sunday', words);
  await snap(page, 'urdu-home-timetable-sunday');
});

test("a teacher's sheet saved offline waits, on the sheet and on the dashboard, in Urdu", async ({
  page,
  service,
}) => {
  await startInUrdu(page);
  // The app's files still open while the service is stopped.
  await serveAppFromDisk(page);
  const words = watchServiceWords(page);
  await signInUrdu(page, accounts.teacher);
  await page.getByRole('button', { name: 'حاضری لگائیں', exact: true }).click();
  const absent = page.getByRole('radiogroup').first().getByRole('radio').filter({ hasText: 'غ' });
  await absent.click();
  await expect(absent).toHaveAttribute('aria-checked', 'true');

  await service.stop();
  await page.getByRole('button', { name: 'حاضری محفوظ کریں', exact: true }).click();
  await expect(
    page.getByText(
      'انٹرنیٹ کنکشن نہیں ہے۔ اس آلے پر محفوظ کر لیا گیا؛ آپ کے دوبارہ آن لائن ہوتے ہی بھیج دیا جائے گا۔',
    ),
  ).toBeVisible();
  await checkScreen(
    page,
    'teacher-sheet-waiting',
    page.getByText('بھیجے جانے کے انتظار میں', { exact: true }),
    words,
  );

  await page.getByRole('button', { name: 'واپس', exact: true }).filter({ visible: true }).click();
  const waiting = line(page, /^\u20681\u2069 شیٹ بھیجے جانے کے انتظار میں$/);
  await checkScreen(page, 'teacher-dashboard-waiting', waiting, words);
  // The unsent sheet leads the card, before any other line.
  await expect(card(page).getByRole('button').first()).toHaveAccessibleName(/شیٹ بھیجے جانے کے انتظار میں$/);
  // Its line opens the sheet that waits.
  await waiting.click();
  await expect(page.getByText('بھیجے جانے کے انتظار میں', { exact: true })).toBeVisible();
});
