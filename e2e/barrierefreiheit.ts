// The accessibility checks of the browser tests: axe-core over the page as it is drawn now, and
// a check that every control a keyboard or screen reader reaches has a role and a name.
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

/** Roles of controls: each needs a name, also out of the Tab order (a disabled one, a tab). */
const BEDIENROLLEN = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

/**
 * Marks every candidate of the page with its number: each Tab stop and each element with the
 * role of a control. Gives, by number, a piece of its text (for the report) and whether an
 * element around it is marked disabled while it is not (a screen reader then calls it disabled
 * too). A script text: see CONTRIBUTING.
 */
const KANDIDATEN_MARKIEREN = `(() => {
  const rollen = ${JSON.stringify([...BEDIENROLLEN])};
  const aus = [];
  const alle = document.querySelectorAll('body *');
  for (const e of alle) {
    const rolle = e.getAttribute('role');
    if (!(e.tabIndex >= 0) && !(rolle && rollen.includes(rolle))) continue;
    if (e.closest('[aria-hidden="true"]') || e.getClientRects().length === 0) continue;
    const gesperrt = e.getAttribute('aria-disabled') === 'true' || e.disabled === true;
    const huelle = e.parentElement && e.parentElement.closest('[aria-disabled="true"]');
    e.setAttribute('data-namenpruefung', String(aus.length));
    aus.push({
      text: (e.getAttribute('aria-label') || e.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 60),
      geerbtGesperrt: Boolean(huelle) && !gesperrt,
    });
  }
  return aus;
})()`;

const MARKEN_ENTFERNEN = `document.querySelectorAll('[data-namenpruefung]').forEach((e) =>
  e.removeAttribute('data-namenpruefung'))`;

interface AxWert {
  value?: unknown;
}
interface AxKnoten {
  ignored?: boolean;
  role?: AxWert;
  name?: AxWert;
  backendDOMNodeId?: number;
}

/**
 * Every control a keyboard or screen reader reaches, as the browser's accessibility tree has it,
 * that lacks what a screen reader needs: a role (a Tab stop that is a plain box), a name, or its
 * own state (a control inside a box marked disabled is read as disabled, though it works).
 */
export async function bedienelementeOhneNamen(seite: Page): Promise<string[]> {
  const kandidaten = (await seite.evaluate(KANDIDATEN_MARKIEREN)) as {
    text: string;
    geerbtGesperrt: boolean;
  }[];
  const cdp = await seite.context().newCDPSession(seite);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: { nodeId: number };
    };
    const { nodeIds } = (await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-namenpruefung]',
    })) as { nodeIds: number[] };
    const nummerVon = new Map<number, number>();
    for (const nodeId of nodeIds) {
      const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as {
        node: { backendNodeId: number; attributes?: string[] };
      };
      const attribute = node.attributes ?? [];
      const nummer = Number(attribute[attribute.indexOf('data-namenpruefung') + 1]);
      nummerVon.set(node.backendNodeId, nummer);
    }
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxKnoten[] };
    const mangel: string[] = [];
    for (const k of nodes) {
      const nummer =
        k.backendDOMNodeId === undefined ? undefined : nummerVon.get(k.backendDOMNodeId);
      if (nummer === undefined || k.ignored) continue;
      const rolle = String(k.role?.value ?? '');
      const name = String(k.name?.value ?? '').trim();
      const { text, geerbtGesperrt } = kandidaten[nummer];
      const fehlt = [
        ...(['generic', 'none', 'presentation', ''].includes(rolle) ? ['ohne Rolle'] : []),
        ...(name === '' && rolle !== 'RootWebArea' ? ['ohne Namen'] : []),
        ...(geerbtGesperrt ? ['als gesperrt gemeldet, obwohl es geht'] : []),
      ];
      if (fehlt.length > 0) mangel.push(`${rolle || '–'} „${text}“: ${fehlt.join(', ')}`);
    }
    return mangel;
  } finally {
    await seite.evaluate(MARKEN_ENTFERNEN).catch(() => undefined);
    await cdp.detach();
  }
}
