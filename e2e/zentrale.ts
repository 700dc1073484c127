// Browser tests against the development central server: Chromium reaches the demo domain's
// "app." name over the real TLS port (self-signed certificate), as the app always does.
import { after, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startOptionen } from '../scripts/chromium.mjs';
import { OHNE_DIENST, steuern, WEB } from './hilfen';

/** The central server's plain HTTP port (demo page and steering), started by e2e/run.mjs. */
export const ZENTRALE = process.env.NUVREL_E2E_ZENTRALE ?? 'http://127.0.0.1:18082';
const TLS_PORT = process.env.NUVREL_E2E_ZENTRALE_TLS_PORT ?? '18083';
/** What the app talks to: the demo domain, resolved by Chromium to the TLS port. */
export const ZENTRALE_APP = 'https://app.nuvrel.test';

let browser: Browser;

/**
 * One Chromium per test file that resolves the demo domain to the central server's TLS port;
 * `args` add flags (a fake camera). Each file starts from fresh demo data on both servers.
 */
export function mitZentralenBrowser(args: () => string[] = () => []): void {
  before(async () => {
    await steuern('/steuerung/zuruecksetzen');
    await zentraleSteuern('/steuerung/zuruecksetzen');
    const o = startOptionen();
    browser = await chromium.launch({
      ...o,
      args: [
        ...o.args,
        `--host-resolver-rules=MAP app.nuvrel.test 127.0.0.1:${TLS_PORT}`,
        ...args(),
      ],
    });
  });
  after(async () => {
    await browser?.close();
  });
}

/**
 * A page of the app in a context that accepts the central server's self-signed certificate;
 * the camera is allowed unless `kamera` is false.
 */
export async function zentralenSeite({
  kamera = true,
  farbschema = 'light' as 'light' | 'dark',
} = {}): Promise<Page> {
  const kontext = await browser.newContext({
    ...OHNE_DIENST,
    ignoreHTTPSErrors: true,
    locale: 'de-DE',
    colorScheme: farbschema,
  });
  if (kamera) await kontext.grantPermissions(['camera'], { origin: WEB });
  const seite = await kontext.newPage();
  seite.on('pageerror', (e) => console.error('Seitenfehler:', e.message));
  await seite.goto(WEB);
  return seite;
}

export async function zentraleSteuern(
  pfad: string,
  body?: unknown,
  methode = 'POST',
): Promise<any> {
  const antwort = await fetch(ZENTRALE + pfad, {
    method: methode,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await antwort.text();
  if (!antwort.ok) throw new Error(`${methode} ${pfad}: ${antwort.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A fresh 8-digit pairing code, as the demo page shows it. */
export async function kopplungscode(steuern = true): Promise<string> {
  return ((await zentraleSteuern('/steuerung/kopplungscode', { steuern })) as { code: string })
    .code;
}

export interface ZentraleZustand {
  pin: string;
  zugaenge: { name: string; steuern: boolean }[];
  eingriffe: { zugang: string; aktion: Record<string, unknown>; antwort: string }[];
}

export const zentraleZustand = () =>
  zentraleSteuern('/steuerung/zustand', undefined, 'GET') as Promise<ZentraleZustand>;

/** From the sign-in screen to the developer screen's pairing form. */
export async function entwicklerZugangOeffnen(seite: Page): Promise<void> {
  await seite.getByRole('button', { name: 'Entwickler-Zugang' }).click();
  await seite.getByLabel('Adresse der Zentrale').waitFor();
}

/** Pairs the page's app with a fresh code; resolves when the console shows the access. */
export async function koppelnImBrowser(seite: Page, name = 'Prüf-Handy'): Promise<void> {
  await entwicklerZugangOeffnen(seite);
  await seite.getByLabel('Code (8 Ziffern)').fill(await kopplungscode());
  await seite.getByLabel('Name dieses Handys (optional)').fill(name);
  await seite.getByRole('button', { name: 'Koppeln' }).click();
  await seite.getByText(`Zugang: ${name} · darf eingreifen`).waitFor();
}
