// The attendance road against the development server: the app's search and the native side's
// service (as TypeScript, over the in-memory scanner) report, the incident's responses show it.
import { NuvrelApi } from '../src/app/api';
import { AnwesenheitsSuche } from '../src/app/anwesenheit';
import type { Rueckmeldung } from '../src/app/modelle';
import { LeuchtfeuerDienst, type Vordergrund } from '../src/leuchtfeuer/dienst';
import { plattformEinrichten } from '../src/plattform/plattform';
import { speicherPlattform, type SpeicherPlattform } from '../src/plattform/speicher';
import { nodeFetch } from '../jest.einrichtung';
import type { Devserver } from './server';
import { anfrage, starten } from './testhilfen';

const STATION = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
const HLF = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';

let server: Devserver;
let p: SpeicherPlattform;
let api: NuvrelApi;
let dienst: LeuchtfeuerDienst;
/**
 * The service's current run, started inside `zeigen` without being awaited there; kept so that
 * `afterEach` can wait for it to finish.
 */
let lauf: Promise<void> | undefined;

const steuern = (aktion: string, body: unknown = {}) =>
  anfrage(server.adressen[0], 'POST', `/steuerung/${aktion}`, { body });
/**
 * The newest open incident that is no drill. With none open, `get()` gives undefined and reading
 * `id` throws.
 */
const laufenderEinsatz = () =>
  (
    server.wehr.db
      .prepare(
        'SELECT id FROM einsaetze WHERE ende IS NULL AND probealarm = 0 ORDER BY eingang DESC',
      )
      .get() as { id: string }
  ).id;
/**
 * Polls every 5 ms with no limit of its own: a condition that never comes true ends only with the
 * test runner's timeout.
 */
const bis = async (bedingung: () => boolean | Promise<boolean>) => {
  while (!(await bedingung())) await new Promise((r) => setTimeout(r, 5));
};
const meine = async (einsatzId: string): Promise<Rueckmeldung | undefined> =>
  (await api.einsatz(einsatzId)).rueckmeldungen.find((r) => r.name === 'Mia Sommer');

beforeEach(async () => {
  server = await starten();
  p = speicherPlattform(nodeFetch);
  let gezeigt = false;
  const vordergrund: Vordergrund = {
    async zeigen() {
      // A second call must not start a second run, which would overwrite `lauf` and leave the
      // first one unawaited.
      if (gezeigt) return;
      gezeigt = true;
      lauf = dienst.ausfuehren();
    },
    async beenden() {
      gezeigt = false;
    },
    laeuft: async () => gezeigt,
  };
  // `vordergrund` calls `dienst` only when shown, so it may be defined before the service exists.
  // The service in turn has to exist before the platform is set up, as it becomes its
  // `leuchtfeuer`.
  dienst = new LeuchtfeuerDienst({ ...p, vordergrund });
  plattformEinrichten({ ...p, leuchtfeuer: dienst });
  api = new NuvrelApi(server.adressen[0], {
    ausweich: server.adressen,
    merken: () => undefined,
  });
  await api.anmelden('demo', 'demo', 'Anwesenheit', 'android');
});

// The server goes last, so that the service's run and the duty search have been stopped before
// their addresses disappear.
afterEach(async () => {
  await dienst.stoppen();
  await lauf;
  AnwesenheitsSuche.instanz._dienstStoppen();
  await server.beenden();
});

test('nach dem Alarm: im HLF „an Bord“, danach im Gerätehaus bleibt das Fahrzeug', async () => {
  const einsatzId = laufenderEinsatz();
  await AnwesenheitsSuche.beimAlarm(api, einsatzId);
  expect(p.protokoll.zeilen).toContain('Anwesenheit beim Alarm: ok');
  await bis(() => p.bluetooth.funkLaeuft);

  p.bluetooth.sehen('hlf', HLF);
  await bis(async () => (await meine(einsatzId))?.fahrzeug === 'HLF 20');
  expect(await meine(einsatzId)).toMatchObject({ antwort: 'komme', fahrzeug: 'HLF 20' });

  // The station has no vehicle, so its report passes none on and the response keeps the HLF 20.
  p.bluetooth.sehen('wache', STATION);
  // The response looks the same before and after this second report, so polling it could not tell
  // whether the report arrived; the log line can.
  await bis(() => p.protokoll.zeilen.includes('Leuchtfeuer: Anwesenheit gemeldet (Ort 1)'));
  expect(await meine(einsatzId)).toMatchObject({ antwort: 'komme', fahrzeug: 'HLF 20' });
  const zustand = await anfrage(server.adressen[0], 'GET', '/steuerung/anwesenheit');
  expect(zustand.json.meldungen.map((m: { ort: string }) => m.ort)).toEqual([
    'HLF 20',
    'Gerätehaus',
  ]);
});

test('die Meldung geht an die nächste Adresse, wenn die erste nicht antwortet', async () => {
  const einsatzId = laufenderEinsatz();
  await AnwesenheitsSuche.beimAlarm(api, einsatzId);
  await bis(() => p.bluetooth.funkLaeuft);
  // Refusing starts only once the search is running, so the report is what meets the dead address.
  await steuern('adresse', { nummer: 0, zustand: 'ablehnen' });
  p.bluetooth.sehen('wache', STATION);
  await bis(async () => (await meine(einsatzId))?.antwort === 'komme');
});

test('bei der Wehr ausgeschaltet: keine Suche, kein Dienst mit Leuchtfeuer', async () => {
  expect((await steuern('leuchtfeuer', { aktiv: false })).json).toEqual({ aktiv: false });
  expect((await api.anwesenheitsOrte()).aktiv).toBe(false);
  await AnwesenheitsSuche.beimAlarm(api, laufenderEinsatz());
  expect(await dienst.laeuft()).toBeUndefined();
  // The duty itself is stored with beacons, but the server combines that with the brigade's
  // switch, hence false below.
  await steuern('dienst-leuchtfeuer');
  expect((await api.dienstJetzt()).leuchtfeuer).toBe(false);
});

test('Übungsdienst: das erste Leuchtfeuer trägt ins Dienstbuch ein', async () => {
  // Ends open incidents, drills included, until the query finds no row.
  for (;;) {
    const offen = server.wehr.db.prepare('SELECT id FROM einsaetze WHERE ende IS NULL').get();
    if (!offen) break;
    await steuern('ende');
  }
  // The duty begins one second in the past and lasts 120 minutes by default, so it counts as
  // running at once.
  await steuern('dienst-leuchtfeuer', { titel: 'Knotenkunde' });
  const suche = AnwesenheitsSuche.instanz;
  await suche.pruefen(api);
  expect(p.bluetooth.funkLaeuft).toBe(true);
  p.bluetooth.sehen('wache', STATION);
  await bis(() => suche._dienstAbo === undefined);
  expect((await api.dienstJetzt()).dabei).toBe(true);
  expect(p.protokoll.zeilen.some((z) => z.startsWith('Dienstbuch: eingetragen'))).toBe(true);
});

test('als eingetragen markiert: die Prüfung sucht nicht', async () => {
  await steuern('dienst-leuchtfeuer');
  expect((await steuern('dienst-eingetragen', { benutzer: 'demo' })).status).toBe(200);
  expect((await api.dienstJetzt()).dabei).toBe(true);
  await AnwesenheitsSuche.instanz._dienstPruefen(api);
  // Checks the recorded starts, not `funkLaeuft`, so a search that began and already ended would
  // fail too.
  expect(p.bluetooth.funkStarts).toEqual([]);
});

test('ein Ausweis eines abgemeldeten Geräts gilt nicht mehr', async () => {
  // Fetched while signed in, because the report below carries only this pass and no token. Signing
  // out has to void it although its time, two hours from the alarm's receipt, is not what ends it.
  const ausweis = await api.anwesenheitAusweis(laufenderEinsatz());
  await api.abmelden();
  const meldung = await anfrage(server.adressen[0], 'POST', '/api/v1/anwesenheit/meldung', {
    body: { ausweis, major: 1 },
  });
  expect(meldung.status).toBe(401);
});

test('Demo-Seite: Abschnitt mit Formularen; „Leuchtfeuer gesehen“ als Formular', async () => {
  const seite = await anfrage(server.adressen[0], 'GET', '/');
  expect(seite.text).toContain('Leuchtfeuer ausschalten');
  // Form fields arrive as text: "2" is turned into the number 2, the major of the HLF 20.
  const formular = await anfrage(server.adressen[0], 'POST', '/steuerung/anwesenheit', {
    roh: 'benutzer=demo&major=2',
    kopf: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(formular.status).toBeGreaterThanOrEqual(300);
  expect(await meine(laufenderEinsatz())).toMatchObject({ antwort: 'komme', fahrzeug: 'HLF 20' });
  // The place menu also contains "HLF 20", but followed by its major; only a row of the reports
  // table has the closing cell tag right after the name.
  expect((await anfrage(server.adressen[0], 'GET', '/')).text).toContain('HLF 20</td>');
});
