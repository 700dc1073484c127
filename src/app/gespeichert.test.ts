// Every key a signed-in run leaves in the stores is in the list of stored keys, and each one
// keeps to its line when the member signs out: the member's go, an account's entries name their
// account, what the push service still holds is undone, the phone's settings stay.
import { setTimeout as warten } from 'node:timers/promises';

import { Alarmierung } from './alarm';
import { AnwesenheitsSuche } from './anwesenheit';
import { einsatzBehalten, listeBehalten } from './einsatzablage';
import { TRESOR_ENTWICKLER_ADRESSE, TRESOR_ENTWICKLER_SCHLUESSEL } from './entwickler';
import { Fehlerbericht } from './fehlerbericht';
import { klartextFreigeben } from './klartext';
import { Einsatz } from './modelle';
import { nachweisMerken, pushMeldung } from './nachweise';
import { Sitzung } from './sitzung';
import { sprachantwortSetzen } from './sprachantwort/einstellung';
import { vorlesenSetzen } from './vorlesen';
import { offeneRueckmeldungen, rueckmeldungMerken } from './warteschlange';
import { testEinsatz } from '../testhilfen/daten';
import { sitzungsUmgebung } from '../testhilfen/sitzung';
import { sucheSpeichern } from '../leuchtfeuer/dienst/auftrag';
import {
  GESPEICHERTE_SCHLUESSEL,
  gespeicherterSchluessel,
  type GespeicherterSchluessel,
} from '../plattform/einstellungen/schluessel';

const u = sitzungsUmgebung();

const bis = async (bedingung: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 400 && !(await bedingung()); i++) await warten(5);
  expect(await bedingung()).toBe(true);
};

/** Every key the stores hold now, with its line (undefined: nobody listed it). */
function gefunden(): [string, GespeicherterSchluessel | undefined][] {
  return [
    ...[...u.p.einstellungen.werte.keys()].map(
      (k): [string, GespeicherterSchluessel | undefined] => [
        k,
        gespeicherterSchluessel('einstellungen', k),
      ],
    ),
    ...[...u.p.tresor.werte.keys()].map((k): [string, GespeicherterSchluessel | undefined] => [
      k,
      gespeicherterSchluessel('tresor', k),
    ]),
  ];
}

/** A signed-in member who used everything that keeps something on the phone. */
async function vollesLeben(): Promise<Sitzung> {
  const anna = new Sitzung(new Alarmierung());
  await anna.anmelden('Handy', 'anna', 'anna', u.server.adresse);
  await bis(async () => (await pushMeldung())?.gemeldet !== undefined);
  const konto = anna.konto!;
  await rueckmeldungMerken('E-1', 'komme', null, konto);
  await nachweisMerken('probealarm');
  await AnwesenheitsSuche.erlauben(false);
  await anna.alarmierung.alarmtonSetzen('alarm_gong');
  await anna.alarmierung.stoerungCodeSetzen('wehr42');
  await vorlesenSetzen(true);
  await sprachantwortSetzen(true);
  const einsatz = Einsatz.ausJson(testEinsatz());
  await einsatzBehalten(konto, einsatz);
  await listeBehalten(konto, [einsatz]);
  await klartextFreigeben('nuvrel.beispiel.de:8080');
  await Fehlerbericht.instanz.erfassen('test', new Error('Probe'));
  await u.p.tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, 'https://app.zentrale.test');
  await u.p.tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, 'geheim');
  // The native attendance service keeps its running search in the same stores.
  await sucheSpeichern(u.p, {
    einsatz: 'E-1',
    orte: {},
    adressen: [u.server.adresse],
    ausweis: 'pass',
    bis: Date.now() + 60_000,
    gemeldet: [],
  });
  return anna;
}

test('jeder Schlüssel eines angemeldeten Laufs steht in der Liste, und die Liste nennt jeden nur einmal', async () => {
  const anna = await vollesLeben();
  expect(
    gefunden()
      .filter(([, zeile]) => zeile === undefined)
      .map(([k]) => k),
  ).toEqual([]);
  const namen = GESPEICHERTE_SCHLUESSEL.map((s) => `${s.speicher}:${s.schluessel}`);
  expect(new Set(namen).size).toBe(namen.length);
  await anna.abmelden();
  await anna.abmeldungFern;
});

test('nach dem Abmelden: das des Mitglieds ist weg, das eines Kontos nennt sein Konto, das des Handys bleibt', async () => {
  const anna = await vollesLeben();
  const vorher = new Map(gefunden());
  await anna.abmelden();
  // What the phone keeps goes before the remote steps have finished.
  const danachLokal = new Set(gefunden().map(([k]) => k));
  await anna.abmeldungFern;
  const danach = new Set(gefunden().map(([k]) => k));
  for (const [k, zeile] of vorher) {
    switch (zeile?.verbleib) {
      case 'abmelden':
        if (zeile.entferntDurch === undefined) expect([k, danachLokal.has(k)]).toEqual([k, false]);
        break;
      case 'push':
        expect([k, danach.has(k)]).toEqual([k, false]);
        break;
      case 'geraet':
        expect([k, danach.has(k)]).toEqual([k, true]);
        break;
      case 'konto':
        expect([k, danach.has(k)]).toEqual([k, true]);
        break;
    }
  }
  // The queued answer names whose it is; the attendance search was told to stop.
  expect((await offeneRueckmeldungen()).map((e) => e.konto)).toEqual([
    { name: 'anna', server: u.server.adresse },
  ]);
  expect(u.p.leuchtfeuer.aufrufe).toContain('stoppen');
});

test('eine vom Server beendete Anmeldung hinterlässt nur ihre Zeile; die nächste Anmeldung nimmt sie weg', async () => {
  const anna = new Sitzung(new Alarmierung());
  await anna.anmelden('Handy', 'anna', 'anna', u.server.adresse);
  u.server.widerrufen.add(anna.api!.token!);
  await anna.api!.ich().catch(() => undefined);
  await bis(() => !anna.angemeldet);
  await anna.abmeldungFern;
  expect(gespeicherterSchluessel('einstellungen', 'anmeldung_abgelaufen')?.verbleib).toBe(
    'abmelden',
  );
  expect(u.p.einstellungen.werte.has('anmeldung_abgelaufen')).toBe(true);
  expect(gefunden().filter(([, zeile]) => zeile === undefined)).toEqual([]);
  await anna.anmelden('Handy', 'anna', 'anna', u.server.adresse);
  expect(u.p.einstellungen.werte.has('anmeldung_abgelaufen')).toBe(false);
  await anna.abmelden();
  await anna.abmeldungFern;
});
