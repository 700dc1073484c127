// What the scale bench (bench/skala.bench.ts) stands on: a development server in this process
// with its demo brigade, grown through its own database by as many incidents, members and
// messages as a size asks; the sign-in of a fresh browser context; and a recorder of the page's
// frames.
import type { Browser, Page } from 'playwright-core';

import { devserverStarten } from '../devserver/server';

export type Devserver = Awaited<ReturnType<typeof devserverStarten>>;

// Older than every incident of the demo data: the seeded ones end the list.
const BEGINN = Date.parse('2020-01-01T08:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** A development server on `port` with its demo data in memory. */
export async function wehrStarten(port: number): Promise<Devserver> {
  return devserverStarten({ port, db: ':memory:' });
}

/** `anzahl` finished incidents, one an hour back, below the demo's own. */
export function einsaetzeAnlegen(d: Devserver, anzahl: number): void {
  const neu = d.wehr.db.prepare(
    `INSERT INTO einsaetze (id, zeit, eingang, stichwort, strasse, ort, bemerkung, rufgruppen,
       lat, lng, ende) VALUES (?, ?, ?, ?, ?, 'Lindenfeld', ?, '["RG_1"]', ?, 9.68, ?)`,
  );
  const alle = d.wehr.db.transaction(() => {
    for (let i = 0; i < anzahl; i++) {
      const t = BEGINN - (i + 1) * 3_600_000;
      neu.run(
        `S-${i}`,
        iso(t),
        iso(t + 2000),
        ['B1 Brand Container', 'TH1 VU PKW', 'BMA Schule'][i % 3],
        `Hauptstraße ${i + 1}`,
        i % 3 === 0 ? 'Rauch sichtbar, Anrufer vor Ort' : null,
        50.55 + i / 1e4,
        iso(t + 5_400_000),
      );
    }
  });
  alle();
}

/** `anzahl` members (ids from 1000), able to answer; their ids. */
export function mitgliederAnlegen(d: Devserver, anzahl: number): number[] {
  const neu = d.wehr.db.prepare(
    `INSERT INTO benutzer (id, anmeldename, passwort, anzeigename, rolle, qualifikationen, person)
     VALUES (?, ?, '', ?, 'kamerad', ?, 1)`,
  );
  const ids = Array.from({ length: anzahl }, (_, i) => 1000 + i);
  d.wehr.db.transaction(() => {
    for (const id of ids) {
      neu.run(id, `m${id}`, `Mitglied ${id}`, id % 4 === 0 ? 'AGT, MA' : 'TM');
    }
  })();
  return ids;
}

/** `anzahl` messages in the channel "gruppe"/`kanalId`, of lengths from one line to several. */
export function mitteilungenAnlegen(d: Devserver, kanalId: string, anzahl: number): void {
  const neu = d.wehr.db.prepare(
    `INSERT INTO mitteilungen (art, kanal_id, benutzer_id, name, text, zeit)
     VALUES ('gruppe', ?, 1, 'Karl Brandt', ?, ?)`,
  );
  d.wehr.db.transaction(() => {
    for (let i = 1; i <= anzahl; i++) {
      const text = `Nachricht ${i} ` + 'und weiter '.repeat((i * 37) % 40);
      neu.run(kanalId, text, iso(BEGINN - (anzahl - i) * 60_000));
    }
  })();
}

/** `anzahl` hydrants around a point, as an alarm carries them. */
export function hydranten(anzahl: number, lat: number, lng: number) {
  return Array.from({ length: anzahl }, (_, i) => ({
    lat: lat + (((i * 7919) % 1000) - 500) / 40_000,
    lng: lng + (((i * 104_729) % 1000) - 500) / 25_000,
    art: i % 3 === 0 ? 'Überflurhydrant' : 'Unterflurhydrant',
    dn: '100',
    ref: `H${i}`,
    abstand: 20 + (i % 900),
  }));
}

/** A fresh phone-sized context signed in as `name` at `server`, the incidents list shown. */
export async function angemeldet(
  browser: Browser,
  web: string,
  server: string,
  name: string,
): Promise<Page> {
  const kontext = await browser.newContext({
    locale: 'de-DE',
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  kontext.setDefaultTimeout(120_000);
  const seite = await kontext.newPage();
  seite.on('pageerror', (e) => console.error('Seitenfehler:', e.message));
  await seite.addInitScript(BILDER);
  await seite.goto(web);
  await seite.getByLabel('Server-Adresse').fill(server.replace('http://', ''));
  await seite.getByLabel('Benutzer').fill(name);
  await seite.getByLabel('Passwort').fill('demo');
  await seite.getByLabel('Passwort').press('Enter');
  await seite
    .getByTestId(/^einsatz-/)
    .first()
    .waitFor();
  return seite;
}

/**
 * In the page: `__bilder.start()` records every frame's time; `__bilder.stopp()` returns the
 * frames seen, those dropped (a gap of n frames counts n − 1) and the long ones (over 50 ms).
 * `__gemalt(bedingung)` resolves with the time after the frame in which `bedingung()` first
 * held (checked each frame, so that watching does not cost per change); `__geaendert` checks on
 * each change of the document instead, without asking for frames (a page asked for a frame each
 * frame paints each one, which slowed the drawing of a thousand hydrants markedly).
 */
const BILDER = `
  window.__bilder = (() => {
    let zeiten = [];
    let an = false;
    const bild = (t) => { if (!an) return; zeiten.push(t); requestAnimationFrame(bild); };
    return {
      start() { zeiten = []; an = true; requestAnimationFrame(bild); },
      stopp() {
        an = false;
        const takt = 1000 / 60;
        let fallen = 0;
        let lang = 0;
        for (let i = 1; i < zeiten.length; i++) {
          const d = zeiten[i] - zeiten[i - 1];
          fallen += Math.max(0, Math.round(d / takt) - 1);
          if (d > 50) lang++;
        }
        const dauer = zeiten.length > 1 ? zeiten.at(-1) - zeiten[0] : 0;
        return { bilder: zeiten.length, fallen, lang, dauer };
      },
    };
  })();
  window.__gemalt = (bedingung) => new Promise((fertig) => {
    const pruefen = () => {
      if (!bedingung()) return requestAnimationFrame(pruefen);
      const kanal = new MessageChannel();
      kanal.port1.onmessage = () => fertig(performance.now());
      requestAnimationFrame(() => kanal.port2.postMessage(0));
    };
    pruefen();
  });
  window.__geaendert = (bedingung) => new Promise((fertig) => {
    const beobachter = new MutationObserver(() => {
      if (!bedingung()) return;
      beobachter.disconnect();
      const kanal = new MessageChannel();
      kanal.port1.onmessage = () => fertig(performance.now());
      requestAnimationFrame(() => kanal.port2.postMessage(0));
    });
    beobachter.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
`;

export interface Bilder {
  bilder: number;
  fallen: number;
  lang: number;
  dauer: number;
}

export const bilderStart = (seite: Page) => seite.evaluate('window.__bilder.start()');
export const bilderStopp = (seite: Page) =>
  seite.evaluate('window.__bilder.stopp()') as Promise<Bilder>;

/** The page's JavaScript heap in use, MB (after a collection where the browser allows it). */
export async function speicher(seite: Page): Promise<number> {
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}
