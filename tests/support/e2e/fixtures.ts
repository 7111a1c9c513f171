import { test as base, expect } from '@playwright/test';

/** Every browser test runs against the server that global-setup started. */
export const test = base.extend({
  // Playwright reads the fixture's dependencies from the destructuring pattern, so it must stay.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env.OLVANE_E2E_URL);
  },
});
export { expect };
