// The incidents list of a web export, for bench/web.bench.mjs: loading and drawing the first page
// of 30 incidents, against the same request made alone in the same page. A small brigade server
// in this process answers; "cold" is a fresh browser context per round (sign-in, first page),
// "warm" a reload of the open list (the live stream's "neu-laden").
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { benchAnmelden, benchEinsaetze, benchWehrServer } from './einsatzliste';

const ANZAHL = 60;

export interface ListenWerte {
  /** Median, first page drawn after sign-in in a fresh context, ms. */
  kalt: number;
  /** Median, first page drawn again after "neu-laden", ms. */
  warm: number;
  /** Median of the same request alone in the page, ms. */
  anfrage: number;
  /** Median of the app's own request for the first page, ms (cold). */
  anfrageDerApp: number;
  /** Median from the app's response to the first card in the document, ms (cold). */
  antwortBisKarte: number;
  /** Gzipped JavaScript loaded from opening the page to the first card, KB. */
  skripteBisListe: number;
}

const median = (w: number[]) => [...w].sort((a, b) => a - b)[Math.floor(w.length / 2)];

const BEGINN = Date.parse('2026-12-20T08:00:00Z');

/** When the first card is in the document, and the next frame after it. */
const KARTE_BEOBACHTEN = `
  new MutationObserver((_, beobachter) => {
    if (!document.querySelector('[data-testid="einsatz-B-0"]')) return;
    beobachter.disconnect();
    window.__imDokument = performance.now();
    requestAnimationFrame(() => (window.__gezeichnet = performance.now()));
  }).observe(document, { subtree: true, childList: true });
`;

export async function listeMessen(
  browser: Browser,
  webAdresse: string,
  runden: { kalt: number; warm: number },
  gzipGroesse: (body: Buffer) => number,
): Promise<ListenWerte> {
  const wehr = benchWehrServer((zusatz) => benchEinsaetze(ANZAHL, BEGINN, zusatz));
  await new Promise<void>((fertig) => wehr.server.listen(0, '127.0.0.1', fertig));
  const api = `127.0.0.1:${(wehr.server.address() as AddressInfo).port}`;
  const kalt: number[] = [];
  const anfrage: number[] = [];
  const antwortBisKarte: number[] = [];
  const anfrageDerApp: number[] = [];
  const warm: number[] = [];
  const skripte: number[] = [];
  try {
    for (let runde = 0; runde < runden.kalt; runde++) {
      const kontext = await browser.newContext({
        locale: 'de-DE',
        viewport: { width: 412, height: 915 },
      });
      const seite = await kontext.newPage();
      const geladen: Promise<number>[] = [];
      seite.on('response', (r) => {
        if (r.request().resourceType() === 'script') geladen.push(r.body().then(gzipGroesse));
      });
      await seite.addInitScript(KARTE_BEOBACHTEN);
      await seite.goto(webAdresse);
      const live = wehr.live();
      await benchAnmelden(seite, api);
      await seite.waitForFunction('window.__gezeichnet !== undefined');
      skripte.push((await Promise.all(geladen)).reduce((a, b) => a + b, 0) / 1024);
      const t = (await seite.evaluate(`(() => {
        const e = performance.getEntriesByType('resource')
          .find((e) => /\\/einsaetze\\?anzahl=30$/.test(e.name));
        return { anfang: e.startTime, ende: e.responseEnd, imDokument: window.__imDokument,
          gezeichnet: window.__gezeichnet };
      })()`)) as { anfang: number; ende: number; imDokument: number; gezeichnet: number };
      kalt.push(t.gezeichnet - t.anfang);
      antwortBisKarte.push(t.imDokument - t.ende);
      anfrageDerApp.push(t.ende - t.anfang);
      // The same request, alone and read as JSON, in the same page.
      const allein = (await seite.evaluate(`(async () => {
        const zeiten = [];
        for (let i = 0; i < 5; i++) {
          const t0 = performance.now();
          const r = await fetch('http://${api}/api/v1/einsaetze?anzahl=30', {
            headers: { Accept: 'application/json', Authorization: 'Bearer bench' },
          });
          await r.json();
          zeiten.push(performance.now() - t0);
        }
        return zeiten;
      })()`)) as number[];
      anfrage.push(median(allein));
      // Warm rounds in the last context: "neu-laden" redraws every card with new counters.
      if (runde === runden.kalt - 1) {
        await live;
        for (let w = 0; w < runden.warm; w++) {
          const zusatz = 1000 + w;
          wehr.zusatz = zusatz;
          await seite.evaluate(`
            window.__neu = new Promise((fertig) => {
              new MutationObserver((_, beobachter) => {
                const karte = document.querySelector('[data-testid="einsatz-B-0"]');
                if (!karte || !karte.textContent.includes('${zusatz} kommen')) return;
                beobachter.disconnect();
                requestAnimationFrame(() => {
                  const a = performance.getEntriesByType('resource')
                    .filter((e) => /\\/einsaetze\\?anzahl=30$/.test(e.name)).at(-1);
                  fertig(performance.now() - a.startTime);
                });
              }).observe(document, { subtree: true, childList: true, characterData: true });
            });
            undefined;
          `);
          wehr.senden('neu-laden', {});
          warm.push((await seite.evaluate('window.__neu')) as number);
        }
        wehr.zusatz = 0;
      }
      await kontext.close();
    }
  } finally {
    wehr.schliessen();
  }
  return {
    kalt: median(kalt),
    warm: median(warm),
    anfrage: median(anfrage),
    anfrageDerApp: median(anfrageDerApp),
    antwortBisKarte: median(antwortBisKarte),
    skripteBisListe: median(skripte),
  };
}
