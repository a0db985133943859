// axe-core over what the page shows now. The palette is the product's own, so colour contrast is not
// judged here; every other critical or serious finding is.
import type { Page } from '@playwright/test';

const axeSource = require.resolve('axe-core/axe.min.js');

interface AxeResults {
  violations: { id: string; impact: string | null; nodes: { target: string[]; html: string }[] }[];
}

/** The findings of `impacts` on the page, as "rule: selector html" lines. */
export async function axeViolations(
  page: Page,
  impacts: readonly string[] = ['critical', 'serious'],
): Promise<string[]> {
  // The app's own policy refuses inline scripts: flows that call this run with bypassCSP.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async (wanted) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return results.violations
      .filter((v) => v.impact !== null && wanted.includes(v.impact))
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
  }, impacts);
}

/** Critical and serious findings besides colour contrast. */
export function seriousViolations(page: Page): Promise<string[]> {
  return axeViolations(page);
}
