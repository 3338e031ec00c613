import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rules of WCAG 2.0 and 2.1, levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules axe still counts as experimental, run besides the tagged ones: a control's name must hold the
 * text it shows (a label that replaces what a row shows fails it).
 */
export const extraRules = ['label-content-name-mismatch'];

/**
 * What axe finds wrong with the page as it stands, one line per rule and element, so that a failing
 * test names every fault at once. `skip` leaves rules out (colour contrast with the default palette).
 */
export async function axeFaults(page: Page, skip: readonly string[] = []): Promise<string[]> {
  const tagged = await new AxeBuilder({ page })
    .withTags(wcagTags)
    .disableRules([...skip])
    .analyze();
  const extra = await new AxeBuilder({ page }).withRules(extraRules).analyze();
  return [...tagged.violations, ...extra.violations].flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)}`),
  );
}
