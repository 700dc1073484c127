/*
 * Runs the developer page against a test server and checks the texts, icon colours, row heights
 * and buttons it draws from one diagnosis object. A fresh environment goes into `u` before each
 * test, and its server is closed afterwards. The groups on content hand their object to `oeffnen`
 * and then read the screen. The group "Laden" sets the server's answers and draws the page itself,
 * because it has to change answers between loads and move the clock by hand. There the order
 * matters: fake timers first, then the answer, then the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { bis, zeigen, type Umgebung } from '../../../testhilfen/oberflaeche';
import { thema } from '../thema';
import EntwicklerSeite from '.';

import { GRUEN, ORANGE, ROT, _wann } from './lesen';
import { DIAGNOSE, konsolenUmgebung, oeffnen } from '../../../testhilfen/entwickler';

/**
 * Shared by the hooks and the tests. A test that replaces it must close the old server itself,
 * since the hook below closes just the one that `u` holds at the end.
 */
let u: Umgebung;

beforeEach(async () => {
  u = await konsolenUmgebung();
});

afterEach(async () => {
  // Undone here and not in the tests, so that a test failing halfway leaves no fake clock to the
  // next one. It comes before the closing, which then runs on real timers.
  jest.useRealTimers();
  await u.server.schliessen();
});

/** The card (a list row) whose title is `titel`. */
function karte(titel: string) {
  const karten = screen.getAllByTestId('zeilenkarte');
  const treffer = karten.filter((k) => within(k).queryByText(titel) !== null);
  // Zero hits and several hits both throw, so a test can't go on with the wrong row when a title
  // appears twice.
  if (treffer.length !== 1) throw new Error(`keine eindeutige Karte „${titel}“`);
  return treffer[0];
}

/**
 * Taken from the theme and not written out, so the tests follow a change of the palette. Hints,
 * switched-off programs and unwatched devices are expected in it.
 */
const NEUTRAL = thema(false).paper.colors.onSurfaceVariant;

/** The colour of the icon at the left of a card: the first coloured text, a glyph of the icon font. */
function symbolFarbe(element: ReturnType<typeof karte>): string | undefined {
  type Knoten = { type: unknown; props: { selectable?: boolean; style?: TextStyle } };
  // The string type keeps the host nodes and drops the components around them, which can carry the
  // same props. Flattening merges style arrays, with later entries winning. Without any coloured
  // glyph the result is undefined, which fails the comparison in the test.
  return (
    element.findAll(
      (n: Knoten) => typeof n.type === 'string' && n.props.selectable === false,
    ) as Knoten[]
  )
    .map((n) => StyleSheet.flatten(n.props.style)?.color)
    .find((c): c is string => typeof c === 'string');
}

/**
 * Button names in the order of the tree: the accessibility label if there is one, otherwise the
 * content of the first non-empty text. Content that isn't a plain string is dropped.
 */
const knopfNamen = () =>
  screen
    .getAllByRole('button')
    .map((k) => k.props.accessibilityLabel ?? within(k).queryAllByText(/./)[0]?.props.children)
    .filter((n): n is string => typeof n === 'string');

describe('Übersicht', () => {
  test('ein leeres Objekt: alles in Ordnung, Nullen, Striche, keine Abschnitte ohne Inhalt', async () => {
    await oeffnen(u, {});
    for (const text of [
      'Alles in Ordnung',
      '0 Fehler',
      '0 Warnungen',
      '0 Hinweise',
      'Zentrale – · NUVREL-Paket – · App –',
      'Stand –',
      'Was nicht stimmt (0)',
      'Keine Probleme gefunden',
      'Wehren (0)',
      'Offene Störungen (0)',
      'Keine',
      'Zugang:  · nur ansehen',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // Devices, programs and the self-test lose their whole section when there is no data, while
    // brigades and faults keep a heading with zero. The patterns stop before the number, so a
    // heading with any count would be noticed.
    expect(screen.queryByText(/^Geräte \(/)).toBeNull();
    expect(screen.queryByText(/^Programme \(/)).toBeNull();
    expect(screen.queryByText(/^Selbsttest/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alle Wehren aktualisieren' })).toBeNull();
  });

  // A value of the wrong type counts as missing and must not break the page. Of the five entries
  // in `wehren` only `{ name: 'a' }` is an object, as null and the nested array don't count, hence
  // "Wehren (1)". The string 'true' doesn't grant control. The access name is more lenient: the
  // number 7 is shown as text.
  test('Schlüssel mit falschem JSON-Typ fehlen nur; Zahlen in Überschriften zählen nur Objekte', async () => {
    await oeffnen(u, {
      zaehler: 'viele',
      befunde: { stufe: 'fehler' },
      wehren: [{ name: 'a' }, 3, 'b', null, [{ name: 'c' }]],
      geraete: [1, 'x'],
      programme: 'Push',
      stoerungen: [{ text: 'x' }],
      zentrale: 5,
      selbsttest: 'ja',
      zeit: 1_700_000_000,
      steuern: 'true',
      zugang: 7,
    });
    for (const text of [
      'Alles in Ordnung',
      'Zentrale – · NUVREL-Paket – · App –',
      'Stand –',
      'Was nicht stimmt (0)',
      'Wehren (1)',
      'Offene Störungen (0)',
      'Zugang: 7 · nur ansehen',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/^Geräte/)).toBeNull();
  });

  // Errors outrank warnings, and hints alone leave the state in order. With one error, two
  // warnings and three hints the state reads "1 Fehler", while the badges still show all three
  // numbers. A missing counter reads as 0.
  test.each([
    [{ fehler: 0, warnung: 2 }, '2 Warnungen', ['0 Fehler', '2 Warnungen', '0 Hinweise']],
    [{ fehler: 1, warnung: 2, hinweis: 3 }, '1 Fehler', ['1 Fehler', '2 Warnungen', '3 Hinweise']],
    [{ hinweis: 4 }, 'Alles in Ordnung', ['0 Fehler', '0 Warnungen', '4 Hinweise']],
  ])('Zähler %j: Zustand „%s“ und die drei Marken', async (zaehler, zustand, marken) => {
    await oeffnen(u, { zaehler });
    // A state other than "Alles in Ordnung" reads like its badge: title and badge.
    expect(screen.getAllByText(zustand)).toHaveLength(zustand === 'Alles in Ordnung' ? 1 : 2);
    // The badge of the leading state has the same text as the title, so a query for a single match
    // would throw here.
    for (const m of marken) expect(screen.getAllByText(m).length).toBeGreaterThan(0);
  });

  // The package version is there in both cases; `neuer` alone decides whether the update button
  // appears.
  test.each([
    [false, []],
    [true, ['Zentrale auf 3.2.0']],
  ])('Knöpfe der Zentrale mit Update %p: in dieser Reihenfolge', async (neuer, davor) => {
    await oeffnen(u, {
      steuern: true,
      zentrale: {
        version: '3.1.0',
        nuvrelPaket: '2.4.1',
        app: '5.0',
        update: { neuer, paket: '3.2.0' },
      },
    });
    expect(screen.getByText('Zentrale 3.1.0 · NUVREL-Paket 2.4.1 · App 5.0')).toBeOnTheScreen();
    const reihe = [
      ...davor,
      'Alle Wehren aktualisieren',
      'Selbsttest jetzt',
      'Testanruf',
      'Test-Störmeldung',
      'Gerät koppeln',
      'Wochenbericht jetzt',
    ];
    const namen = knopfNamen();
    const start = namen.indexOf(reihe[0]);
    // Compares a connected run, so a button out of order or a stranger in between fails. If the
    // first name is missing, the start is -1 and the slice holds at most one name, which fails
    // too.
    expect(namen.slice(start, start + reihe.length)).toEqual(reihe);
    // Compares whole names. With an update it rules out a button without a version number, and
    // without one it rules out the update button itself.
    expect(namen).not.toContain(neuer ? 'Zentrale auf ' : 'Zentrale auf 3.2.0');
    expect(screen.getByText(/ · darf eingreifen$/)).toBeOnTheScreen();
  });

  // A finding without a level is drawn like a hint and not left without a colour.
  test.each([
    ['fehler', ROT],
    ['warnung', ORANGE],
    ['hinweis', NEUTRAL],
    [undefined, NEUTRAL],
  ])('ein Befund der Stufe %p zeigt sein Symbol in %s', async (stufe, farbe) => {
    await oeffnen(u, { befunde: [{ stufe, titel: 'Befund' }] });
    expect(symbolFarbe(karte('Befund'))).toBe(farbe);
  });

  // `aus` is stronger than `online`: a program switched off on purpose is offline too, but must
  // not show up in red.
  test.each([
    [{ online: true }, GRUEN],
    [{ online: false }, ROT],
    [{ online: false, aus: true }, NEUTRAL],
  ])('Programm %j: Symbol in %s', async (programm, farbe) => {
    await oeffnen(u, { programme: [{ name: 'Relais', ...programm }] });
    expect(symbolFarbe(karte('Relais'))).toBe(farbe);
  });

  // The limit lies between 60 and 61 characters of the finding's own text. The line with "seit"
  // doesn't count: with it the first case would already be over 60, yet the row stays at 64.
  test.each([
    [60, 64],
    [61, 88],
  ])('ein Befund mit %i Zeichen Text ist %i hoch', async (laenge, hoehe) => {
    await oeffnen(u, {
      befunde: [
        { stufe: 'warnung', titel: 'Speicher knapp', text: 'x'.repeat(laenge), seit: 'bald' },
      ],
    });
    expect(screen.getByText('Was nicht stimmt (1)')).toBeOnTheScreen();
    expect(
      within(karte('Speicher knapp')).getByText(`${'x'.repeat(laenge)}\nseit –`),
    ).toBeOnTheScreen();
    expect(karte('Speicher knapp')).toHaveStyle({ minHeight: hoehe });
  });

  // The title takes the name, or the id if there is none, as in "Display d-7". The value
  // "-zentrale" is shown as "Zustandsmelder", another brigade by its name, and without a brigade
  // the last part is left out.
  test.each([
    [
      { art: 'display', name: 'Eingang', wehr: '-zentrale', online: true },
      'Display Eingang · Zustandsmelder',
    ],
    [{ art: 'display', id: 'd-7', wehr: 'birkenau', online: true }, 'Display d-7 · birkenau'],
    [{ art: 'leuchtfeuer', name: 'MTW', online: true }, 'Leuchtfeuer MTW'],
  ])('Gerät %j heißt „%s“', async (geraet, titel) => {
    await oeffnen(u, { geraete: [{ ueberwachen: true, ...geraet }] });
    expect(screen.getByText('Geräte (1)')).toBeOnTheScreen();
    expect(within(karte(titel)).getByText('online\nFirmware –')).toBeOnTheScreen();
  });

  // An offline device is red only while it is watched; otherwise it turns neutral and says so in
  // an extra last line. The 12 and the 'x' aren't readable times, so both places show a dash.
  test.each([
    [false, NEUTRAL, '\nnicht überwacht'],
    [true, ROT, ''],
  ])(
    'ein Gerät offline, überwacht %p: Symbol in %s, alle Zeilen',
    async (ueberwachen, farbe, ende) => {
      await oeffnen(u, {
        geraete: [
          {
            art: 'leuchtfeuer',
            name: 'Tor 2',
            online: false,
            ueberwachen,
            zuletzt: 12,
            version: '2.6.1',
            rssi: -71,
            ip: '10.0.0.9',
            status: 2,
            statusZeit: 'x',
            fehler: 'Akku leer',
          },
        ],
      });
      const k = karte('Leuchtfeuer Tor 2');
      expect(
        within(k).getByText(
          `offline, zuletzt –\nFirmware 2.6.1 · WLAN -71 dBm · 10.0.0.9\nFahrzeugstatus 2 (–)\nFehler: Akku leer${ende}`,
        ),
      ).toBeOnTheScreen();
      expect(symbolFarbe(k)).toBe(farbe);
    },
  );

  // `aus` is decided first, even where `online` is missing. An empty reason takes its colon away,
  // and the milliseconds appear only if they were measured. An unreachable program keeps its colon
  // even without a reason.
  test.each([
    [
      { name: 'Fernzugang', aus: true, grund: 'Wartung', online: false },
      'offline geschaltet: Wartung',
    ],
    [{ name: 'Fernzugang', aus: true, grund: '' }, 'offline geschaltet'],
    [{ name: 'Relais', online: true, ms: 42 }, 'läuft (42 ms)'],
    [{ name: 'Relais', online: true }, 'läuft'],
    [{ name: 'Wetter', online: false }, 'nicht erreichbar: '],
  ])('Programm %j: „%s“', async (programm, text) => {
    await oeffnen(u, { programme: [programm] });
    expect(within(karte(programm.name)).getByText(text)).toBeOnTheScreen();
  });

  // A fault without a brigade belongs to the central server. The string beside the object is no
  // fault, so the heading counts 1.
  test.each([
    [
      { text: 'Empfänger still', wehr: 'eichstetten', seit: 'x', gemeldet: true },
      'eichstetten · seit – · gemeldet',
    ],
    [{ text: 'Wetterdienst weg' }, 'Zentrale · seit –'],
  ])('offene Störung %j', async (stoerung, zeile) => {
    await oeffnen(u, { stoerungen: { offen: [stoerung, 'keine'] } });
    expect(screen.getByText('Offene Störungen (1)')).toBeOnTheScreen();
    expect(within(karte(stoerung.text)).getByText(zeile)).toBeOnTheScreen();
  });

  // Switched off, the heading says so in place of an hour. "Running" and "not yet run" can stand
  // together, since the first run has no result before it ends. The 'x' among the results must not
  // disturb the valid one.
  test.each([
    [{ an: true, stunde: 3 }, 'Selbsttest (jede Nacht 3 Uhr)', ['Noch nicht gelaufen']],
    [{ an: false, laeuft: true }, 'Selbsttest (aus)', ['Läuft gerade …', 'Noch nicht gelaufen']],
    [
      {
        an: true,
        stunde: 4,
        letzter: {
          lauf: 'gestern',
          ergebnisse: [{ ok: true, ziel: 'FF A', text: '3 von 3' }, 'x'],
        },
      },
      'Selbsttest (jede Nacht 4 Uhr)',
      ['Letzter Lauf: –', 'FF A', '3 von 3'],
    ],
  ])('Selbsttest %j', async (selbsttest, ueberschrift, texte) => {
    await oeffnen(u, { selbsttest });
    expect(screen.getByText(ueberschrift)).toBeOnTheScreen();
    for (const t of texte) expect(screen.getByText(t)).toBeOnTheScreen();
  });
});

describe('Zeiten', () => {
  // Runs after the outer hook, so `u` is already set. Months count from 0, so 5 is June; 10:15 is
  // then five minutes before the fixed 10:20.
  beforeEach(() => (u.plattform.uhr.fest = new Date(2026, 5, 1, 10, 20)));

  // Only a date string is accepted: a number of milliseconds gives a dash, and so does an object
  // with a time inside. The string has no zone and is read as local time, like the fixed clock, so
  // the result doesn't depend on the machine's zone.
  test.each([
    [undefined, '–'],
    [1_780_000_000_000, '–'],
    ['gestern', '–'],
    [{ zeit: '2026-06-01T10:15:00' }, '–'],
    ['2026-06-01T10:15:00', 'Mo., 01.06.2026, 10:15 (vor 5 Min.)'],
  ])('_wann(%j) gibt „%s“', (wert, text) => expect(_wann(wert)).toBe(text));
});

describe('Laden', () => {
  test('ohne Zugang: das Formular, und der Takt fragt die Zentrale nie', async () => {
    // The outer hook has already started a server with access; it is closed before `u` loses it.
    await u.server.schliessen();
    u = await konsolenUmgebung({ zugang: false });
    // These three stay real so that promises and server replies still get through while the timers
    // stand still. Faking them too could leave `bis` waiting for an answer that never arrives.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(DIAGNOSE, {});
    zeigen(u.sitzung, <EntwicklerSeite />);
    await bis(() => screen.queryByLabelText('Adresse der Zentrale') !== null);
    expect(screen.getByText('Entwickler-Zugang')).toBeOnTheScreen();
    // Three minutes would be three rounds of the minute's refresh. The answer set above makes sure
    // that a request would be counted and not fail for lack of one.
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(u.server.an(DIAGNOSE)).toHaveLength(0);
  });

  test('ein gescheitertes Laden behält den Stand unter der Karte; das nächste gute nimmt sie weg', async () => {
    // Must come before the page is drawn: a timer started on the real clock wouldn't follow the
    // jumps below.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(DIAGNOSE, { wehren: [{ name: 'lindenfeld' }] });
    zeigen(u.sitzung, <EntwicklerSeite />);
    await bis(() => screen.queryByText('Wehren (1)') !== null);

    u.server.antwort(DIAGNOSE, () => ({ status: 502, json: { fehler: 'Zentrale klemmt' } }));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await bis(() => screen.queryByText('Angezeigt wird der letzte Stand.') !== null);
    expect(screen.getByText('Zentrale klemmt')).toBeOnTheScreen();
    // The brigade from the first load is still there, so a failed load adds the card and doesn't
    // clear the data.
    expect(screen.getByText('lindenfeld')).toBeOnTheScreen();

    u.server.antwort(DIAGNOSE, { wehren: [] });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await bis(() => screen.queryByText('Wehren (0)') !== null);
    expect(screen.queryByText('Angezeigt wird der letzte Stand.')).toBeNull();
    expect(screen.queryByText('Zentrale klemmt')).toBeNull();
  });

  // The empty body brings no message of its own, so the text comes from the app; the 502 above
  // showed the server's words. The note about the last state is missing, because nothing was
  // loaded before.
  test('scheitert schon das erste Laden, steht der Fehler an Stelle der Ladeanzeige', async () => {
    u.server.antwort(DIAGNOSE, () => ({ status: 401, json: {} }));
    zeigen(u.sitzung, <EntwicklerSeite />);
    expect(await screen.findByText('Zugang ungültig oder abgemeldet')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Übersicht wird geladen')).toBeNull();
    expect(screen.queryByText('Angezeigt wird der letzte Stand.')).toBeNull();
    // The access is not removed on its own.
    expect(u.plattform.tresor.werte.get('entwickler_schluessel')).toBe('schluessel-1');
  });

  test('nur ein Laden zugleich: Neu-laden-Knopf gesperrt, Takt und Knopf stapeln keine Anfragen', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(DIAGNOSE, {});
    zeigen(u.sitzung, <EntwicklerSeite />);
    await bis(() => screen.queryByText('Alles in Ordnung') !== null);
    // Does nothing until the server has taken the request and put the real release in its place.
    // The wait for the second request below therefore has to come before the call.
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      DIAGNOSE,
      () =>
        new Promise((fertig) => (freigeben = () => fertig({ json: { zaehler: { fehler: 1 } } }))),
    );
    // Half a minute now and half a minute later: the refresh falls due at 60 seconds, while the
    // load started by the button is still held back.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    fireEvent.press(screen.getByRole('button', { name: 'Neu laden' }));
    await bis(() => u.server.an(DIAGNOSE).length === 2);
    const knopf = screen.getByRole('button', { name: 'Neu laden' });
    expect(knopf).toBeDisabled();
    fireEvent.press(knopf);
    // The minute's refresh falls into the running load.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // The first load and the button's load; neither the second press nor the refresh added one.
    expect(u.server.an(DIAGNOSE)).toHaveLength(2);

    freigeben();
    await bis(() => screen.queryAllByText('1 Fehler').length > 0);
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeEnabled();
  });

  // Leaving the page must stop its timer. Three more minutes pass after the unmount, and the count
  // stays at the one request of the first load.
  test('nach dem Schließen kein Takt mehr', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(DIAGNOSE, {});
    zeigen(u.sitzung, <EntwicklerSeite />);
    await bis(() => screen.queryByText('Alles in Ordnung') !== null);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(u.server.an(DIAGNOSE)).toHaveLength(1);
  });
});
