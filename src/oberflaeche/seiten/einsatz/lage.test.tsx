/*
 * Checks the summary near the top of the incident screen: first the counting of qualifications as
 * a plain function, then the rendered line with its totals and its "Stand" time. The screen tests
 * fix the platform's clock before they open the incident, since "Stand" is read from it when an
 * incident arrives.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { uhrzeit } from '../../../app/format';
import { Rueckmeldung } from '../../../app/modelle';
import { testRueckmeldung } from '../../../testhilfen/daten';
import { einsatzUmgebung } from '../../../testhilfen/einsatz';
import { qualifikationenDerKommenden } from './lage';

const { u, geoeffnet, live } = einsatzUmgebung();

const r = (antwort: string, qualifikationen: string | null) =>
  Rueckmeldung.ausJson(testRueckmeldung({ antwort, qualifikationen }));

describe('Qualifikationen der Kommenden', () => {
  // In the mixed case AGT and Ma both reach 2 and are ordered by name; the "Ma, Ma" of the member
  // who declined adds nothing. "AGT, AGT, , " is split, trimmed, rid of its empty parts and put in
  // a set, which leaves one AGT.
  test.each([
    ['keine Antwort', [], ''],
    ['nur Absagen zählen nicht', [r('nicht', 'AGT')], ''],
    [
      'Komme und Später, die meisten zuerst, dann nach Namen',
      [r('komme', 'AGT, Ma'), r('spaeter', 'GF, AGT'), r('nicht', 'Ma, Ma'), r('komme', 'Ma')],
      'AGT 2 · Ma 2 · GF 1',
    ],
    ['doppelt und leer bei einem zählt einmal', [r('komme', 'AGT, AGT, , ')], 'AGT 1'],
    ['ohne Qualifikationen', [r('komme', null)], ''],
  ])('%s', (_, liste, erwartet) => {
    expect(qualifikationenDerKommenden(liste)).toBe(erwartet);
  });
});

describe('Lage oben auf der Einsatzseite', () => {
  test('Zähler, Qualifikationen der Kommenden und der Stand; jede Antwort mit ihrer Zeit', async () => {
    u.plattform.uhr.fest = new Date('2026-03-01T10:20:00Z');
    await geoeffnet({
      rueckmeldung: {
        zusammenfassung: { komme: 2, spaeter: 1, nicht: 1 },
        liste: [
          testRueckmeldung({ benutzerId: 1, name: 'Anna', qualifikationen: 'AGT, Ma' }),
          testRueckmeldung({ benutzerId: 2, name: 'Ben', qualifikationen: 'AGT, GF' }),
          testRueckmeldung({
            benutzerId: 3,
            name: 'Cem',
            antwort: 'spaeter',
            minuten: 10,
            qualifikationen: 'AGT',
            zeit: '2026-03-01T10:18:00.000Z',
          }),
          testRueckmeldung({
            benutzerId: 4,
            name: 'Dora',
            antwort: 'nicht',
            qualifikationen: 'GF',
          }),
        ],
      },
    });
    const lage = screen.getByTestId('lage');
    expect(lage.props.accessibilityRole).toBe('button');
    expect(screen.getByText('Komme 2')).toBeOnTheScreen();
    expect(screen.getByText(' · Später 1')).toBeOnTheScreen();
    expect(screen.getByText(' · Nicht 1')).toBeOnTheScreen();
    // AGT comes from Anna, Ben and Cem, as "later" counts too. Dora declined, so GF is Ben's alone
    // and precedes Ma by name.
    expect(screen.getByText('AGT 3 · GF 1 · Ma 1')).toBeOnTheScreen();
    expect(
      screen.getByText(`Stand ${uhrzeit(new Date('2026-03-01T10:20:00Z'))}`),
    ).toBeOnTheScreen();
    const antwortZeiten = ['10:16', '10:16', '10:18', '10:16'].map((t) =>
      uhrzeit(new Date(`2026-03-01T${t}:00Z`)),
    );
    // Several rows share a time, so each distinct time is looked up once and must appear as often
    // as it is expected: 10:16 three times, 10:18 once. The "Stand" text does not interfere,
    // because a string has to match the whole text.
    for (const t of new Set(antwortZeiten)) {
      expect(screen.getAllByText(t)).toHaveLength(antwortZeiten.filter((z) => z === t).length);
    }
    // Tapping it does not fail where the list cannot scroll (the jump is the browser test's).
    fireEvent.press(lage);
  });

  test('eine live geänderte Antwort: neue Zähler, ihre Zeile mit der Zeit der Änderung, neuer Stand', async () => {
    u.plattform.uhr.fest = new Date('2026-03-01T10:20:00Z');
    await geoeffnet({
      rueckmeldung: {
        zusammenfassung: { komme: 1, spaeter: 0, nicht: 0 },
        liste: [testRueckmeldung({ benutzerId: 1, name: 'Anna', qualifikationen: 'AGT' })],
      },
    });
    expect(screen.getByText('AGT 1')).toBeOnTheScreen();
    // Moved on before the event: the event carries no `zeit`, so the changed answer takes its time
    // from this clock, and so does the new "Stand".
    u.plattform.uhr.fest = new Date('2026-03-01T10:25:00Z');
    live('rueckmeldung', {
      einsatzId: 'E-1',
      rueckmeldung: { benutzerId: 1, antwort: 'nicht', minuten: null },
      zusammenfassung: { komme: 0, spaeter: 0, nicht: 1 },
    });
    const jetzt = uhrzeit(new Date('2026-03-01T10:25:00Z'));
    expect(await screen.findByText(' · Nicht 1')).toBeOnTheScreen();
    expect(screen.getByText('Komme 0')).toBeOnTheScreen();
    // Anna still holds AGT, but she now declines and no longer counts.
    expect(screen.queryByText('AGT 1')).not.toBeOnTheScreen();
    expect(screen.getByText(`Stand ${jetzt}`)).toBeOnTheScreen();
    // Matches only the time in Anna's row, since the summary's text begins with "Stand".
    expect(screen.getByText(jetzt)).toBeOnTheScreen();
  });
});
