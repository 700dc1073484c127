/*
 * Checks which list the incident page shows, and which "Offline – Stand" line, when the server is
 * unreachable from the start, drops out later or answers late. Every test starts with a fresh
 * environment whose clock is fixed at `STAND`. What the first load meets, stored list and server
 * state alike, has to be set up before `oeffnen`, since showing the page starts the request.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { behalteneListe, kontoVon, listeBehalten } from '../../../app/einsatzablage';
import { Einsatz } from '../../../app/modelle';
import { testEinsatz } from '../../../testhilfen/daten';
import { umgebung, zeigen, type Umgebung } from '../../../testhilfen/oberflaeche';
import { nurWartezeitenVortaeuschen } from '../../../testhilfen/zeit';
import EinsaetzeSeite from '.';

let u: Umgebung;
/**
 * Local time, with months counted from zero: Sunday, 1 March 2026, 11:15. The expected texts are
 * local too, so they hold in any time zone.
 */
const STAND = new Date(2026, 2, 1, 11, 15);

beforeEach(async () => {
  u = await umgebung();
  u.plattform.uhr.fest = STAND;
});
afterEach(async () => {
  // Only the 3 s test fakes the timers; undoing it here also covers a run of it that fails half
  // way.
  jest.useRealTimers();
  await u.server.schliessen();
});

/**
 * A function, because `u` is replaced before each test.
 */
const konto = () => kontoVon(u.sitzung.api!, u.sitzung.ich!);
const einsatz = (id: string, stichwort: string) => testEinsatz({ id, stichwort });

async function behalten(...json: Record<string, unknown>[]) {
  await listeBehalten(
    konto(),
    json.map((j) => Einsatz.ausJson(j)),
  );
  // Moved only after storing: a page that showed the current time instead of the stored one would
  // say 18:00, not 11:15.
  u.plattform.uhr.fest = new Date(2026, 2, 1, 18, 0);
}

const oeffnen = () => zeigen(u.sitzung, <EinsaetzeSeite sitzung={u.sitzung} />);

describe('Einsatzliste ohne Server', () => {
  test('zeigt die behaltene Liste mit ihrem Stand; sobald das Netz zurück ist, die frische', async () => {
    await behalten(einsatz('E-1', 'B_1'), einsatz('E-2', 'H_1'));
    u.server.offline = true;
    oeffnen();
    expect(await screen.findByText('Offline – Stand 11:15')).toBeOnTheScreen();
    expect(screen.getByText('B 1')).toBeOnTheScreen();
    expect(screen.getByText('H 1')).toBeOnTheScreen();

    u.server.offline = false;
    u.server.antwort('GET /einsaetze', [einsatz('E-3', 'THL_1')]);
    act(() => u.plattform.netz.zurueck());
    expect(await screen.findByText('THL 1')).toBeOnTheScreen();
    expect(screen.queryByText(/^Offline – Stand/)).not.toBeOnTheScreen();
    // The fresh list replaces the kept one; the two are not merged.
    expect(screen.queryByText('B 1')).not.toBeOnTheScreen();
    // The fresh answer is what the device keeps now.
    await waitFor(async () =>
      expect((await behalteneListe(konto()))?.einsaetze.map((e) => e.id)).toEqual(['E-3']),
    );
  });

  test('fällt der Server später aus, bleibt die Liste mit dem Stand ihres letzten Ladens', async () => {
    u.server.antwort('GET /einsaetze', [einsatz('E-1', 'B_1')]);
    oeffnen();
    await screen.findByText('B 1');
    // Set before the failing reload, so that the time of the attempt (09:00) differs from that of
    // the last successful load. Being a day later, it also makes the line carry weekday and date.
    u.plattform.uhr.fest = new Date(2026, 2, 2, 9, 0);
    u.server.offline = true;
    await act(() => u.live.ereignisse.senden({ typ: 'neu-laden', daten: {} }));
    expect(await screen.findByText('Offline – Stand So., 01.03.2026, 11:15')).toBeOnTheScreen();
    expect(screen.getByText('B 1')).toBeOnTheScreen();
  });

  test('ohne Behaltenes: „Noch keine Einsätze.“ und der Fehler, kein Stand', async () => {
    u.server.offline = true;
    oeffnen();
    expect(await screen.findByText(/NUVREL nicht erreichbar/)).toBeOnTheScreen();
    expect(screen.getByText('Noch keine Einsätze.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Offline – Stand/)).not.toBeOnTheScreen();
  });

  test('antwortet der Server lange nicht, steht nach 3 s das Behaltene, bis seine Antwort kommt', async () => {
    await behalten(einsatz('E-1', 'B_1'));
    let antworten: (() => void) | undefined;
    // Holds the answer back. `antworten` is set only once the request has reached the server,
    // which is what the loop below waits for.
    u.server.antwort(
      'GET /einsaetze',
      () => new Promise((fertig) => (antworten = () => fertig({ json: [einsatz('E-2', 'H_1')] }))),
    );
    nurWartezeitenVortaeuschen();
    oeffnen();
    // Not waitFor: with fake timers it moves the clock on while it waits.
    while (!antworten) await act(() => new Promise((weiter) => setImmediate(weiter)));
    // 2,900 ms stay below the 3 s limit and the loading indicator still stands; the next 200 ms
    // make 3,100 and cross it.
    await act(() => jest.advanceTimersByTimeAsync(2_900));
    expect(screen.getByLabelText('Einsätze werden geladen')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Offline – Stand 11:15')).toBeOnTheScreen();
    expect(screen.getByText('B 1')).toBeOnTheScreen();
    // Falling back to the kept list does not give up the request: its late answer still takes
    // over.
    antworten!();
    expect(await screen.findByText('H 1')).toBeOnTheScreen();
    expect(screen.queryByText(/^Offline – Stand/)).not.toBeOnTheScreen();
  });
});
