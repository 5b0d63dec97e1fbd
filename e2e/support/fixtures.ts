import { test as base, expect } from '@playwright/test';

import { DemoService } from './demo_service';

type TestFixtures = {
  /** When true the test gets a demo service of its own, for journeys that change or stop it. */
  isolatedService: boolean;
  service: DemoService;
};

type WorkerFixtures = {
  sharedService: DemoService;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sharedService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, provide) => {
      const service = await DemoService.launch();
      await provide(service);
      await service.dispose();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  isolatedService: [false, { option: true }],
  service: [
    async ({ isolatedService, sharedService }, provide) => {
      if (!isolatedService) {
        await provide(sharedService);
        return;
      }
      // a test's own service may be changed through the demo controls; the shared one never
      const service = await DemoService.launch({ demoControls: true });
      await provide(service);
      await service.dispose();
    },
    { timeout: 120_000 },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  // `E2E_CPU_THROTTLE=4` slows the page's main thread as a mid-range phone is slow, to shake out
  // journeys that only pass on a quiet machine.
  page: async ({ page }, provide) => {
    const rate = Number(process.env.E2E_CPU_THROTTLE ?? 1);
    if (rate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await provide(page);
  },
});

export { expect };
