/*
 * Checks how the incident screen lists the answers of the members and the details of the incident.
 * Each test passes JSON fields to `geoeffnet`, which opens the screen with them, and then reads
 * the texts. The details are checked twice, as the plain result of `details` and as drawn.
 */
import { screen } from '@testing-library/react-native';

import { Benutzer, Einsatz } from '../../../app/modelle';
import { details } from './details';
import { testBenutzer, testEinsatz, testRueckmeldung } from '../../../testhilfen/daten';
import { EINSATZ, einsatzUmgebung } from '../../../testhilfen/einsatz';

const { u, geoeffnet } = einsatzUmgebung();

describe('Rückmeldungen und Details', () => {
  test('ohne Rückmeldungen: der Hinweis', async () => {
    // Opened with the default data, which has no answers: the list and the summary each say so in
    // their own words.
    await geoeffnet();
    expect(screen.getByText('Noch niemand hat sich gemeldet.')).toBeOnTheScreen();
    expect(screen.getByText('noch keine Rückmeldung')).toBeOnTheScreen();
  });

  test('jede Rückmeldung mit Name, Qualifikationen, Fahrzeug und Antwort', async () => {
    // The four entries cover the combinations: with vehicle, with minutes, later without minutes,
    // and declined. Anna gets no qualifications here, so her "AGT, MA" comes from the defaults of
    // `testRueckmeldung`.
    await geoeffnet({
      rueckmeldung: {
        zusammenfassung: { komme: 1, spaeter: 2, nicht: 1 },
        liste: [
          testRueckmeldung({ name: 'Anna', antwort: 'komme', fahrzeug: 'HLF 20' }),
          testRueckmeldung({ name: 'Ben', antwort: 'spaeter', minuten: 10, qualifikationen: null }),
          testRueckmeldung({ name: 'Cem', antwort: 'spaeter', qualifikationen: null }),
          testRueckmeldung({ name: 'Dora', antwort: 'nicht', qualifikationen: 'MA' }),
        ],
      },
    });
    expect(screen.getByText('AGT, MA · HLF 20')).toBeOnTheScreen();
    // Ben has minutes and shows them; Cem answered the same without any and falls back to "Komme
    // später".
    expect(screen.getByText('in 10 Min.')).toBeOnTheScreen();
    expect(screen.getByText('MA')).toBeOnTheScreen();
    const rechts = ['Komme', 'in 10 Min.', 'Komme später', 'Komme nicht'];
    // Asks for at least one match, because the answer buttons of the member carry some of the same
    // words.
    for (const t of rechts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // The verb follows the count: 1 gives "kommt", while larger numbers give "kommen".
    expect(screen.getByText('1 kommt')).toBeOnTheScreen();
    expect(screen.getByText('2 später')).toBeOnTheScreen();
  });

  // The first case fills every row and fixes their order, with lists joined by a comma. The second
  // has an empty string, nulls and an empty list, none of which may leave a row behind.
  test.each([
    [
      {
        einsatznummer: '2026-0042',
        stichwort: 'B_3',
        objekt: 'Schule',
        strasse: 'Hauptstraße 1',
        ortsteil: 'Nord',
        ort: 'Musterdorf',
        rufgruppen: ['RG_1', 'RG_2'],
        quellen: ['FMS', 'App'],
      },
      [
        ['Einsatznummer', '2026-0042'],
        ['Stichwort', 'B_3'],
        ['Objekt', 'Schule'],
        ['Straße', 'Hauptstraße 1'],
        ['Ortsteil', 'Nord'],
        ['Ort', 'Musterdorf'],
        ['Rufgruppen', 'RG_1, RG_2'],
        ['Alarmiert über', 'FMS, App'],
      ],
    ],
    [{ stichwort: '', strasse: null, ort: null, rufgruppen: [] }, []],
  ])('Details %#', async (json, zeilen) => {
    // `toEqual` on the whole list also catches an extra row, which the loop over the expected
    // labels below would not notice.
    expect(details(Einsatz.ausJson(testEinsatz(json)))).toEqual(zeilen);
    await geoeffnet(json);
    // The card keeps its heading even when there are no rows.
    expect(screen.getByText('Details')).toBeOnTheScreen();
    for (const [bezeichnung] of zeilen) expect(screen.getByText(bezeichnung)).toBeOnTheScreen();
  });

  test('ein Gerät, das keine Person ist, sieht keine Antwortknöpfe und lädt keine Zeiten', async () => {
    // Without a `benutzerId` the account is no person, so there is no one whose answer or times
    // could be recorded.
    u.sitzung.ich = Benutzer.ausJson(testBenutzer({ benutzerId: null, rolle: 'wache' }));
    await geoeffnet();
    expect(screen.queryByRole('button', { name: 'Komme' })).not.toBeOnTheScreen();
    // The times are not merely hidden: the request for them is never made.
    expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(0);
  });
});
