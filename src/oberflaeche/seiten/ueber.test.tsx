/*
 * Tests the about page: dashes for missing versions, the manual's address as passed to the
 * platform's link opener, and the rule that reserves two or three lines for a description.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import UeberSeite, { KANN, zeilenFuer } from './ueber';
import { umgebung, zeigen, type Umgebung } from '../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(async () => {
  await u.server.schliessen();
});

describe('Über NUVREL', () => {
  test('ohne Versionen „–“ zweimal, ohne Server keine Handbuch-Karte', async () => {
    zeigen(u.sitzung, <UeberSeite />);
    expect(await screen.findByText('App – · Server –')).toBeOnTheScreen();
    expect(screen.queryByText('Handbuch (PDF)')).not.toBeOnTheScreen();
  });

  test('das Handbuch öffnet „{server}/handbuch.pdf“', async () => {
    zeigen(
      u.sitzung,
      <UeberSeite appVersion="1.4.0 (Build 2)" serverVersion="2.4.1" server="http://wehr" />,
    );
    expect(screen.getByText('App 1.4.0 (Build 2) · Server 2.4.1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Handbuch (PDF)'));
    // The press handler runs asynchronously, so the opened link is awaited.
    await waitFor(() => expect(u.plattform.links.geoeffnet).toEqual(['http://wehr/handbuch.pdf']));
  });

  test('kurze Texte zwei Zeilen, lange drei', () => {
    // Runs over the real entries, whose two short texts have 52 and 47 characters; rewording an
    // entry across the limit of 60 changes this result.
    const zwei = KANN.filter((k) => zeilenFuer(k.text) === 2).map((k) => k.titel);
    expect(zwei).toEqual(['Navigation zur Einsatzstelle', 'Einsatzprotokoll']);
    expect(zeilenFuer('x'.repeat(60))).toBe(2);
    expect(zeilenFuer('x'.repeat(61))).toBe(3);
  });
});
