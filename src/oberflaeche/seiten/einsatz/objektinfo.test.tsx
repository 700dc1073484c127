/*
 * Renders the incident screen against a test server and checks its object cards through what a
 * user sees and presses. Each test gets a fresh environment before it, and its server is closed
 * afterwards. The objects are handed over as server JSON through `geoeffnet`; pressing a file
 * button then asks the same server for a link and gives it to the recorded platform viewer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testEinsatz } from '../../../testhilfen/daten';
import { einsatzGeoeffnet, umgebung, type Umgebung } from '../../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(async () => {
  await u.server.schliessen();
});

async function geoeffnet(objekte: unknown[]) {
  await einsatzGeoeffnet(u, testEinsatz({ objekte }));
}

const datei = (felder: Record<string, unknown> = {}) => ({
  id: 5,
  name: 'Feuerwehrplan',
  typ: 'application/pdf',
  ...felder,
});

describe('Objektinfo', () => {
  test('ohne Hinweise und Dateien nur die Titelzeile; zwei Objekte in ihrer Reihenfolge', async () => {
    await geoeffnet([
      { name: 'Schule', hinweise: '', dateien: [] },
      { name: 'Turnhalle', hinweise: 'Schlüssel beim Hausmeister' },
    ]);
    // `children` is one plain string only because the card builds its title in a template literal;
    // text mixed with a JSX expression would arrive as an array.
    const titel = screen.getAllByText(/^Objektinfo: /).map((t) => t.props.children);
    expect(titel).toEqual(['Objektinfo: Schule', 'Objektinfo: Turnhalle']);
    expect(screen.getByText('Schlüssel beim Hausmeister')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /Feuerwehrplan/ })).toHaveLength(0);
  });

  test.each([
    ['application/pdf', 'file-pdf-box'],
    ['image/png', 'file-image-outline'],
    ['', 'file-image-outline'],
  ])('eine Datei vom Typ „%s“ trägt das Symbol %s', async (typ, symbol) => {
    // Only the exact PDF type gets the PDF symbol, so the empty type falls to the image symbol
    // like `image/png`.
    await geoeffnet([{ name: 'Schule', dateien: [datei({ typ })] }]);
    const knopf = screen.getByRole('button', { name: 'Feuerwehrplan' });
    expect(within(knopf).UNSAFE_getByProps({ source: symbol })).toBeTruthy();
  });

  test('eine Datei öffnet die Adresse des Servers im Betrachter', async () => {
    await geoeffnet([{ name: 'Schule', dateien: [datei()] }]);
    // The server answers with a bare path; the viewer must get it with the server's address in
    // front.
    u.server.antwort('POST /objekte/dateien/5/link', { pfad: '/dateien/abc/Feuerwehrplan.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Feuerwehrplan' }));
    await waitFor(() =>
      expect(u.plattform.links.geoeffnet).toEqual([
        `${u.server.adresse}/dateien/abc/Feuerwehrplan.pdf`,
      ]),
    );
  });

  test.each([
    ['kein Programm nimmt sie', () => {}, 'Kein Programm zum Öffnen gefunden'],
    [
      'der Link scheitert',
      () =>
        u.server.antwort('POST /objekte/dateien/5/link', () => ({
          status: 404,
          json: { fehler: 'Datei nicht gefunden.' },
        })),
      'Datei nicht gefunden.',
    ],
  ])('%s: die Meldung, die Seite bleibt', async (_, vorbereiten, text) => {
    await geoeffnet([{ name: 'Schule', dateien: [datei()] }]);
    u.server.antwort('POST /objekte/dateien/5/link', { pfad: '/dateien/abc/plan.pdf' });
    // Set for both cases, but a failing link request ends the attempt before the viewer is asked,
    // so the 404 text wins there.
    u.plattform.links.annehmen = () => false;
    vorbereiten();
    fireEvent.press(screen.getByRole('button', { name: 'Feuerwehrplan' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Objektinfo: Schule')).toBeOnTheScreen();
  });
});
