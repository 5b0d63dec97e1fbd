/*
 * Makes a screen's requests fail in several ways and checks the message shown each time, then that
 * Retry brings the content back. For the table of journeys, `faultEndpoints` intercepts the
 * browser's requests and `answer` plays the failure currently chosen; the test moves from one
 * failure to the next by changing a shared object. Two further cases do without that table: an
 * answer held longer than the app waits, and a service that is really stopped and started. Sign-in
 * comes first in each test, so only the screen under test meets the failure.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { accounts, apiData, apiToken, objectOrEmpty } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

/** How the network or the service lets a screen's request down. */
type Fault = 'refused' | 'html 500' | 'list' | 'success as text';

/** What each failure makes the screen say. */
const shown: Record<Fault, string> = {
  refused: 'No internet connection',
  'html 500': 'Request failed with status code 500',
  list: 'Invalid server response format',
  'success as text': 'Request failed',
};

/**
 * Each case settles the route exactly once. The last two send status 200 with valid JSON, so the
 * app can notice them only by the shape of the body: a list where an object is expected, and
 * `success` as the text "true" instead of a boolean.
 */
async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'html 500':
      return route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    case 'list':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[{"success":true}]' });
    case 'success as text':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"success":"true","data":{}}',
      });
  }
}

/** Lets the endpoints fail as `current.fault` says; everything else reaches the service. */
async function faultEndpoints(page: Page, endpoints: readonly string[]): Promise<{ fault: Fault | null }> {
  // The handler looks at this object on each request, so a caller that keeps the returned
  // reference can change the failure, or end it with null, without registering the route again.
  const current: { fault: Fault | null } = { fault: null };
  // Whole path names are compared, without the query. "/fees" becomes "/api/fees", which matches a
  // request with `?child_id=1` but leaves "/api/fees/payments" alone.
  const paths = new Set(endpoints.map((endpoint) => `/api${endpoint}`));
  await page.route(
    (url) => paths.has(url.pathname),
    async (route) => {
      if (current.fault === null) return route.continue();
      return answer(route, current.fault);
    },
  );
  return current;
}

/**
 * One row of the table below. `open` starts on the dashboard and must cause a request to each of
 * `endpoints`; `content` must name something that no failure text can satisfy.
 */
type Journey = {
  screen: string;
  account: string;
  /** The requests whose failure the screen shows (all of them must fail for that). */
  endpoints: readonly string[];
  open: (page: Page) => Promise<void>;
  /** Something only the content shows. */
  content: (page: Page, request: APIRequestContext) => Locator | Promise<Locator>;
};

/**
 * This helper and the next return a function that still needs the page, so table rows can be
 * written before any page exists. A string has to match in full; a pattern sets its own limits.
 */
const tile = (label: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name: label, exact: typeof label === 'string' }).click();
const text = (value: string | RegExp) => (page: Page) =>
  page.getByText(value, { exact: typeof value === 'string' }).first();

const journeys: Journey[] = [
  {
    screen: 'attendance',
    account: accounts.parent,
    endpoints: ['/attendance'],
    open: tile('Attendance'),
    content: text('Recent Records'),
  },
  {
    screen: 'results',
    account: accounts.parent,
    // The examinations first; the older results answer only when they fail.
    endpoints: ['/result-card/exams', '/results'],
    open: tile('Results'),
    content: text('Select Examination'),
  },
  {
    screen: 'exam slip',
    account: accounts.parent,
    endpoints: ['/parent/exam-slip'],
    open: tile('Exam Slip'),
    content: text(/^(Date Sheet|Exam Slip Locked)$/),
  },
  {
    screen: 'fees',
    account: accounts.parent,
    endpoints: ['/fees'],
    open: tile('Fee Status'),
    content: text('Fee Challans'),
  },
  {
    screen: 'payment history',
    account: accounts.parent,
    endpoints: ['/fees/payments'],
    // The way to this screen leads through the fees screen, which loads normally because only
    // /fees/payments is made to fail.
    open: async (page) => {
      await tile('Fee Status')(page);
      await page.getByRole('button', { name: 'Payment History' }).click();
    },
    content: text('Transaction Ledger'),
  },
  {
    screen: 'fee challans',
    account: accounts.parent,
    endpoints: ['/parent/challans'],
    open: tile('Challans'),
    content: text(/^Amount: /),
  },
  {
    screen: 'family fee summary',
    account: accounts.parent,
    endpoints: ['/fees/family-summary'],
    open: tile('Family Fees'),
    content: text('Per Child Breakdown'),
  },
  {
    screen: 'timetable',
    account: accounts.student,
    endpoints: ['/timetable'],
    open: tile('Timetable'),
    content: text('Mon'),
  },
  {
    screen: 'notice board',
    account: accounts.teacher,
    endpoints: ['/notices'],
    open: tile(/^NOTICES\b/),
    // `request` is separate from the page, so the page's route does not touch this read. The title
    // comes from the demo data and cannot be written into the table.
    content: async (page, request) => {
      const data = await apiData(request, await apiToken(request, accounts.teacher), '/notices');
      const [first] = Array.isArray(data.notices) ? data.notices : [];
      return text(String(objectOrEmpty(first).title))(page);
    },
  },
];

/**
 * 'refused' has to stay first: the test takes the first entry as the failure met on opening and
 * checks for that text by name. The others are reached through Retry.
 */
const faults: Fault[] = ['refused', 'html 500', 'list', 'success as text'];

function retry(page: Page): Locator {
  return page.getByRole('button', { name: 'Retry' });
}

for (const journey of journeys) {
  test(`${journey.screen}: every failure shows its text, and Retry recovers`, async ({ page, request }) => {
    await signIn(page, journey.account);
    const endpoint = await faultEndpoints(page, journey.endpoints);
    const [first, ...rest] = faults;
    // The failure is set before the screen opens, so that its very first request already fails and
    // no earlier answer can be shown in its place.
    endpoint.fault = first ?? null;
    await journey.open(page);
    await expect(page.getByText(shown.refused, { exact: true })).toBeVisible();
    if (journey.screen === 'attendance') await snap(page, 'fault-no-internet');
    for (const fault of rest) {
      endpoint.fault = fault;
      await retry(page).click();
      // The exact match matters, since "Request failed" is also how "Request failed with status
      // code 500" begins. Without it, the previous message could pass for the new one.
      await expect(page.getByText(shown[fault], { exact: true })).toBeVisible();
    }
    endpoint.fault = null;
    await retry(page).click();
    await expect(await journey.content(page, request)).toBeVisible();
    await expect(retry(page)).toHaveCount(0);
    // Checked after the content has appeared, so that a message left standing beside the recovered
    // content is caught.
    for (const message of Object.values(shown)) {
      await expect(page.getByText(message, { exact: true })).toHaveCount(0);
    }
  });
}

test('an answer held past the 15-second limit reads as no connection, and Retry recovers', async ({
  page,
}) => {
  // The test waits through the app's own limit, so it needs more than a usual timeout. The request
  // is held for 20 seconds, beyond the 15 the app allows, and the message gets up to 25 to appear.
  test.setTimeout(90_000);
  await signIn(page, accounts.student);
  let isHeld = true;
  await page.route(
    (url) => url.pathname === '/api/attendance',
    async (route) => {
      // The flag is read when a request arrives. Clearing it later lets the Retry request through
      // at once, while the first one sleeps out its 20 seconds.
      if (!isHeld) return route.continue();
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      // The page gave up on the request long ago; answering it now may fail, which is the point.
      await route
        .fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":{}}' })
        .catch(() => undefined);
    },
  );
  await tile('Attendance')(page);
  await expect(page.getByText(shown.refused, { exact: true })).toBeVisible({ timeout: 25_000 });
  isHeld = false;
  await retry(page).click();
  await expect(text('Recent Records')(page)).toBeVisible();
  await expect(retry(page)).toHaveCount(0);
});

test.describe('the service itself', () => {
  test.use({ isolatedService: true });

  test('stopped: the screen says there is no connection; started again: Retry recovers', async ({
    page,
    service,
  }) => {
    await signIn(page, accounts.student);
    await service.stop();
    // The restart stands in `finally`, so the service comes back even when the message never
    // shows. Retry follows outside, since it makes sense only after the checks have passed.
    try {
      await tile('Attendance')(page);
      await expect(page.getByText(shown.refused, { exact: true })).toBeVisible({ timeout: 20_000 });
      await snap(page, 'fault-service-down');
    } finally {
      await service.start();
    }
    await retry(page).click();
    await expect(text('Recent Records')(page)).toBeVisible();
  });
});
