import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// axe-core over what the page shows now, frames that may run script included. A violation of
// impact "serious" or "critical" fails, with every node axe names, so that the message
// says what to mend and where.

export interface AccessibleOptions {
  /** Selectors axe leaves out (say, a third party's frame). */
  exclude?: string[];
}

export async function expectAccessible(page: Page, name: string, options: AccessibleOptions = {}): Promise<void> {
  // Contrast is judged on what settles: wait until the finite fades have run.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // axe runs inside each frame; a frame whose sandbox forbids scripts (the web view's) never answers it.
  let axe = new AxeBuilder({ page }).exclude('iframe[sandbox]:not([sandbox~="allow-scripts"])');
  for (const selector of options.exclude ?? []) axe = axe.exclude(selector);
  const results = await axe.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length === 0) return;
  const lines = bad.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`).join('\n'),
  );
  throw new Error(`${name}: ${bad.length} accessibility violation(s)\n  ${lines.join('\n  ')}`);
}
