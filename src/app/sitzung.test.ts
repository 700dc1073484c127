import { fetch } from 'undici';

import { devserverStarten, type Devserver } from '../../devserver/server';
import { Alarmierung } from './alarm';
import { NuvrelApi } from './api';
import { Sitzung, TRESOR_FEHLT } from './sitzung';
import type { Http } from '../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';

let server: Devserver;
let p: SpeicherPlattform;

beforeAll(async () => {
  server = await devserverStarten({ port: 0, db: ':memory:', hosts: ['127.0.0.1', '127.0.0.1'] });
});
afterAll(() => server.beenden());
beforeEach(async () => {
  await steuern('zuruecksetzen');
  p = speicherPlattformEinrichten(fetch as unknown as Http['fetch']);
});

async function steuern(aktion: string, body: unknown = {}) {
  const antwort = await fetch(`${server.adressen[0]}/steuerung/${aktion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(antwort.status).toBe(200);
  return antwort.json();
}

function neueSitzung() {
  const alarmierung = {
    anmelden: jest.fn(async () => {}),
    abmelden: jest.fn(async () => {}),
    vergessen: jest.fn(async () => async () => {}),
  };
  const sitzung = new Sitzung(alarmierung as unknown as Alarmierung);
  return { sitzung, alarmierung };
}

const eingabe = () => server.adressen[0].replace('http://', '');

/**
 * Waits for the address synchronisation that every sign-in starts: it stores "adressen" last,
 * and were it still running, it would write into the next test's stores.
 */
async function abgleichAbwarten() {
  for (let i = 0; i < 1000 && !p.einstellungen.werte.has('adressen'); i++) {
    await new Promise((weiter) => setTimeout(weiter, 10));
  }
  expect(p.einstellungen.werte.has('adressen')).toBe(true);
}

async function angemeldet() {
  const { sitzung } = neueSitzung();
  await sitzung.anmelden('Testgerät', 'demo', 'demo', `  ${eingabe()}/ `);
  sitzung.live?.beenden();
  await abgleichAbwarten();
  return sitzung;
}

test('Anmeldung speichert Server mit Schema, Mitglied und Token und entfernt alte Adressen', async () => {
  p.einstellungen.werte.set('adressen', '["http://alt:1"]');
  const { sitzung, alarmierung } = neueSitzung();
  const gemeldet = jest.fn();
  sitzung.abonnieren(gemeldet);
  await sitzung.anmelden('Testgerät', 'demo', 'demo', eingabe());
  sitzung.live?.beenden();

  expect(sitzung.angemeldet).toBe(true);
  expect(gemeldet).toHaveBeenCalled();
  expect(p.einstellungen.werte.get('server')).toBe(server.adressen[0]);
  expect(p.einstellungen.werte.has('adressen')).toBe(false);
  expect(JSON.parse(p.einstellungen.werte.get('ich')!)).toMatchObject({ name: 'demo' });
  expect(JSON.parse(p.einstellungen.werte.get('ich')!)).not.toHaveProperty('funktion');
  expect(p.tresor.werte.get('token')).toBe(sitzung.api?.token);
  expect(alarmierung.anmelden).toHaveBeenCalledWith(sitzung.api, sitzung.ich?.topics, 'android');
  await abgleichAbwarten();
});

test('falsches Passwort: der Fehler erreicht den Aufrufer, nichts wird gespeichert', async () => {
  const { sitzung } = neueSitzung();
  await expect(sitzung.anmelden('x', 'demo', 'falsch', eingabe())).rejects.toMatchObject({
    status: 401,
  });
  expect(sitzung.angemeldet).toBe(false);
  expect(p.einstellungen.werte.size).toBe(0);
  expect(p.tresor.werte.size).toBe(0);
});

// The browser's own secure store (jest resolves `index` to the Android file).
const { tresor: webTresor } = jest.requireActual<typeof import('../plattform/tresor/index')>(
  '../plattform/tresor/index.ts',
);

/** The active devices of a member at the server, by name. */
async function geraeteBeimServer(benutzer: string): Promise<string[]> {
  const zustand = (await (await fetch(`${server.adressen[0]}/steuerung/zustand`)).json()) as {
    geraete: { benutzer: string; name: string }[];
  };
  return zustand.geraete.filter((g) => g.benutzer === benutzer).map((g) => g.name);
}

describe('Anmeldung ganz oder gar nicht', () => {
  test.each<[string, () => void, string]>([
    [
      'der sichere Speicher des Web-Builds ohne IndexedDB',
      // The browser's own secure store; jest has no IndexedDB, as a private window may not.
      () => Object.assign(p, { tresor: webTresor }),
      TRESOR_FEHLT,
    ],
    [
      'ein Einstellungsspeicher, der nicht schreibt',
      () => (p.einstellungen.schreiben = () => Promise.reject(new Error('Speicher voll'))),
      'Speicher voll',
    ],
  ])('%s: nichts bleibt, das Gerät ist am Server wieder abgemeldet', async (_, kaputt, meldung) => {
    p.einstellungen.werte.set('server', 'http://vorher:8080');
    p.einstellungen.werte.set('adressen', '["http://vorher-2:8080"]');
    const vorher = new Map(p.einstellungen.werte);
    const speicherTresor = p.tresor;
    kaputt();
    const { sitzung, alarmierung } = neueSitzung();
    const gemeldet = jest.fn();
    sitzung.abonnieren(gemeldet);

    await expect(sitzung.anmelden('Laptop', 'demo', 'demo', eingabe())).rejects.toThrow(meldung);
    expect(sitzung.angemeldet).toBe(false);
    expect(sitzung.live).toBeUndefined();
    expect(gemeldet).not.toHaveBeenCalled();
    expect(alarmierung.anmelden).not.toHaveBeenCalled();
    expect(p.einstellungen.werte).toEqual(vorher);
    expect(speicherTresor.werte.size).toBe(0);
    // The sign-off at the server runs on after the error has been raised.
    for (let i = 0; i < 200 && (await geraeteBeimServer('demo')).includes('Laptop'); i++) {
      await new Promise((weiter) => setTimeout(weiter, 10));
    }
    expect(await geraeteBeimServer('demo')).not.toContain('Laptop');
  });

  test('die Meldung des sicheren Speichers erreicht die Anmeldeseite unverändert, die Ursache das Protokoll', async () => {
    Object.assign(p, { tresor: webTresor });
    const { sitzung } = neueSitzung();
    const fehler = await sitzung.anmelden('Laptop', 'demo', 'demo', eingabe()).catch((e) => e);
    expect(fehler).toMatchObject({ meldung: TRESOR_FEHLT });
    expect(p.protokoll.zeilen.filter((z) => z.startsWith('Sicherer Speicher'))).toEqual([
      expect.stringMatching(/^Sicherer Speicher nicht verfügbar: .*indexedDB/),
    ]);
  });
});

test('Wiederherstellen mit widerrufenem Token meldet lokal ab und behält den Server', async () => {
  await angemeldet();
  await steuern('token-widerrufen', { benutzer: 'demo' });

  const { sitzung, alarmierung } = neueSitzung();
  await sitzung.laden();
  expect(sitzung.geladen).toBe(true);
  expect(sitzung.angemeldet).toBe(false);
  expect(alarmierung.vergessen).toHaveBeenCalled();
  expect(sitzung.abgelaufen).toEqual({ server: server.adressen[0], name: 'demo' });
  expect(p.tresor.werte.has('token')).toBe(false);
  expect(p.einstellungen.werte.has('ich')).toBe(false);
  expect(await sitzung.letzterServer()).toBe(server.adressen[0]);
});

test('Wiederherstellen ohne Token bleibt abgemeldet und löscht nichts', async () => {
  await angemeldet();
  p.tresor.werte.delete('token');
  const vorher = new Map(p.einstellungen.werte);

  const { sitzung } = neueSitzung();
  await sitzung.laden();
  expect(sitzung.angemeldet).toBe(false);
  expect(p.einstellungen.werte).toEqual(vorher);
});

test('ein unlesbares gespeichertes Mitglied lässt für diesen Lauf abgemeldet, ohne etwas zu löschen', async () => {
  await angemeldet();
  p.einstellungen.werte.set('ich', '{kaputt');
  const vorher = new Map(p.einstellungen.werte);

  const { sitzung } = neueSitzung();
  await sitzung.laden();
  expect(sitzung.angemeldet).toBe(false);
  expect(sitzung.geladen).toBe(true);
  expect(p.einstellungen.werte).toEqual(vorher);
  expect(p.tresor.werte.has('token')).toBe(true);
  expect(
    p.protokoll.zeilen.some((z) => z.startsWith('Gespeicherte Anmeldung nicht lesbar: ')),
  ).toBe(true);
});

test('ohne erreichbaren Server bleibt das gespeicherte Mitglied angemeldet, ohne Funktion', async () => {
  await angemeldet();
  p.einstellungen.werte.set('server', 'http://127.0.0.1:9');
  const { sitzung } = neueSitzung();
  await sitzung.laden();
  sitzung.live?.beenden();
  expect(sitzung.angemeldet).toBe(true);
  expect(sitzung.ich?.name).toBe('demo');
  expect(sitzung.ich?.funktion).toBe('');
});

test.each([
  [2045, 46, '1.2.0'],
  [1046, 46, undefined],
  [45, 0, undefined],
])('Versionsprüfung: installiert %i, angeboten %i', async (installiert, angeboten, erwartet) => {
  await steuern('app-version', { version: '1.2.0', build: angeboten });
  p.paket.daten = { version: '1.0.0', build: installiert };
  const sitzung = await angemeldet();
  await sitzung.appVersionPruefen();
  expect(sitzung.neueApp?.version).toBe(erwartet);
  if (erwartet) expect(sitzung.neueApp?.download).toMatch(/^http/);
});

test('Abmelden widerruft das Token am Server und löscht Token und Mitglied', async () => {
  const sitzung = await angemeldet();
  const api = sitzung.api!;
  await sitzung.abmelden();
  expect(sitzung.angemeldet).toBe(false);
  expect(p.tresor.werte.has('token')).toBe(false);
  expect(p.einstellungen.werte.has('ich')).toBe(false);
  expect(p.einstellungen.werte.has('server')).toBe(true);
  await sitzung.abmeldungFern;
  await expect(api.ich()).rejects.toMatchObject({ status: 401 });
});

test('Abmelden ohne Empfang räumt das Handy trotzdem ab und protokolliert, was offen bleibt', async () => {
  const sitzung = new Sitzung(new Alarmierung());
  await sitzung.anmelden('Testgerät', 'demo', 'demo', eingabe());
  sitzung.live?.beenden();
  await abgleichAbwarten();
  for (let i = 0; i < 1000 && !p.einstellungen.werte.has('push_topics'); i++) {
    await new Promise((weiter) => setTimeout(weiter, 10));
  }
  expect(p.einstellungen.werte.has('push_topics')).toBe(true);
  // No reception: neither the brigade server nor the push service can be reached.
  sitzung.api = new NuvrelApi('http://127.0.0.1:1', { token: sitzung.api!.token });
  p.push.abbestellen = () => Promise.reject(new Error('kein Netz'));
  await sitzung.abmelden();
  expect(sitzung.angemeldet).toBe(false);
  expect(p.tresor.werte.has('token')).toBe(false);
  expect(p.einstellungen.werte.has('ich')).toBe(false);
  await sitzung.abmeldungFern;
  // Kept until the push service confirms: the next sign-in unsubscribes them first.
  expect(p.einstellungen.werte.has('push_topics')).toBe(true);
  expect(p.push.aufrufe.at(-1)).toBe('abmelden');
  expect(p.protokoll.zeilen).toContainEqual(
    expect.stringMatching(/^Push-Topic .+ beim Abmelden nicht abbestellt: kein Netz$/),
  );
});

test.each<[string, (s: Sitzung) => Promise<void>]>([
  ['Abmelden', (s) => s.abmelden()],
  ['eine Abmeldung durch den Server', (s) => s.abgemeldetVomServer()],
])('%s beendet eine laufende Anwesenheitssuche samt Vordergrunddienst', async (_, abmelden) => {
  const sitzung = await angemeldet();
  p.leuchtfeuer.laufend = 'E-1';
  await abmelden(sitzung);
  await sitzung.abmeldungFern;
  expect(p.leuchtfeuer.aufrufe).toContain('stoppen');
  expect(p.leuchtfeuer.laufend).toBeUndefined();
});
