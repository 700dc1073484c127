// The incidents list of a web export, for bench/web.bench.mjs: from the list's answer to the
// first card painted. A small brigade server in this process answers; "cold" is a fresh browser
// context per round (sign-in, first page), "warm" a reload of the open list (the live stream's
// "neu-laden"). `faktor` slows the page's CPU down through the DevTools protocol from the click
// on "Anmelden" on.
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { benchAnmelden, benchEinsaetze, benchWehrServer } from './einsatzliste';
import { drosseln } from './web-anmeldung';

const ANZAHL = 60;
const ABBRUCH_MS = 120_000;

export interface ListenWerte {
  /** Median, cold: from the answer of the first page to the first card painted, ms. */
  kalt: number;
  /** Median, warm: from the answer of the reload to the changed first card painted, ms. */
  warm: number;
  /** Median of the same request alone in the page (fetch and JSON), ms. */
  anfrage: number;
  /** Gzipped JavaScript loaded from opening the page to the first card, KB. */
  skripteBisListe: number;
}

const median = (w: number[]) => [...w].sort((a, b) => a - b)[Math.floor(w.length / 2)];

const BEGINN = Date.parse('2026-12-20T08:00:00Z');

/**
 * `gemalt(bedingung)`: a promise of the time after the frame in which `bedingung()` first became
 * true (a task queued from the frame's animation callback runs after that frame's paint).
 */
const GEMALT = `
  window.__gemalt = (bedingung) => new Promise((fertig) => {
    const pruefen = (beobachter) => {
      if (!bedingung()) return false;
      beobachter?.disconnect();
      requestAnimationFrame(() => {
        const kanal = new MessageChannel();
        kanal.port1.onmessage = () => fertig(performance.now());
        kanal.port2.postMessage(0);
      });
      return true;
    };
    if (pruefen()) return;
    new MutationObserver((_, beobachter) => pruefen(beobachter)).observe(document, {
      subtree: true, childList: true, characterData: true,
    });
  });
`;

/** The answer of the last request for the first page, in the page's clock. */
const LETZTE_ANTWORT = `performance.getEntriesByType('resource')
  .filter((e) => /\\/einsaetze\\?anzahl=30$/.test(e.name)).at(-1).responseEnd`;

export async function listeMessen(
  browser: Browser,
  webAdresse: string,
  runden: { kalt: number; warm: number },
  faktor: number,
  gzipGroesse: (body: Buffer) => number,
): Promise<ListenWerte> {
  const wehr = benchWehrServer((zusatz) => benchEinsaetze(ANZAHL, BEGINN, zusatz));
  await new Promise<void>((fertig) => wehr.server.listen(0, '127.0.0.1', fertig));
  const api = `127.0.0.1:${(wehr.server.address() as AddressInfo).port}`;
  const kalt: number[] = [];
  const anfrage: number[] = [];
  const warm: number[] = [];
  const skripte: number[] = [];
  try {
    for (let runde = 0; runde < runden.kalt; runde++) {
      const kontext = await browser.newContext({
        locale: 'de-DE',
        viewport: { width: 412, height: 915 },
      });
      kontext.setDefaultTimeout(ABBRUCH_MS);
      const seite = await kontext.newPage();
      // Every script's size; only those that arrived before the first card count (the other
      // screens' files load in the background after it, some still while the context closes).
      const groessen = new Map<string, Promise<number>>();
      seite.on('response', (r) => {
        if (r.request().resourceType() !== 'script') return;
        groessen.set(
          new URL(r.url()).pathname,
          r.body().then(gzipGroesse, () => 0),
        );
      });
      await seite.addInitScript(GEMALT);
      await seite.addInitScript(
        `window.__karte = window.__gemalt(() => document.querySelector('[data-testid="einsatz-B-0"]'));`,
      );
      await seite.goto(webAdresse);
      await seite.getByLabel('Server-Adresse').waitFor();
      await drosseln(seite, faktor);
      const live = wehr.live();
      await benchAnmelden(seite, api);
      const gemalt = (await seite.evaluate('window.__karte')) as number;
      kalt.push(gemalt - ((await seite.evaluate(LETZTE_ANTWORT)) as number));
      const vorDerKarte = (await seite.evaluate(`performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= ${gemalt})
        .map((e) => new URL(e.name).pathname)`)) as string[];
      const bytes = await Promise.all(vorDerKarte.map((n) => groessen.get(n) ?? 0));
      skripte.push(bytes.reduce((a, b) => a + b, 0) / 1024);
      anfrage.push(await alleinAnfragen(seite, api));
      // Warm rounds in the last context: "neu-laden" redraws every card with new counters.
      if (runde === runden.kalt - 1) {
        await live;
        for (let w = 0; w < runden.warm; w++) {
          const zusatz = 1000 + w;
          wehr.zusatz = zusatz;
          await seite.evaluate(`window.__neu = window.__gemalt(() =>
            document.querySelector('[data-testid="einsatz-B-0"]')?.textContent.includes('${zusatz} kommen'));
            undefined;`);
          wehr.senden('neu-laden', {});
          const neu = (await seite.evaluate('window.__neu')) as number;
          warm.push(neu - ((await seite.evaluate(LETZTE_ANTWORT)) as number));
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
    skripteBisListe: median(skripte),
  };
}

/** The same request, alone and read as JSON, in the same page: median of five, ms. */
async function alleinAnfragen(seite: Page, api: string): Promise<number> {
  const zeiten = (await seite.evaluate(`(async () => {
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
  return median(zeiten);
}
