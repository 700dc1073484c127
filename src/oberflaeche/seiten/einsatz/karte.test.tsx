/*
 * Checks the map section of the incident screen, from the text form of a coordinate up to the
 * sheet that lists the hydrants. The first two groups call the exported functions directly; the
 * others open the whole screen with `geoeffnet` and then read both the screen and what the
 * platform in `u` recorded, that is the links and the last map shown. Every test gets a new `u`,
 * which matters because several tests compare the complete list of links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { testEinsatz } from '../../../testhilfen/daten';
import { einsatzGeoeffnet, umgebung, type Umgebung } from '../../../testhilfen/oberflaeche';
import { koordinate, navigationsLinks, navigationStarten } from './karte';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(async () => {
  await u.server.schliessen();
});

const EINSATZ = '/einsaetze/E-1';
const BLAU = '#1976D2';
const INDIGO = '#3949AB';

/**
 * Raw JSON of one hydrant. The overrides are spread last, so `typ: null` or `dn: null` takes a
 * part out of the description; there is no `ref` by default, so the bracketed "(H1)" shows only
 * where a test sets it.
 */
const hydrant = (felder: Record<string, unknown> = {}) => ({
  lat: 53.2001,
  lng: 7.0001,
  art: 'Hydrant',
  typ: 'Unterflur',
  dn: '100',
  abstand: 40,
  ...felder,
});

async function geoeffnet(json: Record<string, unknown> = {}) {
  await einsatzGeoeffnet(u, testEinsatz(json));
}

/**
 * Sent inside `act`, so React has applied the state changes the event sets off at once before the
 * test goes on.
 */
const live = (typ: string, daten: Record<string, unknown>) =>
  act(() => u.live.ereignisse.senden({ typ, daten }));

describe('Zahlen der Navigationslinks', () => {
  // The small numbers take the exponent path. `String(1e-7)` is "1e-7": one digit, with the point
  // at 1 - 7 = -6, so six zeros go between "0." and "1". For -2.5e-9 the digits are "25" and the
  // point is at 1 - 9 = -8, which gives eight zeros, with the sign put back in front.
  test.each([
    [53.2, '53.2'],
    [7, '7.0'],
    [-7, '-7.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [48.137154, '48.137154'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
    [179.99999999999997, '179.99999999999997'],
  ])('%p → %s', (wert, text) => {
    expect(koordinate(wert)).toBe(text);
  });

  test('jede Koordinate liest sich zurück, immer mit Dezimalpunkt und ohne Exponent', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (wert) => {
        const text = koordinate(wert);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // `toBe` tells -0 from 0. `String(-0)` is "0", so the text "0.0" reads back as plain 0,
        // and the expected value has to be made plain 0 as well.
        expect(Number(text)).toBe(wert === 0 ? 0 : wert);
      }),
    );
  });

  test('beide Links, ganze Zahlen mit „.0“', () => {
    expect(navigationsLinks(53, -7)).toEqual([
      'google.navigation:q=53.0,-7.0',
      'https://www.google.com/maps/dir/?api=1&destination=53.0,-7.0',
    ]);
  });
});

describe('navigationStarten', () => {
  const [INTENT, WEB] = navigationsLinks(53.2, 7);

  // Columns: which links the platform accepts, the links expected as opened, the links expected as
  // tried. The last one shows the order, and that a link that opens ends the search: with a
  // navigation app the web link is not even tried.
  test.each([
    ['Navigations-App vorhanden', () => true, [INTENT], [INTENT]],
    [
      'ohne Navigations-App: die Wegbeschreibung im Browser',
      (a: string) => a === WEB,
      [WEB],
      [INTENT, WEB],
    ],
    [
      'der erste Versuch wirft: der zweite kommt trotzdem',
      (a: string) => {
        // A throw must count like a refusal: the loop catches it and goes on to the web link.
        if (a === INTENT) throw new Error('kaputt');
        return true;
      },
      [WEB],
      [INTENT, WEB],
    ],
    ['nichts öffnet: still vorbei', () => false, [], [INTENT, WEB]],
  ])('%s', async (_, annehmen, geoeffnet, versucht) => {
    u.plattform.links.annehmen = annehmen;
    // The promise must resolve even when nothing opens, because the buttons start it with `void`
    // and nobody would handle a rejection.
    await expect(navigationStarten(53.2, 7)).resolves.toBeUndefined();
    expect(u.plattform.links.geoeffnet).toEqual(geoeffnet);
    expect(u.plattform.links.versucht).toEqual(versucht);
  });
});

describe('Kartenkarte', () => {
  test('mit Position: Karte auf Zoom 16, Hydranten in Listenfolge, der Einsatz zuletzt', async () => {
    await geoeffnet({
      lat: 53.2,
      lng: 7.0,
      hydranten: [
        hydrant({ ref: 'H1' }),
        hydrant({ art: 'Löschwasserzisterne', typ: null, dn: null, abstand: 90 }),
        hydrant({ art: 'hydrant', typ: null, abstand: 120 }),
      ],
    });
    // The map view is loaded asynchronously and a grey area stands in until then, so the recorded
    // map can be read only after this wait.
    await screen.findByTestId('karte');
    const karte = u.plattform.karte.zuletzt!;
    expect(karte).toMatchObject({
      mitte: { lat: 53.2, lng: 7.0 },
      zoom: 16,
      hoehe: 240,
      hintergrund: '#E0E0E0',
      kacheln: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      zuordnung: {
        text: 'OpenStreetMap-Mitwirkende',
        adresse: 'https://www.openstreetmap.org/copyright',
      },
    });
    // `toEqual` on the whole array fixes the order as well as the fields. The three hydrants share
    // the default position, so only colour and tooltip tell them apart; the third keeps the
    // default `dn`, hence "DN 100" without a type.
    expect(karte.marker).toEqual([
      {
        art: 'hydrant',
        lat: 53.2001,
        lng: 7.0001,
        farbe: BLAU,
        tooltip: 'Hydrant Unterflur DN 100 (H1), 40 m',
      },
      {
        art: 'hydrant',
        lat: 53.2001,
        lng: 7.0001,
        farbe: INDIGO,
        tooltip: 'Löschwasserzisterne, 90 m',
      },
      // Not exactly "Hydrant": another kind of water point.
      {
        art: 'hydrant',
        lat: 53.2001,
        lng: 7.0001,
        farbe: INDIGO,
        tooltip: 'hydrant DN 100, 120 m',
      },
      { art: 'einsatz', lat: 53.2, lng: 7.0, name: 'Einsatzort: Hauptstraße 1, Musterdorf' },
    ]);
    expect(karte.name).toBe('Karte: Einsatzort und Hydranten');
    // "Nächster" is simply the first hydrant of the list; the screen does not sort by distance.
    // The count in the row below includes the cistern.
    expect(screen.getByText('Nächster: Hydrant Unterflur DN 100 (H1), 40 m')).toBeOnTheScreen();
    expect(
      screen.getByText('3 Hydranten/Löschwasserstellen im Umkreis (OpenStreetMap, ohne Gewähr)'),
    ).toBeOnTheScreen();
  });

  test('ohne Hydranten: keine Hydrantenzeile, nur die Nadel', async () => {
    await geoeffnet({ lat: 53.2, lng: 7.0, hydranten: [] });
    await screen.findByTestId('karte');
    expect(u.plattform.karte.zuletzt!).toMatchObject({
      marker: [
        { art: 'einsatz', lat: 53.2, lng: 7.0, name: 'Einsatzort: Hauptstraße 1, Musterdorf' },
      ],
      name: 'Karte: Einsatzort',
    });
    expect(screen.queryByText(/^Nächster:/)).not.toBeOnTheScreen();
    expect(screen.queryByText(/im Umkreis/)).not.toBeOnTheScreen();
  });

  test('„Navigation starten“ fährt zum Einsatz; die Quellenangabe öffnet die Lizenzseite und klappt ein', async () => {
    await geoeffnet({ lat: 53.2, lng: 7 });
    await screen.findByTestId('karte');
    fireEvent.press(screen.getByRole('button', { name: 'Navigation starten' }));
    // The press does not wait for the link to open, so the test has to. Exactly one entry means
    // the first link was accepted and the web link left alone.
    await waitFor(() =>
      expect(u.plattform.links.geoeffnet).toEqual(['google.navigation:q=53.2,7.0']),
    );
    fireEvent.press(screen.getByText('OpenStreetMap-Mitwirkende'));
    // `toContain`, because the navigation link from the first press is still in the list.
    await waitFor(() =>
      expect(u.plattform.links.geoeffnet).toContain('https://www.openstreetmap.org/copyright'),
    );
    fireEvent.press(screen.getByLabelText('Quellenangabe einklappen'));
    expect(screen.queryByText('OpenStreetMap-Mitwirkende')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Quellenangabe zeigen'));
    expect(screen.getByText('OpenStreetMap-Mitwirkende')).toBeOnTheScreen();
  });

  // Half a position counts as none: the map needs both `lat` and `lng`. A practice alarm without a
  // position gets a title of its own and no promise that a map will follow.
  test.each([
    ['nur lat', 'Einsatzort wird gesucht…', { lat: 53.2 }, true],
    ['nur lng', 'Einsatzort wird gesucht…', { lng: 7.0 }, true],
    ['Probealarm ohne Position', 'Kein Einsatzort', { probealarm: true }, false],
  ])('%s: „%s“, keine Karte', async (_, titel, json, mitUntertitel) => {
    await geoeffnet(json);
    expect(screen.getByText(titel)).toBeOnTheScreen();
    const untertitel = screen.queryByText(
      'Die Karte erscheint, sobald NUVREL die Adresse gefunden hat.',
    );
    if (mitUntertitel) expect(untertitel).toBeOnTheScreen();
    else expect(untertitel).not.toBeOnTheScreen();
    expect(screen.queryByTestId('karte')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Navigation starten' })).not.toBeOnTheScreen();
  });

  test('bringt ein späteres Laden die Position, erscheint die Karte von selbst', async () => {
    await geoeffnet();
    expect(screen.getByText('Einsatzort wird gesucht…')).toBeOnTheScreen();
    // The answer must be in place before the event sets off the reload. The incident inside the
    // event has no position, so the map can come only from this answer.
    u.server.antwort(`GET ${EINSATZ}`, testEinsatz({ lat: 53.2, lng: 7, hydranten: [hydrant()] }));
    await live('einsatz', { einsatz: testEinsatz() });
    await screen.findByTestId('karte');
    expect(screen.queryByText('Einsatzort wird gesucht…')).not.toBeOnTheScreen();
  });
});

describe('Hydrantenblatt', () => {
  test('listet alle Hydranten; eine Zeile startet die Navigation dorthin, das Blatt bleibt', async () => {
    await geoeffnet({
      lat: 53.2,
      lng: 7,
      hydranten: [
        hydrant({ ref: 'H1' }),
        hydrant({
          lat: 53.21,
          lng: 7.01,
          art: 'Löschwasserteich',
          typ: null,
          dn: null,
          abstand: 300,
        }),
      ],
    });
    fireEvent.press(screen.getByText('Nächster: Hydrant Unterflur DN 100 (H1), 40 m'));
    const teich = await screen.findByText('Löschwasserteich, 300 m');
    // A string matches the whole text, so this finds the row in the sheet and not the card's row,
    // which starts with "Nächster: ".
    expect(screen.getByText('Hydrant Unterflur DN 100 (H1), 40 m')).toBeOnTheScreen();
    fireEvent.press(teich);
    await waitFor(() =>
      expect(u.plattform.links.geoeffnet).toEqual(['google.navigation:q=53.21,7.01']),
    );
    // The card names only the first hydrant, so finding the pond's text proves that the sheet is
    // still open.
    expect(screen.getByText('Löschwasserteich, 300 m')).toBeOnTheScreen();
  });
});
