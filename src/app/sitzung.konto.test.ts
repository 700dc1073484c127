// Nothing of one account acts under the next: Anna's queued answer is never sent with Bert's
// token, and goes once Anna is signed in again; a sign-out is local first and at once.
import { setTimeout as warten } from 'node:timers/promises';

import { ABGELAUFEN_MELDUNG } from './abgelaufen';
import type { Sitzung } from './sitzung';
import { offeneRueckmeldungen, rueckmeldungMerken } from './warteschlange';
import { NACHSENDEN_PAUSEN_MS } from './warteschlange/nachsenden';
import { sitzungsUmgebung } from '../testhilfen/sitzung';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';

const u = sitzungsUmgebung();

/**
 * The name doubles as the password. Each call builds a new session over the same stores, like the
 * next sign-in on the same phone.
 */
async function anmelden(name: string) {
  const s = u.neueSitzung();
  await s.anmelden('Handy', name, name, u.server.adresse);
  return s;
}

/**
 * Pairs each answer request for E-1 with the member the server attributes it to, so a test sees
 * whose sign-in carried it. Requests left hanging count as well.
 */
const rueckmeldungen = () =>
  u.server.anfragen
    .filter((a) => a.pfad === '/einsaetze/E-1/rueckmeldung')
    .map((a) => [u.server.wer(a), (a.body as { antwort: string }).antwort]);

/**
 * Polls up to 400 times, 5 ms apart, so about 2 s plus the condition's own time. The final check
 * makes a timeout fail the test. `warten` runs on real time even where a test fakes the timers.
 */
const bis = async (bedingung: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 400 && !(await bedingung()); i++) await warten(5);
  expect(await bedingung()).toBe(true);
};

test('Annas vorgemerkte Antwort geht nie mit Berts Token, aber nach Annas nächster Anmeldung', async () => {
  const anna = await anmelden('anna');
  // The entry is bound to Anna's account here, before the sign-out, because `konto` is undefined
  // afterwards.
  await rueckmeldungMerken('E-1', 'nicht', null, anna.konto);
  await anna.abmelden();
  expect(await offeneRueckmeldungen()).toHaveLength(1);

  const bert = await anmelden('bert');
  await bert.nachsenden();
  // A request that must not happen cannot be polled for, so a stray one gets 20 ms to show up.
  await warten(20);
  expect(rueckmeldungen()).toEqual([]);
  await bert.abmelden();

  const wieder = await anmelden('anna');
  // Nothing calls `nachsenden` here: the sign-in itself starts the resend.
  await bis(() => rueckmeldungen().length === 1);
  expect(rueckmeldungen()).toEqual([['anna', 'nicht']]);
  await bis(async () => (await offeneRueckmeldungen()).length === 0);
  expect(wieder.angemeldet).toBe(true);
});

test('abmelden, während jeder Server hängt: sofort abgemeldet, Token und Mitglied weg; ein Neustart stellt nichts her', async () => {
  const anna = await anmelden('anna');
  nurWartezeitenVortaeuschen();
  // Set only after the sign-in, which would otherwise hang too.
  u.server.sonst = () => 'haengen';
  const gemeldet = jest.fn();
  anna.abonnieren(gemeldet);
  // Resolves once the phone's own part is done; the sign-off at the server goes on in
  // `abmeldungFern`.
  await anna.abmelden();
  expect([anna.angemeldet, gemeldet.mock.calls.length]).toEqual([false, 1]);
  expect(u.p.tresor.werte.has('token')).toBe(false);
  expect(u.p.einstellungen.werte.has('ich')).toBe(false);
  // The server's sign-off still waits for an answer …
  await warten(20);
  expect(u.server.wege()).toContain('POST /abmelden');
  // … and the app restarted meanwhile is signed out.
  const neu = u.neueSitzung();
  await neu.laden();
  expect([neu.angemeldet, neu.abgelaufen]).toEqual([false, undefined]);
  // The sign-off gives up after its limit; what could not be undone is logged.
  jest.advanceTimersByTime(20_000);
  await anna.abmeldungFern;
  expect(u.p.protokoll.zeilen).toContainEqual(
    expect.stringMatching(/^Abmeldung beim Server gescheitert: /),
  );
});

describe('ein 401 beendet die Anmeldung', () => {
  test.each<[string, (anna: Sitzung) => Promise<unknown>]>([
    [
      'auf eine Anfrage eines Bildschirms',
      async (anna) => {
        // The rejected request is swallowed because the sign-in ends through the client's
        // `abgelehnt` callback, not through this caller.
        u.server.widerrufen.add(anna.api!.token!);
        await anna.api!.geraete().catch(() => undefined);
      },
    ],
    [
      'auf den Live-Strom',
      async () => {
        u.server.sonst = (a) =>
          a.pfad === '/ereignisse' ? { status: 401, json: { fehler: 'Abgemeldet.' } } : undefined;
      },
    ],
  ])('%s: abgelaufen, Server und Name gemerkt, auch über einen Neustart', async (fall, tun) => {
    const live = fall.includes('Live');
    // The sign-in opens the live stream, so its 401 must be in place beforehand; the other case
    // needs Anna's token and runs after. The session passed here goes unused.
    if (live) await tun(u.neueSitzung());
    const anna = await anmelden('anna');
    if (!live) await tun(anna);
    await bis(() => !anna.angemeldet);
    expect(anna.abgelaufen).toEqual({ server: u.server.adresse, name: 'anna' });
    expect(u.p.tresor.werte.has('token')).toBe(false);
    u.server.sonst = () => undefined;
    const neu = u.neueSitzung();
    await neu.laden();
    expect(neu.abgelaufen).toEqual({ server: u.server.adresse, name: 'anna' });
    expect(ABGELAUFEN_MELDUNG).toBe('Anmeldung abgelaufen – bitte neu anmelden.');
    // The next sign-in forgets it.
    await neu.anmelden('Handy', 'anna', 'anna', u.server.adresse);
    expect(neu.abgelaufen).toBeUndefined();
    expect(u.p.einstellungen.werte.has('anmeldung_abgelaufen')).toBe(false);
  });

  test('eine vorgemerkte Antwort, die ein 401 bekommt, bleibt für die nächste Anmeldung', async () => {
    const anna = await anmelden('anna');
    // Read while still signed in, since the 401 clears the member from which `konto` is derived.
    const konto = anna.konto;
    u.server.widerrufen.add(anna.api!.token!);
    await rueckmeldungMerken('E-1', 'komme', null, konto);
    await anna.nachsenden();
    await bis(() => !anna.angemeldet);
    expect((await offeneRueckmeldungen()).map((e) => e.einsatzId)).toEqual(['E-1']);
  });
});

test('der Server hängt 30 s und antwortet dann: die Antwort geht ohne ein Ereignis des Handys', async () => {
  const anna = await anmelden('anna');
  nurWartezeitenVortaeuschen();
  let haengt = true;
  u.server.sonst = (a) =>
    a.pfad === '/einsaetze/E-1/rueckmeldung' && haengt ? 'haengen' : undefined;
  await rueckmeldungMerken('E-1', 'komme', null, anna.konto);
  // Each round waits for its 15 s time-out, then pauses 5 s, 10 s … (drawn from their upper half).
  let vergangen = 0;
  // Steps of one second with a short real pause let requests and promises move on between timers;
  // a single jump of 30 s would not.
  while (vergangen < 30_000) {
    jest.advanceTimersByTime(1_000);
    vergangen += 1_000;
    await warten(2);
  }
  const vorher = rueckmeldungen().length;
  expect(vorher).toBeGreaterThanOrEqual(1);
  // Worked through: the first try times out at 15 s, the pause takes 2.5 to 5 s, and the second
  // try starts at 17.5 to 20 s and times out after the 30 s are over. Two tries are expected, and
  // the bounds leave one either way.
  expect(vorher).toBeLessThanOrEqual(3);
  haengt = false;
  // Allows five times the second pause, 50 simulated seconds for 10 s, and stops as soon as the
  // queue is empty.
  for (
    let s = 0;
    s < (5 * NACHSENDEN_PAUSEN_MS[1]) / 1000 && (await offeneRueckmeldungen()).length > 0;
    s++
  ) {
    jest.advanceTimersByTime(1_000);
    await warten(2);
  }
  expect(await offeneRueckmeldungen()).toEqual([]);
  expect(rueckmeldungen().at(-1)).toEqual(['anna', 'komme']);
});
