/*
 * Checks the start screen as the hub of the app: its tabs, the unread count, incident screens
 * opened by an alarm, and the work done on opening and on return to the foreground. Tests push
 * events through the session's alarm channels, the live stream or the fake platform, then look at
 * the selected tab, the navigation stack and the requests the test server recorded. Attendance
 * checks are not carried out but collected in `geprueft`. `starten` has to come after a test has
 * set up its own answers and stored replies, where the first load is meant to see them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigator } from './navigation';
import type { NuvrelApi } from '../app/api';
import { testEinsatz, testKanal, testMitteilung } from '../testhilfen/daten';
import { rueckmeldungMerken } from '../app/warteschlange';
import { routen, umgebung, zeigen, type Umgebung } from '../testhilfen/oberflaeche';
import StartSeite, { anwesenheit } from './start';

let u: Umgebung;
let geprueft: NuvrelApi[];
const echtePruefung = anwesenheit.pruefen;

beforeEach(async () => {
  u = await umgebung();
  u.server.antwort('GET /einsaetze/E-1', testEinsatz({ id: 'E-1', stichwort: 'B_1' }));
  u.server.antwort('GET /einsaetze/E-2', testEinsatz({ id: 'E-2', stichwort: 'B_2' }));
  u.server.antwort('PUT /einsaetze/E-1/rueckmeldung', { zusammenfassung: { komme: 1 } });
  geprueft = [];
  // Records which API object each check was called with, so tests can count the checks. `void`
  // drops the new length that `push` returns.
  anwesenheit.pruefen = async (api) => void geprueft.push(api);
});
afterEach(async () => {
  anwesenheit.pruefen = echtePruefung;
  await u.server.schliessen();
});

async function starten() {
  zeigen(u.sitzung, <StartSeite sitzung={u.sitzung} />);
  // The text for an empty list marks the end of the first load; tests that act earlier could meet
  // a screen still loading.
  await screen.findByText('Noch keine Einsätze.', {}, { timeout: 5000 });
}

// Also while an incident screen covers the start screen.
const reiter = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
/** Every incident screen opened has finished loading. */
const einsaetzeGeladen = () =>
  waitFor(() =>
    expect(
      screen.queryAllByLabelText('Einsatz wird geladen', { includeHiddenElements: true }),
    ).toHaveLength(0),
  );
const aufrufen = (id: string) => act(() => u.sitzung.alarmierung.einsatzAufruf.senden(id));

describe('Reiter', () => {
  test('fünf Reiter, „Einsätze“ gewählt; ein Wechsel lädt nichts neu', async () => {
    await starten();
    // Gives the position of each named tab among all tabs. Two swapped tabs would yield 0, 2, 1,
    // 3, 4, for example, and a missing one already fails in `getByRole`.
    const alle = screen.getAllByRole('tab');
    const namen = ['Einsätze', 'Verfügbarkeit', 'Termine', 'Nachrichten', 'Profil'];
    expect(namen.map((name) => alle.indexOf(screen.getByRole('tab', { name })))).toEqual([
      0, 1, 2, 3, 4,
    ]);
    expect(reiter('Einsätze')).toBeSelected();
    fireEvent.press(reiter('Termine'));
    expect(reiter('Termine')).toBeSelected();
    expect(reiter('Einsätze')).not.toBeSelected();
    // The tab left behind stays built and is only hidden, which is why coming back needs no second
    // request.
    expect(
      screen.getByText('Noch keine Einsätze.', { includeHiddenElements: true }),
    ).not.toBeVisible();
    fireEvent.press(reiter('Einsätze'));
    expect(screen.getByText('Noch keine Einsätze.')).toBeVisible();
    expect(u.server.an('GET /einsaetze')).toHaveLength(1);
  });

  test('eine getippte Mitteilung wählt „Nachrichten“', async () => {
    await starten();
    act(() => u.sitzung.alarmierung.nachrichtenAufruf.senden(null));
    expect(reiter('Nachrichten')).toBeSelected();
  });
});

describe('Nachrichten-Reiter', () => {
  const G1 = testKanal({ art: 'gruppe', id: '1', name: 'Gruppe 1', ungelesen: 2 });
  // The bodies of the read receipts in the order they were sent, so a test sees both how many
  // there were and up to which message.
  const gelesen = () => u.server.an('POST /mitteilungen/gruppe/1/gelesen').map((a) => a.koerper);
  const mitteilungNeu = () =>
    act(() =>
      u.live.ereignisse.senden({ typ: 'mitteilung', daten: { kanal: { art: 'gruppe', id: '1' } } }),
    );

  beforeEach(() => {
    u.server.antwort('GET /mitteilungen', [G1]);
    u.server.antwort('GET /mitteilungen/gruppe/1', [
      testMitteilung({ id: 4, text: 'Grillen?' }),
      testMitteilung({ id: 9, text: 'Ja!' }),
    ]);
    // Marking as read changes what the server answers next: the channel list then reports 0
    // unread, so the count can disappear from the tab.
    u.server.antwort('POST /mitteilungen/gruppe/1/gelesen', () => {
      u.server.antwort('GET /mitteilungen', [{ ...G1, ungelesen: 0 }]);
      return { status: 204 };
    });
  });

  test('gelesen erst, wenn der Reiter gezeigt und der Faden gezeichnet ist; die Zahl steht am Reiter', async () => {
    await starten();
    await waitFor(() => expect(reiter('Nachrichten, 2 ungelesen')).toBeOnTheScreen());
    await waitFor(() => expect(u.server.an('GET /mitteilungen/gruppe/1')).toHaveLength(1));
    expect(screen.getByText('Ja!', { includeHiddenElements: true })).toBeOnTheScreen();
    // The thread is loaded and drawn by now, but in a hidden tab, and that must not count as read.
    expect(gelesen()).toEqual([]);
    fireEvent.press(reiter('Nachrichten, 2 ungelesen'));
    // The receipt names the last message of the thread, 9 and not 4.
    await waitFor(() => expect(gelesen()).toEqual([{ letzteId: 9 }]));
    // A plain string has to match the whole label, so this finds the tab only once ", 2 ungelesen"
    // is gone.
    await waitFor(() => expect(reiter('Nachrichten')).toBeSelected());
  });

  test('ungesehen zählt eine neue Mitteilung im offenen Kanal; zurück im Reiter wird sie gelesen', async () => {
    await starten();
    // The channels load once the incidents' first page is drawn: the count comes after it.
    await waitFor(() => expect(reiter('Nachrichten, 2 ungelesen')).toBeOnTheScreen());
    fireEvent.press(reiter('Nachrichten, 2 ungelesen'));
    await waitFor(() => expect(gelesen()).toHaveLength(1));
    // From here on the channel is still the open one inside its tab, but nobody sees it.
    fireEvent.press(reiter('Einsätze'));
    // Replaces the answer that the read receipt had set to 0: the server now reports one new
    // message, with id 12.
    u.server.antwort('GET /mitteilungen', [{ ...G1, ungelesen: 1 }]);
    u.server.antwort('GET /mitteilungen/gruppe/1', [testMitteilung({ id: 12, text: 'Neu' })]);
    await mitteilungNeu();
    await waitFor(() => expect(reiter('Nachrichten, 1 ungelesen')).toBeOnTheScreen());
    expect(gelesen()).toHaveLength(1);
    // The tab is opened while the app is in the background. The new message is drawn, but a
    // receipt needs both the tab shown and the app in front.
    act(() => u.plattform.lebenszyklus.wechseln('hintergrund'));
    fireEvent.press(reiter('Nachrichten, 1 ungelesen'));
    await waitFor(() => expect(screen.getByText('Neu')).toBeOnTheScreen());
    expect(gelesen()).toHaveLength(1);
    act(() => u.plattform.lebenszyklus.wechseln('aktiv'));
    // Returning to the foreground is enough to send the second receipt; no further tap is needed.
    await waitFor(() => expect(gelesen()).toEqual([{ letzteId: 9 }, { letzteId: 12 }]));
  });
});

describe('Alarm im Vordergrund', () => {
  test('öffnet den Einsatz über allem und wählt „Einsätze“; dieselbe Id öffnet nichts mehr', async () => {
    await starten();
    // Starts from another tab, since "Einsätze" is selected from the beginning and the check below
    // would otherwise prove nothing.
    fireEvent.press(reiter('Profil'));
    await aufrufen('E-1');
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz']));
    expect(navigator.getCurrentRoute()?.params).toEqual({ einsatzId: 'E-1', nachAlarm: true });
    expect(reiter('Einsätze')).toBeSelected();
    await aufrufen('E-1');
    expect(routen()).toEqual(['Wurzel', 'Einsatz']);
    // Waits for the incident screen to finish, so that no load is still running when `afterEach`
    // closes the server.
    await einsaetzeGeladen();
  });

  test('nach dem Schließen öffnet dieselbe Id wieder; eine andere stapelt sich darüber', async () => {
    await starten();
    await aufrufen('E-1');
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz']));
    // Closing the screen must also free its id; the next call with E-1 would otherwise be dropped
    // as already open.
    act(() => navigator.goBack());
    await waitFor(() => expect(routen()).toEqual(['Wurzel']));
    await aufrufen('E-1');
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz']));
    await aufrufen('E-2');
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz', 'Einsatz']));
    await einsaetzeGeladen();
  });

  test('ein lokaler Probealarm öffnet nie etwas', async () => {
    await starten();
    await aufrufen('probe-1767225600000');
    // That nothing opens cannot be waited for. A real alarm is sent afterwards instead: once it is
    // open, a screen for the drill would show up as an extra entry in the stack.
    await aufrufen('E-1');
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz']));
    expect(navigator.getCurrentRoute()?.params).toMatchObject({ einsatzId: 'E-1' });
    await einsaetzeGeladen();
  });
});

describe('Nachsenden und Anwesenheit', () => {
  test('beim Öffnen und bei jeder Rückkehr in den Vordergrund', async () => {
    // Stored before the start screen exists, as a reply left over from an earlier run would be.
    await rueckmeldungMerken('E-1', 'komme', null, u.sitzung.konto);
    await starten();
    await waitFor(() => expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung')).toHaveLength(1));
    await waitFor(() => expect(geprueft).toEqual([u.sitzung.api]));
    // A reply that was delivered is removed from storage, so the next return to the foreground
    // does not send it again.
    expect(u.plattform.einstellungen.werte.has('offene_rueckmeldungen')).toBe(false);

    await rueckmeldungMerken('E-1', 'nicht', null, u.sitzung.konto);
    act(() => u.plattform.lebenszyklus.wechseln('hintergrund'));
    // Going to the background alone starts no check; only the return does.
    expect(geprueft).toHaveLength(1);
    act(() => u.plattform.lebenszyklus.wechseln('aktiv'));
    await waitFor(() => expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung')).toHaveLength(2));
    expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung')[1].koerper).toEqual({ antwort: 'nicht' });
    await waitFor(() => expect(geprueft).toHaveLength(2));
  });

  test.each([
    ['das Netz zurück ist', () => u.plattform.netz.zurueck()],
    [
      'der Live-Strom wieder verbunden ist',
      () => u.live.ereignisse.senden({ typ: 'neu-laden', daten: {} }),
    ],
  ])('auch sobald %s, während die App vorn bleibt', async (_, zurueck) => {
    await starten();
    // The check made on opening has to be in before the count, or it could be mistaken for one
    // caused by the connection.
    await waitFor(() => expect(geprueft).toHaveLength(1));
    // Stored only now, after the opening has done its own sending, so that the request below must
    // come from the returning connection.
    await rueckmeldungMerken('E-1', 'spaeter', 5, u.sitzung.konto);
    act(zurueck);
    await waitFor(() => expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung')).toHaveLength(1));
    expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung')[0].koerper).toEqual({
      antwort: 'spaeter',
      minuten: 5,
    });
    // The entry is removed only some time after the request has reached the server, so this needs
    // a wait of its own.
    await waitFor(() =>
      expect(u.plattform.einstellungen.werte.has('offene_rueckmeldungen')).toBe(false),
    );
    // Not an attendance check: that belongs to the foreground.
    expect(geprueft).toHaveLength(1);
  });

  test('die Anwesenheit wartet, bis die Berechtigungsanfrage vorbei ist, auch wenn sie scheitert', async () => {
    // The `!` is justified because a promise runs its executor at once: `scheitern` is set before
    // the next line.
    let scheitern!: (e: Error) => void;
    u.sitzung.alarmierung.berechtigungsAnfrage = new Promise<void>((_, nein) => (scheitern = nein));
    await starten();
    // The open permission request holds back the attendance check but not the alarm, whose screen
    // opens regardless.
    await aufrufen('E-1');
    await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz']));
    expect(geprueft).toEqual([]);
    await act(async () => scheitern(new Error('abgelehnt')));
    // Both checks held back now run: opening the start screen accounts for one, as in the tests
    // above, and the alarm call for the other. The rejection releases them just as a granted
    // request would.
    expect(geprueft).toHaveLength(2);
    await einsaetzeGeladen();
  });
});
