// When a page shows the sign-in text, for bench/web.bench.mjs: a fresh browser context (nothing
// cached), the CPU slowed down by the DevTools protocol's own throttle (a real slowdown, not a
// simulation), time from the start of navigation to the first frame after the text is in the
// document. Also what the page loaded until then.
import type { Browser, Page } from 'playwright-core';

export const ANMELDETEXT = 'Anmeldung für Kameraden';

/** Records when the text is first in the document, and the frame after that. */
const TEXT_BEOBACHTEN = `
  new MutationObserver((liste, beobachter) => {
    const da = liste.some((m) =>
      [...m.addedNodes].some((n) => n.textContent && n.textContent.includes(${JSON.stringify(ANMELDETEXT)})),
    );
    if (!da) return;
    beobachter.disconnect();
    requestAnimationFrame(() => (window.__anmeldetext = performance.now()));
  }).observe(document, { subtree: true, childList: true });
`;

/** Slows the page's CPU down `faktor` times (1: no throttle). */
export async function drosseln(seite: Page, faktor: number): Promise<void> {
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: faktor });
}

/**
 * How much slower a fixed piece of work runs in a page throttled `faktor` times than in an
 * unthrottled one: shows that the throttle holds.
 */
export async function drosselPruefen(browser: Browser, faktor: number): Promise<number> {
  const arbeit = `(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
    return performance.now() - t0 + x * 0;
  })()`;
  const messen = async (f: number) => {
    const kontext = await browser.newContext();
    const seite = await kontext.newPage();
    await drosseln(seite, f);
    await seite.goto('about:blank');
    const zeiten = [];
    for (let i = 0; i < 3; i++) zeiten.push((await seite.evaluate(arbeit)) as number);
    await kontext.close();
    return Math.min(...zeiten);
  };
  return (await messen(faktor)) / (await messen(1));
}

export interface AnmeldeWerte {
  /** ms from navigation start to the first frame with the sign-in text; Infinity when cut off. */
  ms: number;
  /** The scripts loaded until then (not those fetched after it): path and gzipped bytes. */
  skripte: { name: string; bytes: number }[];
}

export async function anmeldungMessen(
  browser: Browser,
  adresse: string,
  faktor: number,
  gzipGroesse: (body: Buffer) => number,
  abbruchMs: number,
): Promise<AnmeldeWerte> {
  const kontext = await browser.newContext({
    locale: 'de-DE',
    viewport: { width: 412, height: 915 },
  });
  try {
    const seite = await kontext.newPage();
    const groessen = new Map<string, Promise<number>>();
    seite.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      // A script still arriving when the context closes has no body: it came after the text.
      const bytes = r.body().then(gzipGroesse, () => 0);
      groessen.set(new URL(r.url()).pathname, bytes);
    });
    await seite.addInitScript(TEXT_BEOBACHTEN);
    await drosseln(seite, faktor);
    await seite.goto(adresse, { waitUntil: 'commit' });
    try {
      await seite.waitForFunction('window.__anmeldetext !== undefined', null, {
        timeout: abbruchMs,
        polling: 250,
      });
    } catch {
      return { ms: Infinity, skripte: [] };
    }
    const { ms, namen } = (await seite.evaluate(`(() => ({
      ms: window.__anmeldetext,
      namen: performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= window.__anmeldetext)
        .map((e) => new URL(e.name).pathname),
    }))()`)) as { ms: number; namen: string[] };
    const skripte = await Promise.all(
      namen.map(async (name) => ({ name, bytes: (await groessen.get(name)) ?? 0 })),
    );
    return { ms, skripte };
  } finally {
    await kontext.close();
  }
}
