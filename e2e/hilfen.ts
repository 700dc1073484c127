import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';

/** The development server and the web export, started by e2e/run.mjs. */
export const SERVER = process.env.NUVREL_E2E_SERVER ?? 'http://127.0.0.1:18080';
export const WEB = process.env.NUVREL_E2E_WEB ?? 'http://127.0.0.1:18081';
/** What a member types into "Server-Adresse". */
export const SERVER_EINGABE = SERVER.replace('http://', '');

/**
 * How long a wait for a state may take before the test fails. Generous, since CI shares its
 * machine: a wait ends as soon as its state is reached, so only a failing test pays for it.
 */
export const GEDULD = 60_000;

let browser: Browser;

/** One Chromium per test file, closed after it; each file starts from fresh demo data. */
export function mitBrowser(): void {
  before(async () => {
    await steuern('/steuerung/zuruecksetzen');
    browser = await chromium.launch(startOptionen());
  });
  after(async () => {
    await browser?.close();
  });
}

/**
 * Contexts without the export's service worker, unless a test asks for it: the others fetch every
 * file from the network, as their checks of loading and of the network's loss expect.
 */
export const OHNE_DIENST = { serviceWorkers: 'block' } as const;

export async function neueSeite(
  optionen: { farbschema?: 'light' | 'dark'; kontext?: BrowserContext; dienst?: boolean } = {},
): Promise<Page> {
  const kontext =
    optionen.kontext ??
    (await browser.newContext({
      colorScheme: optionen.farbschema ?? 'light',
      locale: 'de-DE',
      ...(optionen.dienst ? {} : OHNE_DIENST),
    }));
  const seite = await kontext.newPage();
  seite.setDefaultTimeout(GEDULD);
  seite.on('pageerror', (e) => console.error('Seitenfehler:', e.message));
  await seite.goto(WEB);
  return seite;
}

export async function anmelden(seite: Page, name = 'demo', passwort = 'demo'): Promise<void> {
  await seite.getByLabel('Server-Adresse').fill(SERVER_EINGABE);
  await seite.getByLabel('Benutzer').fill(name);
  await seite.getByLabel('Passwort').fill(passwort);
  await seite.getByRole('button', { name: 'Anmelden' }).click();
}

/**
 * A JSON call to the development server's steering or API, for the server's side of a journey;
 * `adresse` names another of its addresses than the first.
 */
export async function steuern(
  pfad: string,
  body?: unknown,
  methode = 'POST',
  adresse = SERVER,
): Promise<unknown> {
  const antwort = await fetch(adresse + pfad, {
    method: methode,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await antwort.text();
  if (!antwort.ok) throw new Error(`${methode} ${pfad}: ${antwort.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** Signs in at the server's API as `name` (password "demo"), as a phone of its own, and gives the token. */
export async function serverAnmelden(name = 'demo', geraet = 'Prüfer'): Promise<string> {
  const anmeldung = await fetch(`${SERVER}/api/v1/anmelden`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, passwort: 'demo', geraet, plattform: 'android' }),
  });
  const { token } = (await anmeldung.json()) as { token: string };
  return token;
}

/** Reads the server's side of a journey with a sign-in of its own as "demo". */
export async function serverLesen<T>(pfad: string): Promise<T> {
  const token = await serverAnmelden();
  const antwort = await fetch(`${SERVER}/api/v1${pfad}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await antwort.json()) as T;
}

/** An incident as the server's JSON has it, as far as the browser tests read it. */
/** The member's own answer as the server holds it, read with a sign-in of its own. */
export async function meineAntwort(
  einsatzId: string,
): Promise<{ antwort?: string; minuten?: number }> {
  const einsatz = await serverLesen<{
    rueckmeldung?: { meine?: { antwort?: string; minuten?: number } };
  }>(`/einsaetze/${encodeURIComponent(einsatzId)}`);
  return einsatz.rueckmeldung?.meine ?? {};
}

export interface EinsatzJson {
  id: string;
  stichwort?: string;
  ende?: string | null;
  probealarm?: boolean;
  rueckmeldung?: { meine?: unknown; zusammenfassung?: Record<string, number> };
}

/** The development server's state: its addresses and the signed-in devices. */
export interface ServerZustand {
  adressen: { adresse: string }[];
  geraete: { id: number; benutzer: string; push: number }[];
}

export const serverZustand = () =>
  steuern('/steuerung/zustand', undefined, 'GET') as Promise<ServerZustand>;

/** The demo brigade's incidents that are not test alarms, newest first; each test takes its own. */
export async function demoEinsaetze(): Promise<EinsatzJson[]> {
  return (await serverLesen<EinsatzJson[]>('/einsaetze')).filter((e) => !e.probealarm);
}

/** The running demo incident ("F3 Brand Wohnhaus"), as far as `T` reads it. */
export async function laufenderEinsatz<
  T extends Pick<EinsatzJson, 'stichwort' | 'ende'> = EinsatzJson,
>(): Promise<T> {
  const e = (await serverLesen<T[]>('/einsaetze')).find(
    (x) => x.stichwort === 'F3 Brand Wohnhaus' && x.ende == null,
  );
  assert.ok(e, 'Kein laufender Demo-Einsatz');
  return e;
}

/** How many of `benutzer`'s devices have their push token at the server. */
const geraeteMitPush = async (benutzer: string) =>
  (await serverZustand()).geraete.filter((g) => g.benutzer === benutzer && g.push === 1).length;

/**
 * A new page signed in as `name` with the incidents' list shown; with `push`, also once this
 * device's push token has reached the server (before it, an alarm would find no device).
 */
export async function angemeldet(
  optionen: {
    name?: string;
    push?: boolean;
    farbschema?: 'light' | 'dark';
    kontext?: BrowserContext;
  } = {},
): Promise<Page> {
  const name = optionen.name ?? 'demo';
  const vorher = optionen.push ? await geraeteMitPush(name) : 0;
  const seite = await neueSeite(optionen);
  await anmelden(seite, name);
  await seite
    .getByTestId(/^einsatz-/)
    .first()
    .waitFor();
  if (optionen.push) await bis(async () => (await geraeteMitPush(name)) > vorher);
  return seite;
}

/**
 * The page goes to the background and comes back, as when the member switches apps (a script
 * text: the page gets no helpers of the test's own compiler).
 */
export async function zurueckInDenVordergrund(seite: Page): Promise<void> {
  for (const z of ['hidden', 'visible']) {
    await seite.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${z}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

/** Waits until `bedingung` holds, asking every 100 ms for at most `ms`. */
export async function bis(bedingung: () => Promise<boolean>, ms = GEDULD): Promise<void> {
  const ende = Date.now() + ms;
  while (!(await bedingung())) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erreicht');
    await new Promise((weiter) => setTimeout(weiter, 100));
  }
}

/**
 * Waits until `lesen` gives `erwartet`; when it never does, fails with the last value read, so
 * that the message says what the page showed instead.
 */
export async function bisGleich<T>(lesen: () => Promise<T>, erwartet: T, ms = GEDULD) {
  let zuletzt: T | undefined;
  try {
    await bis(async () => {
      zuletzt = await lesen();
      return isDeepStrictEqual(zuletzt, erwartet);
    }, ms);
  } catch {
    assert.deepEqual(zuletzt, erwartet);
  }
}

/**
 * Waits until `ziel` has come to rest: no element on its way up is still faded or moved by an
 * animation (sheets slide in, menus grow). A pointer press on something still moving can end on
 * another element and press nothing.
 */
export async function inRuhe(ziel: Locator): Promise<void> {
  await ziel.waitFor();
  await ziel.page().waitForFunction(
    (e) => {
      for (let x: Element | null = e; x; x = x.parentElement) {
        const stil = getComputedStyle(x);
        const verschoben =
          stil.transform !== 'none' && stil.transform !== 'matrix(1, 0, 0, 1, 0, 0)';
        if (stil.opacity !== '1' || verschoben) return false;
      }
      return true;
    },
    await ziel.elementHandle(),
    { polling: 'raf' },
  );
}

// Resolves "offen" once the focus moves into a menu (react-native-paper focuses the first entry
// when the opening animation has ended), "zu" when an entry appeared and went again, "nichts"
// when no menu appeared at all. A script text: the test runner's compiler would wrap the named
// inner functions in helpers the page lacks.
const MENUE_BEOBACHTEN = `window.__nuvrelMenue = new Promise((fertig) => {
  let gesehen = false;
  const beobachter = new MutationObserver(() => {
    if (document.querySelector('[role="menuitem"]')) gesehen = true;
    else if (gesehen) ende('zu');
  });
  const fokus = (e) => {
    if (e.target.closest && e.target.closest('[role="menuitem"]')) ende('offen');
  };
  const frist = setTimeout(() => ende('nichts'), ${GEDULD});
  function ende(wie) {
    beobachter.disconnect();
    document.removeEventListener('focusin', fokus, true);
    clearTimeout(frist);
    fertig(wie);
  }
  beobachter.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', fokus, true);
}); undefined`;

/**
 * Opens the menu behind the button `knopf` and chooses `punkt`, only once the menu is open and
 * settled. A menu that closed again by itself, before it settled, is opened once more.
 */
export async function menuePunktWaehlen(seite: Page, knopf: string, punkt: string) {
  const ende = Date.now() + GEDULD;
  for (;;) {
    await seite.evaluate(MENUE_BEOBACHTEN);
    await seite.getByRole('button', { name: knopf, exact: true }).click();
    const wie = await seite.evaluate('window.__nuvrelMenue');
    if (wie === 'offen') break;
    if (Date.now() > ende) throw new Error(`Menü „${knopf}“ öffnet nicht (${String(wie)})`);
  }
  await seite.getByRole('menuitem', { name: punkt, exact: true }).click();
}

/** Waits until the live connection is open, which the incidents' title bar shows. */
export async function liveVerbunden(seite: Page): Promise<void> {
  await seite.getByLabel('Live verbunden').first().waitFor({ state: 'attached' });
}

/** How many whole lines of text a text field shows without scrolling. */
export function feldZeilen(feld: Locator): Promise<number> {
  return feld.evaluate((e) => {
    const stil = getComputedStyle(e);
    const innen = e.clientHeight - parseFloat(stil.paddingTop) - parseFloat(stil.paddingBottom);
    return Math.floor(innen / parseFloat(stil.lineHeight) + 0.01);
  });
}

/** `n` short lines of text, for fields that grow with their text. */
export const zeilen = (n: number) =>
  Array.from({ length: n }, (_, i) => `Zeile ${i + 1}`).join('\n');
