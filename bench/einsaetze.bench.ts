// The incidents tab in Chromium against a small brigade server with 300 incidents:
// 1. loading and drawing the first page of 30, against the same request made alone in the page
//    (goal: below 2×);
// 2. paging to 300 with "Ältere laden": time per page, cards in the document (the list is
//    virtualised, so they stay bounded) and frame times while scrolling at 30 and at 300;
// 3. a live "rueckmeldung" event: from the server's send to the changed counter in the
//    document and to the next frame, against one frame of 16.7 ms.
// Builds the web export into dist-bench first.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';
import { statischStarten } from '../scripts/statisch.mjs';
import { wurzel } from '../scripts/vorbereiten.mjs';
import { benchAnmelden, benchEinsaetze, benchWehrServer } from './einsatzliste';

const WEB_PORT = 18093;
const ANZAHL = 300;
const ERSTE_SEITE_RUNDEN = 8;
const LIVE_RUNDEN = 40;
const NEU_LADEN_RUNDEN = 15;
const FRAME_MS = 1000 / 60;
const ausgabe = `${wurzel}/dist-bench`;

const schritt = (text: string) => process.stderr.write(`… ${text}\n`);
const jetzt = () => performance.timeOrigin + performance.now();
const median = (w: number[]) => quantil(w, 0.5);
function quantil(werte: number[], q: number): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

// ---------------------------------------------------------------------------------------------
// The brigade server

const einsaetze = benchEinsaetze(ANZAHL, Date.now());

// A reload with `zusatz` set draws every card with that many answers "komme".
const wehr = benchWehrServer((zusatz) =>
  zusatz === 0
    ? einsaetze
    : einsaetze.map((e) => ({
        ...e,
        rueckmeldung: {
          ...e.rueckmeldung,
          zusammenfassung: { ...e.rueckmeldung.zusammenfassung, komme: zusatz },
        },
      })),
);

// ---------------------------------------------------------------------------------------------
// In the page

/** Signs in and waits for the first card; returns when the live stream is open too. */
async function anmelden(seite: Page, adresse: string): Promise<void> {
  const live = wehr.live();
  await benchAnmelden(seite, adresse);
  await live;
}

/** The cards in the document (inner parts of a card carry derived test ids). */
const kartenImDokument = (seite: Page) =>
  seite.evaluate(`[...document.querySelectorAll('[data-testid^="einsatz-B-"]')]
    .filter((e) => /^einsatz-B-\\d+$/.test(e.dataset.testid)).length`) as Promise<number>;

/** Scrolls down with the wheel until the card `id` is in the document. */
async function bisKarte(seite: Page, id: string): Promise<void> {
  const karte = seite.getByTestId(`einsatz-${id}`);
  while ((await karte.count()) === 0) {
    await seite.mouse.wheel(0, 3000);
    await seite.waitForTimeout(16);
  }
}

/** Back to the top of the list. */
async function nachOben(seite: Page): Promise<void> {
  for (let i = 0; i < 3 || (await seite.getByTestId('einsatz-B-0').count()) === 0; i++) {
    await seite.mouse.wheel(0, -50_000);
    await seite.waitForTimeout(50);
  }
}

/** Frame intervals while the list is scrolled from top to bottom with the mouse wheel. */
async function scrollFrames(seite: Page): Promise<number[]> {
  const karte = seite.getByTestId('einsatz-B-0');
  const box = (await karte.boundingBox())!;
  await seite.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await seite.evaluate(`
    window.__frames = [];
    window.__zeichnen = true;
    (function schritt(t0) {
      requestAnimationFrame((t) => {
        if (t0 !== undefined) window.__frames.push(t - t0);
        if (window.__zeichnen) schritt(t);
      });
    })();
  `);
  for (let i = 0; i < 60; i++) {
    await seite.mouse.wheel(0, 400);
    await seite.waitForTimeout(16);
  }
  return (await seite.evaluate(`(window.__zeichnen = false, window.__frames)`)) as number[];
}

async function main() {
  const bau = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', ausgabe], {
    cwd: wurzel,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (bau.status !== 0) process.exit(1);
  schritt('Web-Export gebaut');
  await new Promise<void>((fertig) => wehr.server.listen(0, '127.0.0.1', fertig));
  const apiAdresse = `127.0.0.1:${(wehr.server.address() as AddressInfo).port}`;
  const web = await statischStarten(ausgabe, WEB_PORT);
  const browser = await chromium.launch(startOptionen());

  try {
    // 1. The first page: drawn cards against the request alone.
    const mitZeichnen: number[] = [];
    const nurAnfrage: number[] = [];
    const anfrageDerApp: number[] = [];
    const antwortBisKarte: number[] = [];
    for (let runde = 0; runde < ERSTE_SEITE_RUNDEN; runde++) {
      const kontext = await browser.newContext({
        locale: 'de-DE',
        viewport: { width: 412, height: 915 },
      });
      const seite = await kontext.newPage();
      await seite.addInitScript(`
        new MutationObserver((_, beobachter) => {
          if (!document.querySelector('[data-testid="einsatz-B-0"]')) return;
          beobachter.disconnect();
          window.__imDokument = performance.now();
          requestAnimationFrame(() => (window.__gezeichnet = performance.now()));
        }).observe(document, { subtree: true, childList: true });
      `);
      await seite.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await anmelden(seite, apiAdresse);
      await seite.waitForFunction('window.__gezeichnet !== undefined');
      const { anfang, ende, imDokument, gezeichnet } = (await seite.evaluate(`(() => {
        const e = performance.getEntriesByType('resource')
          .find((e) => /\\/einsaetze\\?anzahl=30$/.test(e.name));
        return {
          anfang: e.startTime,
          ende: e.responseEnd,
          imDokument: window.__imDokument,
          gezeichnet: window.__gezeichnet,
        };
      })()`)) as { anfang: number; ende: number; imDokument: number; gezeichnet: number };
      mitZeichnen.push(gezeichnet - anfang);
      antwortBisKarte.push(imDokument - ende);
      anfrageDerApp.push(ende - anfang);
      schritt(`erste Seite, Runde ${runde + 1}`);
      // The same request, made alone and read as JSON, a few times in the same page.
      const allein = (await seite.evaluate(`(async () => {
        const zeiten = [];
        for (let i = 0; i < 5; i++) {
          const t0 = performance.now();
          const r = await fetch('http://${apiAdresse}/api/v1/einsaetze?anzahl=30', {
            headers: { Accept: 'application/json', Authorization: 'Bearer bench' },
          });
          await r.json();
          zeiten.push(performance.now() - t0);
        }
        return zeiten;
      })()`)) as number[];
      nurAnfrage.push(median(allein));
      await kontext.close();
    }
    const z = median(mitZeichnen);
    const a = median(nurAnfrage);
    console.log(
      `Erste Seite (30 Einsätze): laden und zeichnen ${z.toFixed(1)} ms, Anfrage allein ` +
        `${a.toFixed(1)} ms, Verhältnis ${(z / a).toFixed(2)} (Ziel < 2); davon die Anfrage der ` +
        `App ${median(anfrageDerApp).toFixed(1)} ms, von ihrer Antwort bis zur Karte im Dokument ` +
        `${median(antwortBisKarte).toFixed(1)} ms`,
    );

    // 2. Paging to 300, and scrolling at 30 and at 300.
    const kontext = await browser.newContext({
      locale: 'de-DE',
      viewport: { width: 412, height: 915 },
    });
    const seite = await kontext.newPage();
    // When a piece of a response body reaches the page: in part 3 only the live stream reads.
    await seite.addInitScript(`
      const lesen = ReadableStreamDefaultReader.prototype.read;
      ReadableStreamDefaultReader.prototype.read = function () {
        return lesen.call(this).then((r) => {
          if (r.value && r.value.length) window.__angekommen = performance.timeOrigin + performance.now();
          return r;
        });
      };
    `);
    await seite.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await anmelden(seite, apiAdresse);
    // Reloading the first page ("neu-laden", as after a reconnection), the cards drawn anew.
    const warm: number[] = [];
    for (let runde = 0; runde < NEU_LADEN_RUNDEN; runde++) {
      const zusatz = 1000 + runde;
      wehr.zusatz = zusatz;
      await seite.evaluate(`
        window.__neu = new Promise((fertig) => {
          new MutationObserver((_, beobachter) => {
            const karte = document.querySelector('[data-testid="einsatz-B-0"]');
            if (!karte || !karte.textContent.includes('${zusatz} kommen')) return;
            beobachter.disconnect();
            requestAnimationFrame(() => {
              const anfrage = performance.getEntriesByType('resource')
                .filter((e) => /\\/einsaetze\\?anzahl=30$/.test(e.name)).at(-1);
              fertig(performance.now() - anfrage.startTime);
            });
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        undefined;
      `);
      wehr.senden('neu-laden', {});
      warm.push((await seite.evaluate('window.__neu')) as number);
    }
    wehr.zusatz = 0;
    console.log(
      `Erste Seite neu geladen (warm): laden und zeichnen ${median(warm).toFixed(1)} ms, ` +
        `Verhältnis zur Anfrage allein ${(median(warm) / a).toFixed(2)} (Ziel < 2)`,
    );
    const frames30 = await scrollFrames(seite);
    const karten30 = await kartenImDokument(seite);
    const seiten: number[] = [];
    const anfragen: number[] = [];
    for (let n = 30; n < ANZAHL; n += 30) {
      const knopf = seite.getByRole('button', { name: 'Ältere laden' });
      await bisKarte(seite, `B-${n - 1}`);
      while (!(await knopf.isVisible())) {
        await seite.mouse.wheel(0, 3000);
        await seite.waitForTimeout(16);
      }
      const antwort = seite.waitForResponse((r) => r.url().includes('vor='));
      const t0 = jetzt();
      await knopf.click();
      await antwort;
      anfragen.push(jetzt() - t0);
      // The new page lies below the end of the list: scrolled to, its last card is drawn.
      await bisKarte(seite, `B-${n + 29}`);
      seiten.push(jetzt() - t0);
      schritt(`${n + 30} geladen`);
    }
    await nachOben(seite);
    const folgeAnfragen = (await seite.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('vor=')).map((e) => e.responseEnd - e.startTime)`)) as number[];
    const frames300 = await scrollFrames(seite);
    const karten300 = await kartenImDokument(seite);
    console.log(
      `Blättern bis ${ANZAHL}: je Seite die Anfrage ${median(folgeAnfragen).toFixed(1)} ms, ` +
        `vom Klick bis zur Antwort Median ${median(anfragen).toFixed(0)} ms, ` +
        `bis zur gezeichneten letzten Karte (mit Scrollen) ${median(seiten).toFixed(0)} ms, ` +
        `größte ${Math.max(...seiten).toFixed(0)} ms`,
    );
    console.log(
      `Karten im Dokument: ${karten30} bei 30, ${karten300} bei ${ANZAHL} geladenen Einsätzen ` +
        `(Verhältnis ${(karten300 / karten30).toFixed(2)}; eine vollständige Liste hätte ${ANZAHL})`,
    );
    console.log(
      `Bildabstand beim Scrollen, 95. Perzentil: ${quantil(frames30, 0.95).toFixed(1)} ms bei 30, ` +
        `${quantil(frames300, 0.95).toFixed(1)} ms bei ${ANZAHL} ` +
        `(Verhältnis ${(quantil(frames300, 0.95) / quantil(frames30, 0.95)).toFixed(2)})`,
    );

    // 3. Live answers to the first incident: send to changed counter and to the next frame.
    await nachOben(seite);
    const imDokument: number[] = [];
    const abAnkunft: number[] = [];
    const bildAbAnkunft: number[] = [];
    for (let i = 0; i < LIVE_RUNDEN; i++) {
      const komme = 100 + i;
      await seite.evaluate(`
        window.__live = new Promise((fertig) => {
          new MutationObserver((_, beobachter) => {
            const karte = document.querySelector('[data-testid="einsatz-B-0"]');
            if (!karte || !karte.textContent.includes('${komme} kommen')) return;
            beobachter.disconnect();
            const dokument = performance.timeOrigin + performance.now();
            const angekommen = window.__angekommen;
            requestAnimationFrame(() =>
              fertig({ angekommen, dokument, bild: performance.timeOrigin + performance.now() }),
            );
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        undefined;
      `);
      const gesendet = jetzt();
      wehr.senden('rueckmeldung', {
        einsatzId: 'B-0',
        rueckmeldung: { benutzerId: 99, antwort: 'komme', minuten: null },
        zusammenfassung: { komme, spaeter: 0, nicht: 0 },
      });
      const { angekommen, dokument, bild } = (await seite.evaluate('window.__live')) as {
        angekommen: number;
        dokument: number;
        bild: number;
      };
      imDokument.push(dokument - gesendet);
      abAnkunft.push(dokument - angekommen);
      bildAbAnkunft.push(bild - angekommen);
    }
    console.log(
      `Live-Rückmeldung: vom Senden bis zum Zähler im Dokument Median ` +
        `${median(imDokument).toFixed(1)} ms; von der Ankunft in der Seite bis zum Zähler Median ` +
        `${median(abAnkunft).toFixed(1)} ms, 95. Perzentil ${quantil(abAnkunft, 0.95).toFixed(1)} ms; ` +
        `bis zum nächsten Bild Median ${median(bildAbAnkunft).toFixed(1)} ms ` +
        `(ein Bild ${FRAME_MS.toFixed(1)} ms, Verhältnis ${(median(bildAbAnkunft) / FRAME_MS).toFixed(2)})`,
    );
    await kontext.close();
  } finally {
    await browser.close();
    web.close();
    wehr.schliessen();
  }
}

void main();
