/*
 * Presses buttons on the developer page and checks what the page shows and which request bodies
 * reach a test server. Tests script the server's replies to AKTION first, then open the page, walk
 * through the question, PIN or number dialogs, and compare the bodies sent and the number of
 * DIAGNOSE loads. All of them share `u`, which is set up anew before each test, so request counts
 * start again. One test renders nothing and runs an intervention directly on the state object, to
 * close the page while a reply is outstanding.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Antwort, Umgebung } from '../../../testhilfen/oberflaeche';
import { bis, zeigen } from '../../../testhilfen/oberflaeche';
import { SeitenKontext } from '../bausteine';
import EntwicklerSeite from '.';
import { ROT } from './lesen';
import {
  AKTION,
  DIAGNOSE,
  gespeicherterZugang,
  konsolenUmgebung,
  oeffnen,
} from '../../../testhilfen/entwickler';
import { EntwicklerZustand } from './zustand';

let u: Umgebung;

// The tests compare total request counts and whole lists of bodies, so each one needs its own
// server; requests left from another test would shift every number.
beforeEach(async () => {
  u = await konsolenUmgebung();
});

// Some tests switch to fake timers, and these stay installed until they are switched back. Real
// ones return before the server closes, so neither the closing nor the next test runs on a stopped
// clock.
afterEach(async () => {
  jest.useRealTimers();
  await u.server.schliessen();
});

/**
 * `name` and `anzeigename` differ on purpose: the page is searched for the display name, while the
 * request must carry `name`.
 */
const WEHR = { name: 'birkenau', anzeigename: 'FF Birkenau', verbunden: true };
const knopf = (name: string) => screen.getByRole('button', { name });

/** The central server answers the interventions in this order, the last one from then on. */
function antworten(...folge: Antwort[]) {
  // Counts the requests answered so far. With two answers, requests 1, 2 and 3 get index 0, 1 and
  // min(2, 1) = 1, so the last answer repeats. At least one answer is needed: an empty list gives
  // index -1 and no answer.
  let i = 0;
  u.server.antwort(AKTION, () => folge[Math.min(i++, folge.length - 1)]);
}
const ok = (text: string): Antwort => ({ json: { text } });
const nein = (status: number, fehler: string): Antwort => ({ status, json: { fehler } });
const gesendet = () => u.server.an(AKTION).map((a) => a.koerper);

/** "Selbsttest jetzt" with its question answered "Ja". */
async function selbsttest() {
  // Returns once "Ja" is pressed, not when the intervention has ended; the caller still has to
  // wait for the PIN dialog, the message or the reload.
  fireEvent.press(knopf('Selbsttest jetzt'));
  fireEvent.press(await screen.findByRole('button', { name: 'Ja' }));
}

/**
 * Passes the PIN on exactly as given, spaces included, so that the trimming and the check for an
 * empty entry are left to the dialog.
 */
async function pinEingeben(pin: string) {
  fireEvent.changeText(await screen.findByLabelText('PIN (von der Entwickler-Seite)'), pin);
  fireEvent.press(knopf('OK'));
}

/** Waits until the reload after an intervention has run: `n` overview loads in all, all done. */
const geladen = (n: number) =>
  waitFor(() => {
    // The count includes the load from opening the page, so 2 means that one plus a single reload.
    // The count alone only shows that the request arrived; the enabled button shows that the load
    // is over.
    expect(u.server.an(DIAGNOSE)).toHaveLength(n);
    expect(knopf('Neu laden')).toBeEnabled();
  });

describe('Eingriffe und PIN', () => {
  test('„pin“ aus, die Zentrale will sie doch (428): Dialog ohne Hinweis, der zweite Versuch trägt sie', async () => {
    await oeffnen(u, { steuern: true, pin: false });
    // The overview says no PIN is needed, so the first body goes out without one. The 428 then
    // opens the dialog, and the same action is sent again with the PIN, trimmed from ' 4711 ' to
    // '4711'.
    antworten(nein(428, 'PIN nötig (steht auf der Entwickler-Seite).'), ok('Selbsttest gelaufen.'));
    await selbsttest();
    expect(await screen.findByText('PIN für Eingriffe')).toBeOnTheScreen();
    expect(screen.queryByText(/PIN nötig/)).toBeNull();
    await pinEingeben(' 4711 ');
    expect(await screen.findByText('Selbsttest gelaufen.')).toBeOnTheScreen();
    expect(gesendet()).toEqual([{ aktion: 'selbsttest' }, { aktion: 'selbsttest', pin: '4711' }]);
    await geladen(2);
  });

  test('die PIN gilt 5 Minuten: nach 2 Minuten ohne Frage, nach 6 wieder gefragt', async () => {
    // Only the clock and its timers are faked. Immediates, ticks and microtasks stay real, so work
    // queued through them goes on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(DIAGNOSE, { steuern: true, pin: true });
    antworten(ok('Erledigt.'));
    zeigen(u.sitzung, <EntwicklerSeite />);
    await bis(() => screen.queryByText('Selbsttest jetzt') !== null);

    fireEvent.press(knopf('Selbsttest jetzt'));
    await bis(() => screen.queryByText('Ja') !== null);
    fireEvent.press(knopf('Ja'));
    await bis(() => screen.queryByLabelText('PIN (von der Entwickler-Seite)') !== null);
    fireEvent.changeText(screen.getByLabelText('PIN (von der Entwickler-Seite)'), '1234');
    fireEvent.press(knopf('OK'));
    // The second load is the reload after the intervention. Waiting for it makes sure the first
    // run is over before the clock moves.
    await bis(() => u.server.an(DIAGNOSE).length === 2);

    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
    fireEvent.press(knopf('Selbsttest jetzt'));
    await bis(() => screen.queryByText('Ja') !== null);
    fireEvent.press(knopf('Ja'));
    await bis(() => u.server.an(AKTION).length === 2);
    expect(screen.queryByText('PIN für Eingriffe')).toBeNull();

    // Now 6 minutes have passed since the PIN was typed but only 4 since it was last sent. Being
    // asked again therefore shows that the 5 minutes count from the entry and that using the PIN
    // does not extend them.
    await act(() => jest.advanceTimersByTimeAsync(4 * 60_000));
    fireEvent.press(knopf('Selbsttest jetzt'));
    await bis(() => screen.queryByText('Ja') !== null);
    fireEvent.press(knopf('Ja'));
    await bis(() => screen.queryByText('PIN für Eingriffe') !== null);
    // The third intervention is still waiting in its PIN dialog, so only two bodies exist, and the
    // second carries the remembered PIN.
    expect(gesendet()).toEqual([
      { aktion: 'selbsttest', pin: '1234' },
      { aktion: 'selbsttest', pin: '1234' },
    ]);
  });

  test('403 mit „PIN“: der Hinweis rot über dem Feld; die dritte Ablehnung erscheint nirgends, neu geladen wird trotzdem', async () => {
    await oeffnen(u, { steuern: true, pin: true });
    // One intervention gets three attempts: the first dialog and two reopened ones, each showing
    // the refusal before it. The third refusal opens no further dialog, which leaves three
    // requests and one reload.
    antworten(
      nein(403, 'PIN falsch (1).'),
      nein(403, 'PIN falsch (2).'),
      nein(403, 'PIN falsch (3).'),
    );
    await selbsttest();
    await pinEingeben('1');
    expect(await screen.findByText('PIN falsch (1).')).toHaveStyle({ color: ROT });
    await pinEingeben('2');
    expect(await screen.findByText('PIN falsch (2).')).toBeOnTheScreen();
    await pinEingeben('3');
    await geladen(2);
    expect(gesendet()).toHaveLength(3);
    expect(screen.queryByText('PIN für Eingriffe')).toBeNull();
    expect(screen.queryByText(/PIN falsch/)).toBeNull();
  });

  // Both refusals end the intervention without reopening the PIN dialog, but they treat the
  // remembered PIN differently. After the 403 the next run sends '1234' again unasked; after the
  // 429 it asks, and '5678' is sent.
  test.each([
    [403, 'Dieser Zugang darf nur ansehen.', false],
    [429, 'Zu viele falsche Versuche – Eingriffe 10 Minuten gesperrt.', true],
  ])(
    '%i ohne PIN-Ablehnung: rote Meldung und Neuladen; danach wieder gefragt: %p',
    async (status, text, neuGefragt) => {
      await oeffnen(u, { steuern: true, pin: true });
      antworten(nein(status, text), ok('Erledigt.'));
      await selbsttest();
      await pinEingeben('1234');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      await geladen(2);

      await selbsttest();
      if (neuGefragt) await pinEingeben('5678');
      expect(await screen.findByText('Erledigt.')).toBeOnTheScreen();
      expect(gesendet()[1]).toEqual({ aktion: 'selbsttest', pin: neuGefragt ? '5678' : '1234' });
    },
  );

  // Each case is given as the steps that cancel it, starting when "Selbsttest jetzt" has been
  // pressed and the question is about to appear.
  test.each([
    [
      'die Frage',
      async () => fireEvent.press(await screen.findByRole('button', { name: 'Abbrechen' })),
    ],
    [
      'den PIN-Dialog',
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Ja' }));
        await screen.findByText('PIN für Eingriffe');
        fireEvent.press(knopf('Abbrechen'));
      },
    ],
    [
      'den PIN-Dialog nach einer leeren PIN, die ihn nicht schloss',
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Ja' }));
        // Three spaces trim to an empty text, so "OK" shows the message and keeps the dialog open;
        // the intervention is still pending and has to be cancelled.
        await pinEingeben('   ');
        expect(await screen.findByText('Bitte die PIN eingeben.')).toBeOnTheScreen();
        expect(screen.getByText('PIN für Eingriffe')).toBeOnTheScreen();
        fireEvent.press(knopf('Abbrechen'));
      },
    ],
  ])('Abbruch über %s: nichts gesendet, nichts geladen, keine Meldung', async (_, abbrechen) => {
    await oeffnen(u, { steuern: true, pin: true });
    antworten(ok('Erledigt.'));
    fireEvent.press(knopf('Selbsttest jetzt'));
    await abbrechen();
    // The question and the PIN dialog both have an "Abbrechen" button, so its absence shows that
    // neither is open, whichever way was taken.
    await waitFor(() => expect(screen.queryByText('Abbrechen')).toBeNull());
    // Another load would have started by now: the next intervention's own reload comes after it.
    fireEvent.press(knopf('Neu laden'));
    await geladen(2);
    expect(gesendet()).toEqual([]);
    expect(screen.queryByText('Erledigt.')).toBeNull();
  });

  test('läuft beim Ende eines Eingriffs schon ein Laden, folgt ihm noch eines', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(DIAGNOSE, { steuern: true });
    antworten(ok('Selbsttest gelaufen.'));
    zeigen(u.sitzung, <EntwicklerSeite />);
    await bis(() => screen.queryByText('Selbsttest jetzt') !== null);
    // Does nothing until a load reaches the server; the answer function then puts the real release
    // in its place. It must therefore not be called before the second DIAGNOSE request has been
    // seen.
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      DIAGNOSE,
      () => new Promise((fertig) => (freigeben = () => fertig({ json: { steuern: true } }))),
    );
    // A minute on the clock makes the page load by itself, and this load now hangs on the held
    // answer.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await bis(() => u.server.an(DIAGNOSE).length === 2);

    fireEvent.press(knopf('Selbsttest jetzt'));
    await bis(() => screen.queryByText('Ja') !== null);
    fireEvent.press(knopf('Ja'));
    // The message appears while the load is still held, so the intervention ends in the middle of
    // it.
    await bis(() => screen.queryByText('Selbsttest gelaufen.') !== null);
    // The immediate answer has to be set before the release; otherwise the load that follows would
    // be held as well and the button would never be enabled again.
    u.server.antwort(DIAGNOSE, { steuern: true });
    freigeben();
    await bis(() => u.server.an(DIAGNOSE).length === 3);
    await bis(() => !knopf('Neu laden').props.accessibilityState?.disabled);
  });

  test('„Alle Wehren aktualisieren“ ohne Paket fragt mit zwei Leerzeichen', async () => {
    await oeffnen(u, { steuern: true });
    antworten(ok('Freigegeben.'));
    fireEvent.press(knopf('Alle Wehren aktualisieren'));
    expect(await screen.findByText('Update  für alle Wehren freigeben?')).toBeOnTheScreen();
    fireEvent.press(knopf('Ja'));
    expect(await screen.findByText('Freigegeben.')).toBeOnTheScreen();
    // With no package in the overview, the body consists of the action alone.
    expect(gesendet()).toEqual([{ aktion: 'update-alle' }]);
  });

  test('Testanruf sendet die Nummer ohne Rückfrage; nur Leerzeichen lassen den Dialog offen und sagen es', async () => {
    await oeffnen(u, { steuern: true });
    antworten(ok('Testanruf ausgelöst.'));
    fireEvent.press(knopf('Testanruf'));
    fireEvent.changeText(await screen.findByLabelText('Rufnummer'), '   ');
    fireEvent.press(knopf('Anrufen'));
    expect(await screen.findByText('Bitte eine Rufnummer eingeben.')).toBeOnTheScreen();
    expect(gesendet()).toEqual([]);
    // Typing again takes the message away.
    fireEvent.changeText(screen.getByLabelText('Rufnummer'), ' 0171 23456 ');
    expect(screen.queryByText('Bitte eine Rufnummer eingeben.')).toBeNull();
    fireEvent.press(knopf('Anrufen'));
    await waitFor(() => expect(screen.queryByText('Rufnummer')).toBeNull());
    await screen.findByText('Testanruf ausgelöst.');
    // Only the outer spaces are trimmed; the one inside the number is sent as typed.
    expect(gesendet()).toEqual([{ aktion: 'testanruf', nummer: '0171 23456' }]);
    // The number dialog with its own "Anrufen" button takes the place of the yes/no question.
    expect(screen.queryByText('Ja')).toBeNull();
  });

  test('eine Ablehnung der Zentrale steht rot in der Meldungsleiste, neu geladen wird trotzdem', async () => {
    await oeffnen(u, { steuern: true, wehren: [WEHR] });
    antworten(nein(400, 'FF Birkenau ist nicht erreichbar.'));
    fireEvent.press(screen.getByText('FF Birkenau'));
    fireEvent.press(await screen.findByRole('button', { name: 'Test-Einsatz' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ja' }));
    expect(await screen.findByText('FF Birkenau ist nicht erreichbar.')).toBeOnTheScreen();
    // The brigade was picked by its display name 'FF Birkenau', but the body names it 'birkenau'.
    expect(gesendet()).toEqual([{ aktion: 'testalarm', name: 'birkenau' }]);
    await geladen(2);
  });
  test.each([
    ['PIN für Eingriffe', 'PIN (von der Entwickler-Seite)', '4711', 'OK', nein(403, 'PIN falsch.')],
    ['Testanruf', 'Rufnummer', '0171 23456', 'Anrufen', nein(400, 'Rufnummer unbekannt.')],
  ])(
    'nach einer Ablehnung öffnet „%s“ wieder mit dem Getippten und der Ablehnung in Rot',
    async (_titel, feld, getippt, ja, ablehnung) => {
      // Only the PIN row switches the PIN on, so the test call row goes straight to the number
      // dialog. The label of the field decides which row is running.
      await oeffnen(u, { steuern: true, pin: feld.startsWith('PIN') });
      antworten(ablehnung, ok('Erledigt.'));
      fireEvent.press(knopf(feld.startsWith('PIN') ? 'Selbsttest jetzt' : 'Testanruf'));
      if (feld.startsWith('PIN'))
        fireEvent.press(await screen.findByRole('button', { name: 'Ja' }));
      fireEvent.changeText(await screen.findByLabelText(feld), getippt);
      fireEvent.press(knopf(ja));
      const text = (ablehnung as { json: { fehler: string } }).json.fehler;
      await waitFor(() => expect(screen.getByLabelText(feld)).toHaveProp('value', getippt));
      // The refusal text may be on the screen more than once, so all matches are collected and one
      // in red is enough. Styles can be nested arrays, hence the flattening before the colour is
      // read.
      const farben = screen.getAllByText(text).map((t) => StyleSheet.flatten(t.props.style).color);
      expect(farben).toContain(ROT);
      // Pressed without typing again: the second body can equal the first only if the reopened
      // field really hands back the old text.
      fireEvent.press(knopf(ja));
      expect(await screen.findByText('Erledigt.')).toBeOnTheScreen();
      expect(gesendet()).toHaveLength(2);
      expect(gesendet()[1]).toEqual(gesendet()[0]);
    },
  );

  test.each([
    [428, 'PIN nötig (steht auf der Entwickler-Seite).'],
    [403, 'PIN falsch.'],
  ])(
    'eine PIN-Ablehnung (%i), die nach dem Schließen der Seite kommt, fragt nach keiner PIN; der Eingriff endet',
    async (status, text) => {
      // Hides the outer `antworten` within this test. It is assigned when the request arrives, so
      // the wait for one AKTION request has to come before the call.
      let antworten!: (a: Antwort) => void;
      u.server.antwort(AKTION, () => new Promise<Antwort>((a) => (antworten = a)));
      // Stands in for the mounted page: setting `current` to false tells the context that the page
      // is closed, without rendering anything.
      const angezeigt = { current: true };
      const zustand = new EntwicklerZustand(new SeitenKontext(angezeigt));
      // No page is there to load the stored access, so it is set by hand before the intervention
      // runs.
      zustand.zugang = await gespeicherterZugang();
      const pinGefragt = jest.spyOn(zustand, '_pinAbfragen');
      // The question is switched off because no page is there to show it or to answer it.
      const eingriff = zustand._aktion('', { aktion: 'selbsttest' }, { rueckfrage: false });
      await bis(() => u.server.an(AKTION).length === 1);
      angezeigt.current = false;
      antworten(nein(status, text));
      // The promise must settle although nobody can answer a dialog any more; an intervention
      // still waiting for a PIN would hang here until the test times out.
      await eingriff;
      expect(pinGefragt).not.toHaveBeenCalled();
      expect(u.server.an(AKTION)).toHaveLength(1);
      expect(u.server.an(DIAGNOSE)).toHaveLength(0);
    },
  );
});

describe('Menüs', () => {
  // The first device is monitored; the second has no `ueberwachen` at all, which the menu treats
  // as off and so offers to switch on.
  const GERAETE = [
    { art: 'display', id: 'd-1', name: 'Eingang', ueberwachen: true, online: true },
    { art: 'leuchtfeuer', id: 'b-2', name: 'MTW', online: false },
  ];
  const PROGRAMME = [
    { name: 'Push-Relais', online: true },
    { name: 'Fernzugang', aus: true },
  ];

  // `an` and `aus` in the body are the state wanted, not the present one: the monitored display
  // sends `an: false`, and the program with `aus: true` sends `aus: false`.
  test.each([
    [
      'Menü Display Eingang',
      'Überwachung aus',
      'Überwachung aus (z. B. Fahrzeug ohne Dauerstrom)?',
      { aktion: 'geraet-ueberwachen', id: 'd-1', an: false },
    ],
    [
      'Menü Leuchtfeuer MTW',
      'Überwachung an',
      'Gerät wieder überwachen (Störmeldung, wenn es sich nicht meldet)?',
      { aktion: 'geraet-ueberwachen', id: 'b-2', an: true },
    ],
    [
      'Menü Push-Relais',
      'Neu starten',
      'Push-Relais neu starten?',
      { aktion: 'programm-neustart', name: 'Push-Relais' },
    ],
    [
      'Menü Push-Relais',
      'Offline schalten',
      'Push-Relais offline schalten (Wartungsseite)?',
      { aktion: 'programm-schalten', name: 'Push-Relais', aus: true },
    ],
    [
      'Menü Fernzugang',
      'Wieder online',
      'Fernzugang wieder online schalten?',
      { aktion: 'programm-schalten', name: 'Fernzugang', aus: false },
    ],
  ])('%s › %s fragt „%s“ und sendet %j', async (menue, eintrag, frage, aktion) => {
    await oeffnen(u, { steuern: true, geraete: GERAETE, programme: PROGRAMME });
    antworten(ok('Erledigt.'));
    fireEvent.press(knopf(menue));
    fireEvent.press(await screen.findByText(eintrag));
    expect(await screen.findByText(frage)).toBeOnTheScreen();
    fireEvent.press(knopf('Ja'));
    await screen.findByText('Erledigt.');
    expect(gesendet()).toEqual([aktion]);
  });

  // Saving sends the complete set of values, not just changes. The device brings only `hell: 40`
  // and `eigen: 'x'`; the other values are filled in by the page, and the unfamiliar key `eigen`
  // is passed through untouched.
  test.each([
    ['Abbrechen', []],
    [
      'Speichern',
      [
        {
          aktion: 'geraet-anzeige',
          id: 'd-1',
          werte: {
            hell: 40,
            nachtHell: 15,
            nachtVon: 22,
            nachtBis: 6,
            blinken: 60,
            ton: false,
            tonSekunden: 15,
            blaulicht: 120,
            eigen: 'x',
          },
        },
      ],
    ],
  ])('„Anzeige einstellen …“ ohne Rückfrage, %s sendet %j', async (knopfName, erwartet) => {
    await oeffnen(u, {
      steuern: true,
      geraete: [{ ...GERAETE[0], anzeige: { hell: 40, eigen: 'x' } }],
    });
    antworten(ok('Anzeige gespeichert.'));
    fireEvent.press(knopf('Menü Display Eingang'));
    fireEvent.press(await screen.findByText('Anzeige einstellen …'));
    expect(await screen.findByText('Helligkeit: 40 %')).toBeOnTheScreen();
    fireEvent.press(knopf(knopfName));
    await waitFor(() => expect(screen.queryByText('Helligkeit: 40 %')).toBeNull());
    // Cancelling yields no message to wait for; there the closed dialog is the only sign that it
    // is over.
    if (erwartet.length > 0) await screen.findByText('Anzeige gespeichert.');
    expect(gesendet()).toEqual(erwartet);
  });

  // Without `steuern` in the overview the devices and programs are still listed, but with no menu
  // buttons.
  test('nur ansehen: keine Menüs an Geräten und Programmen', async () => {
    await oeffnen(u, { geraete: GERAETE, programme: PROGRAMME });
    expect(screen.queryByRole('button', { name: /^Menü / })).toBeNull();
  });

  test('Zugang entfernen: nach „Entfernen“ das Formular, beim nächsten Öffnen auch', async () => {
    await oeffnen(u, {});
    fireEvent.press(knopf('Weitere Optionen'));
    fireEvent.press(await screen.findByText('Zugang von diesem Handy entfernen'));
    expect(await screen.findByText('Entwickler-Zugang entfernen?')).toBeOnTheScreen();
    fireEvent.press(knopf('Entfernen'));
    expect(await screen.findByLabelText('Adresse der Zentrale')).toBeOnTheScreen();
    // Checks the store itself as well as the form, since the form alone would not show that the
    // access is gone from the device.
    expect(u.plattform.tresor.werte.size).toBe(0);
    screen.unmount();
    zeigen(u.sitzung, <EntwicklerSeite />);
    expect(await screen.findByLabelText('Adresse der Zentrale')).toBeOnTheScreen();
    // The single load dates from the first opening. Neither the removal nor the second opening
    // asks the server, as there is no access left to ask with.
    expect(u.server.an(DIAGNOSE)).toHaveLength(1);
  });
});
