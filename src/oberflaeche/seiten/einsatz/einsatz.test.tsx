/*
 * Checks how the incident screen loads: the first load, its failures and retries, and the live
 * events that cause another. The fake server in `u` answers by route and records the requests, so
 * the tests compare both the texts and the number of GETs. `oeffnen` only opens the screen, while
 * tests that need the incident there from the start use `geoeffnet`. What the server should answer
 * must be set before the event or press that triggers the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { datumZeit, vorWieLange } from '../../../app/format';
import { Einsatz } from '../../../app/modelle';
import { testEinsatz } from '../../../testhilfen/daten';
import { EINSATZ, einsatzUmgebung, knopf } from '../../../testhilfen/einsatz';
import { routen, zeigen } from '../../../testhilfen/oberflaeche';

const { u, einsatz, oeffnen, geoeffnet, live } = einsatzUmgebung();

describe('Laden', () => {
  test('bis zum ersten Laden: „Einsatz“ und die Ladeanzeige', async () => {
    let freigeben!: () => void;
    // Keeps the first load open, so the state before any data can be looked at for as long as
    // needed.
    u.server.antwort(
      `GET ${EINSATZ}`,
      () => new Promise((fertig) => (freigeben = () => fertig({ json: testEinsatz() }))),
    );
    oeffnen();
    expect(screen.getByText('Einsatz')).toBeOnTheScreen();
    expect(screen.getByLabelText('Einsatz wird geladen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Einsatz vorlesen')).not.toBeOnTheScreen();
    // The answer can be released only once the request has arrived, since that is when `freigeben`
    // gets its value.
    await waitFor(() => expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(1));
    freigeben();
    // The title appears in two places once the incident is known; the general "Einsatz" stood in
    // for it until then.
    expect(await screen.findAllByText('B 3')).toHaveLength(2);
    expect(screen.getByLabelText('Einsatz vorlesen')).toBeOnTheScreen();
  });

  test('der Kopf: Titel, Adresse, Bemerkung, Zeiten, Hinweise, gestört', async () => {
    const zeit = '2026-03-01T10:15:00.000Z';
    await geoeffnet({
      stichwort: 'TH_VU',
      bemerkung: 'PKW gegen Baum',
      zeit,
      gruppenNamen: ['Nord'],
      gestoert: true,
    });
    // The expected times go through the same model and formatters as the screen, so the test holds
    // in any time zone.
    const e = Einsatz.ausJson(testEinsatz({ zeit }));
    // The title shows the keyword with a space in place of the underscore, unlike the row in the
    // details.
    expect(screen.getAllByText('TH VU')).toHaveLength(2);
    expect(screen.getByText('Hauptstraße 1, Musterdorf')).toBeOnTheScreen();
    expect(screen.getByText('PKW gegen Baum')).toBeOnTheScreen();
    expect(screen.getByText(`${datumZeit(e.zeit)} · ${vorWieLange(e.eingang)}`)).toBeOnTheScreen();
    expect(screen.getByText('Teilalarm: Nord')).toBeOnTheScreen();
    expect(
      screen.getByText('Teile des Textes wurden vom Melder gestört empfangen.'),
    ).toBeOnTheScreen();
  });

  test('scheitert das erste Laden: Meldung und der Fehler an Stelle des Einsatzes; ein Live-Ereignis versucht es erneut', async () => {
    u.server.antwort(`GET ${EINSATZ}`, () => ({ status: 500, json: { fehler: 'Server klemmt' } }));
    oeffnen();
    // The message bar and the body both say it; the spinner has gone.
    await waitFor(() => expect(screen.getAllByText('Server klemmt')).toHaveLength(2));
    // A failed first load has to end the spinner as well, otherwise the error would stand beside a
    // load that isn't running.
    expect(screen.queryByLabelText('Einsatz wird geladen')).not.toBeOnTheScreen();
    expect(knopf('Erneut versuchen')).toBeOnTheScreen();
    // The route works again before the event arrives, because the event itself triggers the new
    // load.
    einsatz();
    await live('einsatz', { einsatz: testEinsatz() });
    expect(await screen.findByText('Rückmeldungen')).toBeOnTheScreen();
  });

  test.each([
    ['„Erneut versuchen“', () => fireEvent.press(knopf('Erneut versuchen'))],
    [
      'Herunterziehen',
      () =>
        act(() => {
          // Climbs from the button to the nearest ancestor with a `refreshControl` and calls its
          // handler, as pulling down would. This also shows that the error view sits inside a list
          // that can be pulled.
          let knoten = knopf('Erneut versuchen').parent;
          while (knoten && !knoten.props.refreshControl) knoten = knoten.parent;
          knoten!.props.refreshControl.props.onRefresh();
        }),
    ],
  ])('ohne Netz beim Öffnen: %s lädt den Einsatz', async (_, nochmal) => {
    u.server.offline = true;
    einsatz();
    oeffnen();
    expect(await screen.findAllByText(/NUVREL nicht erreichbar/)).not.toHaveLength(0);
    // The network comes back without a signal here, so it is the press or the pull that loads, not
    // the automatic retry.
    u.server.offline = false;
    await nochmal();
    expect(await screen.findByText('Rückmeldungen')).toBeOnTheScreen();
  });

  test('ohne Netz beim Öffnen: kommt das Netz zurück, lädt der Einsatz von selbst; danach lädt es nicht mehr deswegen', async () => {
    u.server.offline = true;
    einsatz();
    oeffnen();
    await screen.findByRole('button', { name: 'Erneut versuchen' });
    u.server.offline = false;
    act(() => u.plattform.netz.zurueck());
    expect(await screen.findByText('Rückmeldungen')).toBeOnTheScreen();
    // The count after the successful load is the baseline: a second network signal must not add to
    // it.
    const geladen = u.server.an(`GET ${EINSATZ}`).length;
    act(() => u.plattform.netz.zurueck());
    // An empty `act` lets pending effects and promises run, so a wrongly started request would be
    // counted below.
    await act(async () => {});
    expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(geladen);
  });

  test('ein unbekannter Einsatz: „Einsatz nicht gefunden.“ bleibt, mit dem Weg zurück', async () => {
    u.server.antwort(`GET ${EINSATZ}`, () => ({
      status: 404,
      json: { fehler: 'Einsatz nicht gefunden.' },
    }));
    // Opens the incident over the start page, so that there is a page for the button to go back
    // to.
    zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm: false });
    await screen.findByText('Zu den Einsätzen');
    // The text may stand in the message bar as well as in the body, so one match or more will do.
    expect(screen.getAllByText('Einsatz nicht gefunden.').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Einsatz wird geladen')).not.toBeOnTheScreen();
    fireEvent.press(knopf('Zu den Einsätzen'));
    await waitFor(() => expect(routen()).toEqual(['Wurzel']));
  });

  test('scheitert ein späteres Laden, bleibt der Einsatz stehen', async () => {
    await geoeffnet({ bemerkung: 'Erste Fassung' });
    u.server.offline = true;
    await live('neu-laden', {});
    expect(await screen.findByText(/NUVREL nicht erreichbar/)).toBeOnTheScreen();
    // The error is only reported: data from an earlier load is not replaced by the error view.
    expect(screen.getByText('Erste Fassung')).toBeOnTheScreen();
  });

  test('401 meldet ab und schließt die Seite', async () => {
    u.server.antwort(`GET ${EINSATZ}`, () => ({ status: 401, json: { fehler: 'Abgemeldet' } }));
    oeffnen();
    // The session ends and the incident page leaves the stack, so no data of the member stays on
    // the screen.
    await waitFor(() => expect(routen()).toEqual(['Wurzel']));
    expect(u.sitzung.angemeldet).toBe(false);
  });
});

describe('Live-Ereignisse', () => {
  // Both numbers are totals that include the load on opening, so 1 means that the event caused
  // none. Answers, status and the incident itself reload the incident, 'abschnitte' reloads the
  // times, and events for E-2 or of an unrelated type reload neither.
  test.each([
    { typ: 'rueckmeldung', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'status-meldung', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'einsatz', id: 'E-1', daten: { einsatz: testEinsatz() }, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'abschnitte', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 1, ablaufMal: 2 },
    { typ: 'neu-laden', id: '–', daten: {}, einsatzMal: 2, ablaufMal: 1 },
    { typ: 'rueckmeldung', id: 'E-2', daten: { einsatzId: 'E-2' }, einsatzMal: 1, ablaufMal: 1 },
    { typ: 'status-meldung', id: 'E-2', daten: { einsatzId: 'E-2' }, einsatzMal: 1, ablaufMal: 1 },
    {
      typ: 'einsatz',
      id: 'E-2',
      daten: { einsatz: testEinsatz({ id: 'E-2' }) },
      einsatzMal: 1,
      ablaufMal: 1,
    },
    { typ: 'abschnitte', id: 'E-2', daten: { einsatzId: 'E-2' }, einsatzMal: 1, ablaufMal: 1 },
    { typ: 'mitteilung', id: 'E-1', daten: { einsatzId: 'E-1' }, einsatzMal: 1, ablaufMal: 1 },
  ])(
    '„$typ“ zu $id: Einsatz $einsatzMal-mal, Zeiten $ablaufMal-mal geladen',
    async ({ typ, daten, einsatzMal, ablaufMal }) => {
      await geoeffnet();
      // The times load separately from the incident, so their first request must have arrived
      // before the event is sent, or the totals would not be comparable.
      await waitFor(() => expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(1));
      await live(typ, daten);
      // Events that surely reload, sent after it: their loads start after any it caused.
      await live('neu-laden', {});
      // 'neu-laden' leaves the times alone, so they need an event of their own to mark the end.
      await live('abschnitte', { einsatzId: 'E-1' });
      // The 1 added is the closing event's own load. For 'rueckmeldung' on E-1 that makes opening,
      // event and closing event, 3 in all; for E-2 it makes 2.
      await waitFor(() => expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(einsatzMal + 1));
      await waitFor(() =>
        expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(ablaufMal + 1),
      );
    },
  );
});
