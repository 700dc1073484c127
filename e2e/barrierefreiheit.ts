// The accessibility check of the browser tests: axe-core over the page as it is drawn now.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// WCAG 2.1 A and AA, what a screen reader and a member in sunlight need.
const REGELN = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One finding: the rule, and where (the element's selector and a piece of its HTML). */
export interface Befund {
  regel: string;
  wirkung: string;
  ziel: string;
  html: string;
  hinweis: string;
}

/** The serious and critical findings of axe on `seite`, as they stand now. */
export async function schwereBefunde(seite: Page): Promise<Befund[]> {
  const ergebnis = await new AxeBuilder({ page: seite }).withTags(REGELN).analyze();
  return ergebnis.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        regel: v.id,
        wirkung: v.impact ?? '',
        ziel: n.target.join(' '),
        // The element's own text says more than its generated class names.
        html: `${n.html
          .replace(/<[^>]*>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 80)}`,
        hinweis: (n.failureSummary ?? '')
          .split('\n')
          .slice(1, 3)
          .join(' ')
          .replace(/\s+/g, ' ')
          .trim(),
      })),
    );
}

/** The findings as lines a failing test can print. */
export const befundZeilen = (befunde: Befund[]) =>
  befunde.map((b) => `${b.regel} (${b.wirkung}) „${b.html}“ ${b.hinweis}\n    ${b.ziel}`);
