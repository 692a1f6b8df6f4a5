import { expect, test as base } from '@playwright/test';

import { DemoControl } from './DemoControl';

export { expect };
export { DEMO_CHANNELS } from './demoCatalog';
export type { Endpoint, RecordedRequest, RuleOptions } from './DemoControl';
export { DemoControl } from './DemoControl';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/**
 * The browser tests' `test`: pages open on the demo service (a relative `page.goto('/')`
 * works), and `demo` is its control interface, reset before every test. Failures every test
 * should catch (an uncaught page error) are collected in `pageErrors`.
 */
export const test = base.extend<{ demo: DemoControl; pageErrors: Error[] }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(setting('DEMO_ORIGIN'));
  },
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, provide) => {
    const demo = new DemoControl(setting('DEMO_CONTROL_ORIGIN'), setting('DEMO_ORIGIN'));
    await demo.reset();
    await provide(demo);
    await demo.reset();
  },
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(errors);
  },
});
