/*
 * Checks which of the two report buttons a member gets on the incident screen, and what pressing
 * each one opens. Each test gets a fresh environment in `u`; `geoeffnet` puts the member into its
 * session and then opens the incident, and `da` asks whether a button is there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Benutzer } from '../../../app/modelle';
import { testBenutzer, testEinsatz } from '../../../testhilfen/daten';
import { routen, einsatzGeoeffnet, umgebung, type Umgebung } from '../../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(() => u.server.schliessen());

/**
 * The member is set before the screen opens, so the first render already decides by the right
 * rights. `einsatz` is spread last and may replace the default keyword.
 */
async function geoeffnet(ich: Record<string, unknown>, einsatz: Record<string, unknown>) {
  u.sitzung.ich = Benutzer.ausJson(testBenutzer(ich));
  await einsatzGeoeffnet(u, testEinsatz({ stichwort: 'TH_VU', ...einsatz }));
}

/**
 * Uses the query form, which gives null for a missing button where the get form would throw.
 */
const da = (name: string) => screen.queryByRole('button', { name }) !== null;

// Columns: title, fields of the member, fields of the incident, dictation button expected,
// protocol button expected. The two buttons depend on different things: the last row has
// `darfProtokoll` but no command function, which gives false and true.
test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, boolean]>([
  [
    'Wehrführer, laufender Einsatz mit Protokoll',
    { rolle: 'admin' },
    { darfProtokoll: true },
    true,
    true,
  ],
  [
    'Gruppenführer, beendeter Einsatz',
    { funktion: 'Gruppenführer' },
    { ende: '2026-03-01T11:00:00.000Z' },
    true,
    false,
  ],
  ['Wehrführer, Probealarm', { rolle: 'admin' }, { probealarm: true }, false, false],
  ['Kamerad ohne Funktion, mit Protokoll', {}, { darfProtokoll: true }, false, true],
])('%s: die Knöpfe, die das Mitglied nutzen darf', async (_, ich, einsatz, diktat, protokoll) => {
  await geoeffnet(ich, einsatz);
  expect([da('Bericht diktieren'), da('Einsatzprotokoll')]).toEqual([diktat, protokoll]);
});

test('„Bericht diktieren“ öffnet den Dialog mit dem Titel samt Unterstrichen', async () => {
  await geoeffnet({ rolle: 'admin' }, {});
  fireEvent.press(screen.getByRole('button', { name: 'Bericht diktieren' }));
  // The dialog keeps the raw keyword, underscore included.
  expect(await screen.findByText('Bericht diktieren · TH_VU')).toBeOnTheScreen();
});

test('„Einsatzprotokoll“ öffnet die Protokollseite des Einsatzes', async () => {
  // The route is answered before the press, because the protocol page asks for it on opening.
  u.server.antwort('GET /einsaetze/E-1/protokoll', { protokoll: null });
  await geoeffnet({}, { darfProtokoll: true });
  fireEvent.press(screen.getByRole('button', { name: 'Einsatzprotokoll' }));
  await waitFor(() => expect(routen()).toEqual(['Wurzel', 'Einsatz', 'Protokoll']));
  expect(await screen.findByLabelText('Patient (Nachname, Vorname)')).toBeOnTheScreen();
  expect(screen.getByText('TH_VU')).toBeOnTheScreen();
});
