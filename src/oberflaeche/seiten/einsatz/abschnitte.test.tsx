/*
 * Checks which sections the incident screen shows, and in what order, for two kinds of signed-in
 * user. Each test opens the same full incident through `geoeffnet` and compares the texts drawn,
 * as collected by `texte`.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testEinsatz } from '../../../testhilfen/daten';
import { einsatzGeoeffnet, umgebung, type Umgebung } from '../../../testhilfen/oberflaeche';

let u: Umgebung;
// Each test starts its own environment in `geoeffnet`, so its server is closed before the next one
// replaces `u`.
afterEach(async () => {
  await u.server.schliessen();
});

/** An incident with something for every section. */
const VOLL = testEinsatz({
  lat: 53.2,
  lng: 7,
  objekte: [{ name: 'Schule', hinweise: 'BMZ im Keller' }],
  keineWeiteren: { seit: '2026-03-01T10:40:00.000Z', von: 'Karl' },
  besetzung: [{ id: 1, name: 'HLF 20', plaetze: 9, belegt: 1, voll: false, fehlt: [] }],
  status: { stufen: ['Ausgerückt'], liste: [] },
});

async function geoeffnet(ich: Record<string, unknown>) {
  u = await umgebung(ich);
  await einsatzGeoeffnet(u, VOLL);
}

/** The texts of the screen in drawing order, each once. */
function texte(): string[] {
  // Only direct string children count; a nested `Text` is found as an entry of its own, after its
  // parent.
  const alle = screen.UNSAFE_getAllByType(Text).map((t) => {
    const kinder = ([] as unknown[]).concat(t.props.children);
    return kinder.filter((k) => typeof k === 'string').join('');
  });
  return [...new Set(alle.filter((t) => t !== ''))];
}

test('die Abschnitte stehen in ihrer Reihenfolge: Objekt, Hinweis, Leitung, Antwort, Fahrzeug, Status, Zeiten, Atemschutz, Karte, Rückmeldungen, Details', async () => {
  await geoeffnet({ rolle: 'admin', funktion: 'wehrfuehrer' });
  // The times appear only once `zustand.ablauf` is set, so the test waits for them before reading
  // the order.
  await screen.findByText('Meine Zeiten');
  const reihe = [
    'Objektinfo: Schule',
    'Keine weiteren Kräfte erforderlich',
    'Einsatzleitung',
    'Komme später',
    'Mein Fahrzeug',
    'Status',
    'Meine Zeiten',
    'Atemschutzüberwachung',
    'Navigation starten',
    'Rückmeldungen',
    'Details',
  ];
  const t = texte();
  const stellen = reihe.map((r) => t.indexOf(r));
  // A missing text has index -1 and could pass the order check alone: [-1, 4, 7] is sorted.
  expect(stellen.every((s) => s >= 0)).toBe(true);
  // The comparator is needed because the default sort compares as strings and puts 10 before 9.
  expect([...stellen].sort((a, b) => a - b)).toEqual(stellen);
});

test('ein Gerät der Wache: Objekt, Hinweis, Status, Karte, Rückmeldungen, Details – sonst nichts', async () => {
  await geoeffnet({ benutzerId: null });
  // `toContain` on this array needs a whole text to match, not a part of one.
  const t = texte();
  for (const da of ['Objektinfo: Schule', 'Keine weiteren Kräfte erforderlich', 'Status']) {
    expect(t).toContain(da);
  }
  for (const weg of [
    'Einsatzleitung',
    'Komme später',
    'Mein Fahrzeug',
    'Meine Zeiten',
    'Atemschutzüberwachung',
  ]) {
    expect(t).not.toContain(weg);
  }
  expect(screen.getByText('Navigation starten')).toBeOnTheScreen();
});
