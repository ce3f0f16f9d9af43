// What the accessibility checker finds on the screen shown, for the rules these screens are held
// to: controls a screen reader can reach one by one, and scrolling regions a keyboard can reach.
// Colour contrast and the fixed viewport scale follow the app's own colours and text scale.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const HELD_RULES = ['nested-interactive', 'scrollable-region-focusable'];

/** Each broken rule with the elements that break it (empty when none does). */
export async function accessibilityFaults(page: Page): Promise<{ rule: string; targets: string[] }[]> {
  const results = await new AxeBuilder({ page }).withRules(HELD_RULES).analyze();
  return results.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
}
