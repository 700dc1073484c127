import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';

/** The development server and the web export, started by e2e/run.mjs. */
export const SERVER = process.env.NUVREL_E2E_SERVER ?? 'http://127.0.0.1:18080';
export const WEB = process.env.NUVREL_E2E_WEB ?? 'http://127.0.0.1:18081';
/** What a member types into "Server-Adresse". */
export const SERVER_EINGABE = SERVER.replace('http://', '');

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

export async function neueSeite(
  optionen: { farbschema?: 'light' | 'dark'; kontext?: BrowserContext } = {},
): Promise<Page> {
  const kontext =
    optionen.kontext ??
    (await browser.newContext({ colorScheme: optionen.farbschema ?? 'light', locale: 'de-DE' }));
  const seite = await kontext.newPage();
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

/** A JSON call to the development server's steering or API, for the server's side of a journey. */
export async function steuern(pfad: string, body?: unknown, methode = 'POST'): Promise<unknown> {
  const antwort = await fetch(SERVER + pfad, {
    method: methode,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await antwort.text();
  if (!antwort.ok) throw new Error(`${methode} ${pfad}: ${antwort.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** Reads the server's side of a journey with a sign-in of its own as "demo". */
export async function serverLesen<T>(pfad: string): Promise<T> {
  const anmeldung = await fetch(`${SERVER}/api/v1/anmelden`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'demo',
      passwort: 'demo',
      geraet: 'Prüfer',
      plattform: 'android',
    }),
  });
  const { token } = (await anmeldung.json()) as { token: string };
  const antwort = await fetch(`${SERVER}/api/v1${pfad}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await antwort.json()) as T;
}

/** An incident as the server's JSON has it, as far as the browser tests read it. */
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

/** Waits until `bedingung` holds, asking every 100 ms for at most `ms`. */
export async function bis(bedingung: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const ende = Date.now() + ms;
  while (!(await bedingung())) {
    if (Date.now() > ende) throw new Error('Bedingung nicht erreicht');
    await new Promise((weiter) => setTimeout(weiter, 100));
  }
}
