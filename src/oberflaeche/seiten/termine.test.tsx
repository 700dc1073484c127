/*
 * Tests the appointments page against a test server: the label, time and optional texts of a card,
 * the empty hint, and which live events reload the list. Each test gets a fresh environment and
 * sets the reply for GET /termine before it opens the page, because opening already sends the
 * first request. A later reply replaces the earlier one, so a test can change the list and then
 * send an event to have it fetched.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { testTermin } from '../../testhilfen/daten';
import TermineSeite from './termine';
import { umgebung, zeigen, type Umgebung } from '../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
afterEach(async () => {
  await u.server.schliessen();
});

function termine(...liste: Record<string, unknown>[]) {
  u.server.antwort('GET /termine', liste);
}

/**
 * Returns once the loading indicator is gone, so the queries that follow see the cards or the
 * empty hint.
 */
async function oeffnen() {
  zeigen(u.sitzung, <TermineSeite sitzung={u.sitzung} />);
  await waitFor(() =>
    expect(screen.queryByLabelText('Termine werden geladen')).not.toBeOnTheScreen(),
  );
}

const live = (typ: string) => act(() => u.live.ereignisse.senden({ typ, daten: {} }));
/**
 * Month 2 is March, as months count from zero. Building the time from local parts keeps the
 * expected 19:00 independent of the machine's time zone.
 */
const beginn = new Date(2026, 2, 4, 19, 0).toISOString();

describe('Karten', () => {
  test.each([
    ['ein Dienst', 'Dienst', { art: 'dienst' }],
    ['ein Termin', 'Termin', { art: 'termin' }],
    ['ohne „art“ ein Termin', 'Termin', { art: undefined }],
    ['jede andere Art', 'Sonstiges', { art: 'fest' }],
  ])('%s heißt „%s“', async (_, text, felder) => {
    termine(testTermin({ titel: 'Abend', beginn, ...felder }));
    await oeffnen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    ['ohne Ende nur der Beginn', undefined, 'Mi., 04.03.2026, 19:00 Uhr'],
    ['am selben Tag', new Date(2026, 2, 4, 21, 30), 'Mi., 04.03.2026, 19:00–21:30 Uhr'],
    [
      'über Mitternacht',
      new Date(2026, 2, 5, 1, 0),
      'Mi., 04.03.2026, 19:00 – Do., 05.03.2026, 01:00 Uhr',
    ],
  ])('die Zeit: %s', async (_, ende, text) => {
    termine(testTermin({ beginn, ende: ende?.toISOString() }));
    await oeffnen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('Ort und Beschreibung stehen je in einer Zeile, nur wenn vorhanden', async () => {
    termine(
      testTermin({ id: 1, titel: 'Mit', ort: 'Gerätehaus', beschreibung: 'Rettungssatz' }),
      testTermin({ id: 2, titel: 'Ohne', ort: '', beschreibung: null }),
    );
    await oeffnen();
    expect(screen.getByText('Gerätehaus')).toBeOnTheScreen();
    expect(screen.getByText('Rettungssatz')).toBeOnTheScreen();
    // The test ID carries the position in the list, not the appointment's id: the second card is
    // termin-1 although its id is 2.
    const ohne = within(screen.getByTestId('termin-1'));
    expect(ohne.getByText('Ohne')).toBeOnTheScreen();
    // Title, time and kind are left; a shown place or description would raise the count.
    expect(ohne.getAllByText(/./)).toHaveLength(3);
  });

  test('keine Termine: der Hinweis', async () => {
    termine();
    await oeffnen();
    expect(screen.getByText('Keine anstehenden Termine.')).toBeOnTheScreen();
  });
});

describe('Laden', () => {
  test('„termine“ und „neu-laden“ laden ohne Fortschrittsanzeige neu, andere Ereignisse nicht', async () => {
    termine(testTermin({ titel: 'Erster' }));
    await oeffnen();
    termine(testTermin({ titel: 'Zweiter' }));
    await live('termine');
    expect(screen.queryByLabelText('Termine werden geladen')).not.toBeOnTheScreen();
    expect(await screen.findByText('Zweiter')).toBeOnTheScreen();
    termine(testTermin({ titel: 'Dritter' }));
    await live('neu-laden');
    expect(await screen.findByText('Dritter')).toBeOnTheScreen();
    await live('verfuegbarkeit');
    await live('mitteilung');
    // One request from opening the page and one for each of the two events that reload; the last
    // two events add none.
    expect(u.server.an('GET /termine')).toHaveLength(3);
  });

  test('ein unlesbarer Termin meldet den Fehler; die Liste bleibt', async () => {
    termine(testTermin({ titel: 'Bleibt' }));
    await oeffnen();
    // Not a date, so reading the reply fails with a message that names the field, and the list
    // from the first reply is kept.
    termine(testTermin({ beginn: 'morgen' }));
    await live('termine');
    expect(await screen.findByText(/beginn/)).toBeOnTheScreen();
    expect(screen.getByText('Bleibt')).toBeOnTheScreen();
  });
});
