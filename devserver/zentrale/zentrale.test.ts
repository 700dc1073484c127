/*
 * Runs the development server on free ports and checks it mostly through the app's own client over
 * TLS, with raw HTTP for the control routes and for requests the client would not send. One
 * server, one folder and one adjustable clock are shared by all tests; before each test the clock
 * returns to the present and the server's state is reset. A typical test fetches a pairing code,
 * redeems it for an access, acts through that access and then compares the next overview or the
 * server's state. Because of the shared state the tests must not run concurrently.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, fetch as undiciFetch } from 'undici';

import { EntwicklerZugang, type Verbindung } from '../../src/app/entwickler';
import { NuvrelFehler } from '../../src/app/api';
import { anfrage } from '../testhilfen';
import { DEMO_GERAETECODE, zentraleStarten, type ZentraleServer } from '.';

let server: ZentraleServer;
let ordner: string;
/**
 * The server's clock. Tests move time by assigning a new date; nothing waits for real time.
 */
let uhr: Date;

// The app's client over the real TLS port, trusting the certificate the server made; the demo
// domain resolves to 127.0.0.1 as the browser tests map it.
function tlsVerbindung(): Verbindung {
  // The connection goes to an IP address, but the certificate is made for the app's host name.
  // `servername` makes the TLS check use that name.
  const agent = new Agent({ connect: { ca: server.zertifikat, servername: 'app.nuvrel.test' } });
  const abbruch = new AbortController();
  return {
    senden: async (url, a) => {
      // Only the origin is swapped; path and query stay as the client built them.
      const antwort = await undiciFetch(url.replace('https://app.nuvrel.test', server.tlsAdresse), {
        ...a,
        signal: abbruch.signal,
        dispatcher: agent,
      });
      // The response type of undici is not the one the client declares, hence the detour over
      // `unknown`.
      return antwort as unknown as Awaited<ReturnType<Verbindung['senden']>>;
    },
    schliessen: () => {
      // Aborting comes first: `close` waits for running requests and would otherwise hang on one
      // that gets no answer.
      abbruch.abort();
      void agent.close();
    },
  };
}

/**
 * Fetches a fresh pairing code. The body is not a form, so the route answers with JSON instead of
 * redirecting to the page. `steuern` decides whether the later access may intervene.
 */
async function code(steuern = true): Promise<string> {
  return (await anfrage(server.adresse, 'POST', '/steuerung/kopplungscode', { body: { steuern } }))
    .json.code;
}

/** A key paired over raw HTTP, for requests the app would never send. */
async function schluessel(): Promise<string> {
  const body = { code: await code(), geraet: 'Prüfer' };
  return (await anfrage(server.adresse, 'POST', '/entwickler/koppeln', { body })).json.schluessel;
}

/**
 * Pairs through the app's client, using up a new code. Returns an access that is ready to use.
 */
async function gekoppelt(steuern = true): Promise<EntwicklerZugang> {
  return EntwicklerZugang.koppeln('zentrale.nuvrel.test', await code(steuern), 'Prüf-Handy');
}

/**
 * Turns an expected failure into a value whose status and message can be checked. Other kinds of
 * errors are passed on, and a promise that succeeds fails the test.
 */
async function fehlerVon(v: Promise<unknown>): Promise<NuvrelFehler> {
  try {
    await v;
  } catch (e) {
    if (e instanceof NuvrelFehler) return e;
    throw e;
  }
  throw new Error('kein Fehler');
}

beforeAll(async () => {
  ordner = mkdtempSync(join(tmpdir(), 'zentrale-test-'));
  uhr = new Date();
  // The folder is passed in so that tests can read the stored file and start a second server on
  // it. The clock is a function because `uhr` is reassigned; passing the date itself would freeze
  // it.
  server = await zentraleStarten({ port: 0, tlsPort: 0, ordner, jetzt: () => uhr });
  // A static hook, so this sends the connections of all accesses in these tests through the local
  // TLS port.
  EntwicklerZugang.verbindung = tlsVerbindung;
});

// Undoes clock jumps and state from the previous test, such as a PIN lock or a PIN rule that was
// switched off.
beforeEach(() => {
  uhr = new Date();
  server.zentrale.zuruecksetzen();
});

afterAll(async () => {
  // The server ends first, so the folder is not removed while it is still in use. It does not
  // delete the folder itself, since it was given one.
  await server.beenden();
  rmSync(ordner, { recursive: true, force: true });
});

test('ein Code koppelt über TLS genau einmal; der Schlüssel liegt nur als Hash vor', async () => {
  const c = await code();
  const zugang = await EntwicklerZugang.koppeln('https://zentrale.nuvrel.test/', c, 'Pixel 8');
  const uebersicht = await zugang.diagnose();
  expect(uebersicht).toMatchObject({ zugang: 'Pixel 8', steuern: true, pin: true });
  // The same code again under a different device name: it was used up by the first pairing.
  const zweites = await fehlerVon(EntwicklerZugang.koppeln('nuvrel.test', c, 'Pixel 9'));
  expect(zweites.status).toBe(403);
  expect(zweites.meldung).toMatch(/^Code ungültig oder abgelaufen/);
  // Paired over raw HTTP because the test needs the key itself to look for it in the file.
  const roh = await schluessel();
  const gespeichert = readFileSync(join(ordner, 'zugaenge.json'), 'utf8');
  // Shows that the file has been written; otherwise the following negative check would also pass
  // on an empty file.
  expect(gespeichert).toContain('Pixel 8');
  expect(gespeichert).not.toContain(roh);
});

test('ein Code verfällt nach 10 Minuten', async () => {
  const c = await code();
  // Exactly ten minutes, the boundary itself: at this moment the code is already invalid.
  uhr = new Date(uhr.getTime() + 10 * 60_000);
  const fehler = await fehlerVon(EntwicklerZugang.koppeln('nuvrel.test', c, 'x'));
  expect(fehler.status).toBe(403);
});

test.each([
  ['GET', '/entwickler/diagnose'],
  ['POST', '/entwickler/aktion'],
  ['GET', '/entwickler/einsaetze'],
  ['GET', '/entwickler/log'],
  ['GET', '/entwickler/geraete-ziele'],
])('%s %s ohne gültigen Schlüssel: 401', async (methode, pfad) => {
  // No key and an unknown key must give the same answer.
  for (const token of [undefined, 'falsch']) {
    // A valid action, so that the missing key is the only thing wrong with the request.
    const body = methode === 'POST' ? { aktion: 'selbsttest' } : undefined;
    const a = await anfrage(server.adresse, methode, pfad, { token, body });
    expect([a.status, a.json]).toEqual([401, { fehler: 'Zugang ungültig oder abgemeldet' }]);
  }
});

describe('eine falsche Anfrage bekommt 400 mit deutschem Fehler und ändert nichts', () => {
  // Rows are method, path and request; `roh` sends text as it stands, here JSON that breaks off.
  // Apart from the last action row, whose PIN is a number, no action carries a PIN, yet the answer
  // is 400 and not 428: the content is checked before the PIN. `major` 0 is refused for "birkenau"
  // here but accepted for "eichstetten" further down.
  test.each([
    ['POST', '/entwickler/koppeln', { roh: '{"code":' }],
    ['POST', '/entwickler/koppeln', { body: { code: 12345678, geraet: 'x' } }],
    ['POST', '/entwickler/koppeln', { body: { code: '12345678' } }],
    ['POST', '/entwickler/aktion', { body: { aktion: 'gibtsnicht' } }],
    ['POST', '/entwickler/aktion', { body: { name: 'lindenfeld' } }],
    ['POST', '/entwickler/aktion', { body: [] }],
    [
      'POST',
      '/entwickler/aktion',
      { body: { aktion: 'wehr-sperren', name: 'lindenfeld', gesperrt: 'ja' } },
    ],
    [
      'POST',
      '/entwickler/aktion',
      { body: { aktion: 'wehr-sperren', name: 'atlantis', gesperrt: true } },
    ],
    ['POST', '/entwickler/aktion', { body: { aktion: 'testanruf', nummer: 'abc' } }],
    [
      'POST',
      '/entwickler/aktion',
      { body: { aktion: 'geraet-anzeige', id: 'd-1001', werte: { hell: 101 } } },
    ],
    ['POST', '/entwickler/aktion', { body: { aktion: 'geraet-anzeige', id: 'b-2001', werte: {} } }],
    [
      'POST',
      '/entwickler/aktion',
      {
        body: { aktion: 'geraet-zuordnen', code: '12345', wehr: 'lindenfeld', major: 0, name: '' },
      },
    ],
    [
      'POST',
      '/entwickler/aktion',
      {
        body: {
          aktion: 'geraet-zuordnen',
          code: DEMO_GERAETECODE,
          wehr: 'birkenau',
          major: 0,
          name: '',
        },
      },
    ],
    [
      'POST',
      '/entwickler/aktion',
      {
        body: {
          aktion: 'geraet-zuordnen',
          code: DEMO_GERAETECODE,
          wehr: '-zentrale',
          major: 1.5,
          name: '',
        },
      },
    ],
    ['POST', '/entwickler/aktion', { body: { aktion: 'programm-schalten', name: 'Wetterdienst' } }],
    ['POST', '/entwickler/aktion', { body: { aktion: 'selbsttest', pin: 1234 } }],
    ['GET', '/entwickler/einsaetze?anzahl=0', {}],
    ['GET', '/entwickler/einsaetze?proben=ja', {}],
    ['GET', '/entwickler/log?anzahl=-1', {}],
    ['GET', '/entwickler/log?suche=x', {}],
    ['GET', '/entwickler/log?suche=netz&tage=99', {}],
  ] as [string, string, { body?: unknown; roh?: string }][])(
    '%s %s %j',
    async (methode, pfad, o) => {
      // A valid key goes along with each row, so 401 cannot hide the error under test.
      const token = await schluessel();
      const uebersicht = async () =>
        (await anfrage(server.adresse, 'GET', '/entwickler/diagnose', { token })).json;
      // Taken after pairing, because pairing changes the state itself. The clock stands still
      // during the test, so the two overviews can be compared in full.
      const vorher = await uebersicht();
      const a = await anfrage(server.adresse, methode, pfad, { ...o, token });
      expect(a.status).toBe(400);
      expect(a.json.fehler).toMatch(/[a-zäöü]/);
      expect(await uebersicht()).toEqual(vorher);
      // A rejected action must not show up in the list of interventions either.
      expect(server.zentrale.eingriffe).toEqual([]);
    },
  );
});

test('die PIN-Regel: 428 ohne, 403 falsch, 429 nach fünf falschen, danach wieder frei', async () => {
  const zugang = await gekoppelt();
  const pin = server.zentrale.pin;
  // The PIN is random, so the wrong one is chosen to differ from it: "000000", or "111111" if the
  // PIN happens to be "000000".
  const falsch = pin === '000000' ? '111111' : '000000';
  // Without an argument the field is left out entirely; that is the case answered with 428.
  const versuch = (p?: string) =>
    fehlerVon(zugang.aktion({ aktion: 'wochenbericht', ...(p === undefined ? {} : { pin: p }) }));
  const ohne = await versuch();
  expect(ohne.status).toBe(428);
  expect(ohne.meldung).toContain('PIN');
  for (let i = 0; i < 5; i++) {
    const f = await versuch(falsch);
    expect([f.status, f.meldung.includes('PIN')]).toEqual([403, true]);
  }
  // The correct PIN is refused as well while the lock lasts.
  expect((await versuch(pin)).status).toBe(429);
  // One millisecond past ten minutes, so the lock has ended whichever way the boundary is counted.
  uhr = new Date(uhr.getTime() + 10 * 60_000 + 1);
  expect(await zugang.aktion({ aktion: 'wochenbericht', pin })).toBe('Wochenbericht gesendet.');
  // Only the successful attempt is recorded, and without its PIN.
  expect(server.zentrale.eingriffe.map((e) => e.aktion)).toEqual([{ aktion: 'wochenbericht' }]);
});

test('ein Zugang „nur ansehen“ darf nicht eingreifen; ohne PIN-Regel geht es ohne PIN', async () => {
  const ansehen = await gekoppelt(false);
  expect((await ansehen.diagnose()).steuern).toBe(false);
  // The correct PIN is sent, so the refusal can only come from the missing right to intervene.
  const f = await fehlerVon(ansehen.aktion({ aktion: 'selbsttest', pin: server.zentrale.pin }));
  expect(f.status).toBe(403);
  // A wrong PIN also gives 403; the message is what tells the two cases apart.
  expect(f.meldung).not.toContain('PIN');
  // Sends one field only; the PIN itself and the setting for reporting it keep their values.
  await anfrage(server.adresse, 'POST', '/steuerung/pin', { body: { noetig: false } });
  const steuern = await gekoppelt();
  expect((await steuern.diagnose()).pin).toBe(false);
  expect(await steuern.aktion({ aktion: 'selbsttest' })).toMatch(/Selbsttest/);
});

/**
 * Loosely typed on purpose of brevity: the checks reach deep into the overview's JSON.
 */
type Uebersicht = Record<string, any>;
const wehr = (u: Uebersicht, name: string) => u.wehren.find((w: Uebersicht) => w.name === name);
const geraet = (u: Uebersicht, id: string) => u.geraete.find((g: Uebersicht) => g.id === id);
const programm = (u: Uebersicht, name: string) =>
  u.programme.find((p: Uebersicht) => p.name === name);

// Each row pairs an action with a check on the next overview; the second argument of the check is
// the server's time as ISO text. The state is reset before each row, so rows do not build on one
// another and the same device code can be assigned three times.
test.each([
  [
    { aktion: 'selbsttest' },
    (u: Uebersicht, t: string) => expect(u.selbsttest.letzter.lauf).toBe(t),
  ],
  [
    { aktion: 'testanruf', nummer: '+49 170 1234567' },
    (u: Uebersicht) =>
      expect(u.befunde).toContainEqual(expect.objectContaining({ titel: 'Testanruf' })),
  ],
  [
    { aktion: 'stoerung-test' },
    (u: Uebersicht) =>
      expect(u.stoerungen.offen).toContainEqual(
        expect.objectContaining({ text: 'Test-Störmeldung' }),
      ),
  ],
  [{ aktion: 'wochenbericht' }, (u: Uebersicht) => expect(u.zaehler.hinweis).toBe(1)],
  [
    { aktion: 'update-alle' },
    (u: Uebersicht) => expect(wehr(u, 'birkenau').update.zustand).toBe('freigegeben'),
  ],
  [
    { aktion: 'zentrale-update' },
    (u: Uebersicht) =>
      expect(u.zentrale).toMatchObject({ version: '1.9.0', update: { neuer: false } }),
  ],
  [
    { aktion: 'programm-neustart', name: 'Wetterdienst' },
    (u: Uebersicht) => expect(programm(u, 'Wetterdienst').online).toBe(true),
  ],
  [
    { aktion: 'programm-schalten', name: 'Push-Relais', aus: true },
    (u: Uebersicht) =>
      expect(programm(u, 'Push-Relais')).toMatchObject({ aus: true, grund: expect.any(String) }),
  ],
  [
    { aktion: 'programm-schalten', name: 'Fernzugang', aus: false },
    (u: Uebersicht) => expect(programm(u, 'Fernzugang').aus).toBe(false),
  ],
  [
    { aktion: 'geraet-ueberwachen', id: 'd-1004', an: true },
    (u: Uebersicht) => expect(geraet(u, 'd-1004').ueberwachen).toBe(true),
  ],
  [
    { aktion: 'geraet-anzeige', id: 'd-1002', werte: { hell: 5, neu: 'x' } },
    (u: Uebersicht) => expect(geraet(u, 'd-1002').anzeige).toEqual({ hell: 5, neu: 'x' }),
  ],
  [
    {
      aktion: 'geraet-zuordnen',
      code: DEMO_GERAETECODE,
      wehr: 'lindenfeld',
      major: 11,
      name: 'Am Bett',
    },
    (u: Uebersicht) =>
      expect(geraet(u, 'd-3001')).toMatchObject({ wehr: 'lindenfeld', name: 'Am Bett' }),
  ],
  [
    { aktion: 'geraet-zuordnen', code: DEMO_GERAETECODE, wehr: '-zentrale', major: 0, name: '' },
    (u: Uebersicht) => expect(geraet(u, 'd-3001').wehr).toBe('-zentrale'),
  ],
  [
    { aktion: 'geraet-zuordnen', code: DEMO_GERAETECODE, wehr: 'eichstetten', major: 0, name: '' },
    (u: Uebersicht) => expect(geraet(u, 'd-3001').wehr).toBe('eichstetten'),
  ],
  [
    { aktion: 'wehr-sperren', name: 'moorbach', gesperrt: false },
    (u: Uebersicht) => expect(wehr(u, 'moorbach').gesperrt).toBe(false),
  ],
  [
    { aktion: 'wehr-stoermeldung', name: 'lindenfeld', aus: true },
    (u: Uebersicht) => expect(wehr(u, 'lindenfeld').stoermeldungAus).toBe(true),
  ],
  [
    { aktion: 'wehr-update', name: 'tannenhain' },
    (u: Uebersicht) => expect(wehr(u, 'tannenhain').update.zustand).toBe('freigegeben'),
  ],
])('%j ändert, was die nächste Übersicht zeigt', async (aktion, pruefen) => {
  const zugang = await gekoppelt();
  const text = await zugang.aktion({ ...aktion, pin: server.zentrale.pin });
  // The plain word is not enough: the answer has to say what was done.
  expect(text).not.toBe('Erledigt');
  // The clock has not moved since the action, so a time stamp in the overview can be compared
  // exactly.
  pruefen(await zugang.diagnose(), uhr.toISOString());
});

test('ein Test-Einsatz erscheint als laufender Probealarm in der Einsatzliste', async () => {
  const zugang = await gekoppelt();
  const ohne = await zugang.einsaetze(false);
  // A full 150 without drills: the server filters first and cuts afterwards.
  expect(ohne.einsaetze).toHaveLength(150);
  expect((ohne.einsaetze as Uebersicht[]).some((e) => e.probealarm)).toBe(false);
  await zugang.aktion({ aktion: 'testalarm', name: 'lindenfeld', pin: server.zentrale.pin });
  const mit = await zugang.einsaetze(true);
  // The new drill is expected at the front, since the list is cut from the start.
  const [erster] = mit.einsaetze as Uebersicht[];
  expect(erster).toMatchObject({ wehr: 'lindenfeld', probealarm: true });
  // Running entries are named by place and id joined with a slash.
  expect(mit.laufend).toContain(`lindenfeld/${erster.id}`);
  // "moorbach" is locked in the demo data. The PIN is correct, so the 400 comes from the choice of
  // target.
  expect(
    await fehlerVon(
      zugang.aktion({ aktion: 'testalarm', name: 'moorbach', pin: server.zentrale.pin }),
    ),
  ).toMatchObject({ status: 400 });
});

test('das Log: die letzten 400 Zeilen, die Suche nur über sieben Tage', async () => {
  const zugang = await gekoppelt();
  const zeilen = await zugang.log(null);
  // 400 is the server's default when no count is given.
  expect(zeilen).toHaveLength(400);
  expect(zeilen[0].zeit! > zeilen[399].zeit!).toBe(true);
  const treffer = await zugang.log('übersicht berechnet');
  // Needed because `every` is also true for an empty list.
  expect(treffer.length).toBeGreaterThan(0);
  expect(treffer.every((z) => String(z.text).startsWith('Übersicht berechnet'))).toBe(true);
  // Eight days back: beyond the seven-day search.
  expect(await zugang.log('Schlüsseltausch')).toEqual([]);
});

test('Geräte-Ziele: Wehren mit Orten, ohne gesperrte, und der Zustandsmelder', async () => {
  const zugang = await gekoppelt();
  const ziele = await zugang.geraeteZiele();
  expect(ziele.melder).toBe('-zentrale');
  const namen = (ziele.wehren as Uebersicht[]).map((w) => w.name);
  expect(namen).toContain('lindenfeld');
  expect(namen).not.toContain('moorbach');
  // An entry without places stays in the list with an empty array; only locked ones are dropped.
  expect((ziele.wehren as Uebersicht[]).find((w) => w.name === 'eichstetten')!.orte).toEqual([]);
});

test('ein zweiter Start mit demselben Ordner behält Zertifikat und Zugänge', async () => {
  // Pairing before the second start puts the access into the shared folder, where the second
  // server reads it.
  const zugang = await gekoppelt();
  // Runs beside the first server, which works because both ports are chosen freely.
  const zweiter = await zentraleStarten({ port: 0, tlsPort: 0, ordner });
  try {
    expect(zweiter.zertifikat.equals(server.zertifikat)).toBe(true);
    const name = zweiter.zentrale.zugaenge.map((z) => z.name);
    expect(name).toContain('Prüf-Handy');
  } finally {
    // Stops the second server even if a check fails. The folder stays, as it was passed in and the
    // first server still uses it.
    await zweiter.beenden();
  }
  // The client was given "zentrale.nuvrel.test" and turned it into the app's host, the name the
  // certificate is made for.
  expect(zugang.adresse).toBe('https://app.nuvrel.test');
});
