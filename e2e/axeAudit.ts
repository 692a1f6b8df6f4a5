import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core (the rule set most web teams audit with) on what the page shows and fails on
 * every serious or critical finding, listing each with the elements it names.
 */
export async function expectNoSeriousA11yFindings(page: Page, screen: string): Promise<void> {
  // A platform modal is marked modal but has no dialog role until its fade has ended (and
  // again while it fades out): audit the settled screen.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0, { timeout: 3_000 });
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}: ` +
        v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' | '),
    );
  expect(findings, `serious or critical accessibility findings on ${screen}`).toEqual([]);
}
