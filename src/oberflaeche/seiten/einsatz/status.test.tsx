/*
 * Tests two sections of the incident screen against a test server: the status reports and the
 * member's own times. `geoeffnet` prepares the answers for the incident and its timeline, shows
 * the screen and waits until the incident is drawn. The tests then press chips or buttons and
 * check both the texts on screen and the requests the server received. Failing requests must leave
 * the shown data as it was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { uhrzeit } from '../../../app/format';
import { testEinsatz } from '../../../testhilfen/daten';
import { umgebung, zeigen, type Umgebung } from '../../../testhilfen/oberflaeche';
import { _dauer } from './ablauf';

let u: Umgebung;
afterEach(async () => {
  await u.server.schliessen();
});

const EINSATZ = '/einsaetze/E-1';
/**
 * Minutes after ten o'clock UTC: `T(3)` is 10:03. The value must stay below 60 to give a valid
 * time.
 */
const T = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * Expected times go through the app's own `uhrzeit`, so the tests do not depend on the time zone
 * of the machine.
 */
const hhmm = (minute: number) => uhrzeit(new Date(T(minute)));

/**
 * Member 7 is the one signed in by default, so an unchanged report counts as the member's own.
 */
const meldung = (felder: Record<string, unknown> = {}) => ({
  stufe: 'Ausgerückt',
  zeit: T(20),
  benutzerId: 7,
  name: 'Anna Beispiel',
  fahrzeug: 'HLF 20',
  ...felder,
});
const LEER_ABLAUF = { abschnitte: [], arten: [], personen: [] };
const ARTEN = [
  { name: 'Anfahrt', wert: 'anfahrt' },
  { name: 'Einsatzstelle', wert: 'einsatzstelle' },
];

/**
 * The order matters: the server comes with the environment, and its answers must be in place
 * before `zeigen`, because the screen loads as it starts. The heading awaited belongs to the
 * incident; the timeline loads on its own, so tests of the times wait for their card separately.
 */
async function geoeffnet(
  json: Record<string, unknown> = {},
  ablauf: unknown = LEER_ABLAUF,
  ich: Record<string, unknown> = {},
) {
  u = await umgebung(ich);
  u.server.antwort(`GET ${EINSATZ}`, testEinsatz(json));
  u.server.antwort(`GET ${EINSATZ}/abschnitte`, ablauf);
  zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm: false });
  await screen.findByText('Rückmeldungen');
}

/**
 * The part of the incident's JSON with the values on offer (`stufen`) and the reports made
 * (`liste`).
 */
const status = (stufen: string[], liste: unknown[]) => ({ status: { stufen, liste } });
const chip = (name: string) => screen.getByRole('button', { name });
const gewaehlt = (name: string) => chip(name).props.accessibilityState?.selected === true;

describe('Status', () => {
  test('eigene Werte gewählt (zwei verschiedene), Meldungen mit Zeit, Name und Fahrzeug', async () => {
    await geoeffnet(
      status(
        ['Ausgerückt', 'An der Einsatzstelle', 'Einsatzbereit'],
        [
          meldung(),
          meldung({ stufe: 'An der Einsatzstelle', zeit: T(31), fahrzeug: null }),
          meldung({ stufe: 'Einsatzbereit', zeit: null, benutzerId: 8, name: 'Ben' }),
        ],
      ),
    );
    // Member 7 reported two different values and both stay marked: a later report does not unmark
    // an earlier one. "Einsatzbereit" was reported only by member 8.
    expect([gewaehlt('Ausgerückt'), gewaehlt('An der Einsatzstelle')]).toEqual([true, true]);
    expect(gewaehlt('Einsatzbereit')).toBe(false);
    expect(screen.getByText(`${hhmm(20)}  `)).toBeOnTheScreen();
    expect(screen.getByText('  Anna Beispiel (HLF 20)')).toBeOnTheScreen();
    // Without a vehicle only the name; without a time "--:--".
    expect(screen.getByText('  Anna Beispiel')).toBeOnTheScreen();
    expect(screen.getByText('--:--  ')).toBeOnTheScreen();
    expect(screen.getByText('  Ben (HLF 20)')).toBeOnTheScreen();
  });

  test('ein Gerät der Wache sieht Überschrift und Meldungen, aber keine Chips', async () => {
    // Neither the device nor the report has a member id here; the report must still be listed.
    await geoeffnet(status(['Ausgerückt'], [meldung({ benutzerId: null })]), LEER_ABLAUF, {
      benutzerId: null,
    });
    expect(screen.getByText('Status')).toBeOnTheScreen();
    expect(screen.getByText('  Anna Beispiel (HLF 20)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ausgerückt' })).not.toBeOnTheScreen();
  });

  test('ohne Werte und Meldungen: kein Abschnitt', async () => {
    await geoeffnet(status([], []));
    expect(screen.queryByText('Status')).not.toBeOnTheScreen();
  });

  test('melden: die Liste des Servers ersetzt die gezeigte sofort, auch auf einen gewählten Chip', async () => {
    await geoeffnet(status(['Ausgerückt', 'Einsatzbereit'], [meldung()]));
    // Echoes the value sent with minute 40, a time that is in no earlier answer, so seeing it
    // proves that the list came from this response.
    u.server.antwort(`POST ${EINSATZ}/status`, ({ koerper }) => ({
      json: {
        liste: [meldung(), meldung({ stufe: (koerper as { stufe: string }).stufe, zeit: T(40) })],
      },
    }));
    // This chip is already selected; pressing it reports the value again and does not take it
    // back.
    fireEvent.press(chip('Ausgerückt'));
    await waitFor(() => expect(screen.getByText(`${hhmm(40)}  `)).toBeOnTheScreen());
    expect(u.server.an(`POST ${EINSATZ}/status`).map((a) => a.koerper)).toEqual([
      { stufe: 'Ausgerückt' },
    ]);
    // Replaced from the answer, not reloaded.
    expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(1);
  });

  test('scheitert das Melden: Meldung, die gezeigten Daten bleiben, die Chips wieder frei', async () => {
    await geoeffnet(status(['Ausgerückt'], [meldung()]));
    u.server.antwort(`POST ${EINSATZ}/status`, () => ({
      status: 403,
      json: { fehler: 'Nur für Personen.' },
    }));
    fireEvent.press(chip('Ausgerückt'));
    expect(await screen.findByText('Nur für Personen.')).toBeOnTheScreen();
    expect(screen.getByText('  Anna Beispiel (HLF 20)')).toBeOnTheScreen();
    // The message can appear before the busy state ends, so the unlocked chip is waited for.
    await waitFor(() => expect(chip('Ausgerückt')).toBeEnabled());
  });
});

describe('Meine Zeiten', () => {
  // One running section, without `bis` and `minuten`, and one that ended after 11 − 3 = 8 minutes.
  // The 61 minutes of member 7 are the total the card shows, as 1:01 h.
  const laufend = {
    abschnitte: [
      { art: 'einsatzstelle', artName: 'Einsatzstelle', von: T(11), personen: [{ name: 'Anna' }] },
      {
        art: 'anfahrt',
        artName: 'Anfahrt',
        von: T(3),
        bis: T(11),
        minuten: 8,
        personen: [{ name: 'Anna' }, { name: 'Ben' }],
      },
    ],
    arten: ARTEN,
    meinLaufender: { art: 'einsatzstelle', artName: 'Einsatzstelle', von: T(11) },
    personen: [{ benutzerId: 7, arbeitMinuten: 61 }],
  };

  // Minutes are padded to two digits, hours are not: 95 is 1 × 60 + 35, so "1:35 h", and 5 gives
  // "0:05 h".
  test.each([
    [5, '0:05 h'],
    [61, '1:01 h'],
    [95, '1:35 h'],
    [600, '10:00 h'],
    [0, '0:00 h'],
  ])('_dauer(%i) = %s', (minuten, text) => {
    expect(_dauer(minuten)).toBe(text);
  });

  test('läuft etwas: „Läuft“, seit wann, Spiel-Symbol, „Feierabend“, Gesamtzeit und die Abschnitte', async () => {
    await geoeffnet({}, laufend);
    expect(await screen.findByText('Meine Zeiten')).toBeOnTheScreen();
    expect(screen.getByText('1:01 h')).toBeOnTheScreen();
    expect(screen.getByText('Läuft: Einsatzstelle')).toBeOnTheScreen();
    expect(screen.getByText(`seit ${hhmm(11)}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Feierabend' })).toBeOnTheScreen();
    // A section without an end shows "läuft" in place of the end time.
    expect(screen.getByText(`${hhmm(11)}–läuft  `)).toBeOnTheScreen();
    expect(screen.getByText(`${hhmm(3)}–${hhmm(11)}  `)).toBeOnTheScreen();
    expect(screen.getByText('  0:08 h')).toBeOnTheScreen();
    expect(screen.getByText('  Anna, Ben')).toBeOnTheScreen();
  });

  test('läuft nichts: „Gerade läuft nichts.“, kein „Feierabend“, keine Gesamtzeit bei 0', async () => {
    await geoeffnet({}, { abschnitte: [], arten: ARTEN, personen: [] });
    expect(await screen.findByText('Gerade läuft nichts.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Feierabend' })).not.toBeOnTheScreen();
    // Matches any text ending in " h", so it rules out a total as well as a section's duration.
    expect(screen.queryByText(/ h$/)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anfahrt' })).toBeOnTheScreen();
  });

  test('von zwölf Abschnitten stehen die ersten acht da', async () => {
    // Section 1 runs from minute 0 to 1 and section 12 from 11 to 12, in the order the server
    // sends them.
    const abschnitte = Array.from({ length: 12 }, (_, i) => ({
      art: 'a',
      artName: `Abschnitt ${i + 1}`,
      von: T(i),
      bis: T(i + 1),
      personen: [],
    }));
    await geoeffnet({}, { abschnitte, arten: [], personen: [] });
    await screen.findByText('Meine Zeiten');
    // The `$` keeps "Abschnitt 1" from also matching "Abschnitt 10" to "Abschnitt 12".
    const zeile = (i: number) => screen.queryByText(new RegExp(`Abschnitt ${i}$`));
    for (let i = 1; i <= 8; i++) expect(zeile(i)).toBeOnTheScreen();
    for (let i = 9; i <= 12; i++) expect(zeile(i)).not.toBeOnTheScreen();
  });

  // The kind goes out as `art`, even when it is the one already running; "Feierabend" sends an
  // empty body.
  test.each([
    ['eine Art (auch die laufende)', 'Einsatzstelle', { art: 'einsatzstelle' }],
    ['„Feierabend“', 'Feierabend', {}],
  ])('stempeln: %s; die Antwort des Servers wird die Zeitenkarte', async (_, knopf, koerper) => {
    await geoeffnet({}, laufend);
    await screen.findByText('Läuft: Einsatzstelle');
    // Nothing runs in this answer and the total rises from 61 to 95 minutes, so the new card can
    // be told from the old one.
    u.server.antwort(`POST ${EINSATZ}/stempeln`, {
      abschnitte: [],
      arten: ARTEN,
      personen: [{ benutzerId: 7, arbeitMinuten: 95 }],
    });
    fireEvent.press(screen.getByRole('button', { name: knopf }));
    expect(await screen.findByText('Gerade läuft nichts.')).toBeOnTheScreen();
    expect(screen.getByText('1:35 h')).toBeOnTheScreen();
    expect(u.server.an(`POST ${EINSATZ}/stempeln`).map((a) => a.koerper)).toEqual([koerper]);
  });

  test('scheitert das Stempeln: Meldung, die Karte bleibt', async () => {
    await geoeffnet({}, laufend);
    await screen.findByText('Läuft: Einsatzstelle');
    u.server.antwort(`POST ${EINSATZ}/stempeln`, () => ({
      status: 400,
      json: { fehler: 'Der Einsatz ist beendet.' },
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Feierabend' }));
    expect(await screen.findByText('Der Einsatz ist beendet.')).toBeOnTheScreen();
    // `_stempeln` assigns the timeline only after the server has accepted, so a refusal leaves the
    // running section and the total untouched.
    expect(screen.getByText('Läuft: Einsatzstelle')).toBeOnTheScreen();
    expect(screen.getByText('1:01 h')).toBeOnTheScreen();
  });

  test('ein Gerät der Wache sieht keine Zeitenkarte', async () => {
    await geoeffnet({}, laufend, { benutzerId: null });
    expect(screen.queryByText('Meine Zeiten')).not.toBeOnTheScreen();
    // The timeline is not merely hidden: for a device that is no person it is never requested,
    // although the server has an answer ready.
    expect(u.server.an(`GET ${EINSATZ}/abschnitte`)).toHaveLength(0);
  });
});
