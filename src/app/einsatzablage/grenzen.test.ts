/*
 * Checks the bounds of the kept incidents against a clock the tests set by hand: 20 places, about
 * 2 MB in all, the share of one incident and of the list, and the 24 hours. Cases keep incidents
 * or a list through the public functions, move the clock, then read back what survived or look
 * into the stored values directly. Since eviction goes by the time last opened, the order of clock
 * change and keeping decides the result. The last cases cover the offline hint, which depends on
 * the same clock.
 */
import { ablageUmgebung, einsatz, konto } from '../../testhilfen/einsatzablage';
import {
  behalteneListe,
  behaltenerEinsatz,
  einsatzBehalten,
  listeBehalten,
  offlineHinweis,
} from '.';

const u = ablageUmgebung();
/**
 * Local time, so the expected texts hold in any time zone. Months count from 0: this is 1 March
 * 2026, a Sunday.
 */
const START = new Date(2026, 2, 1, 11, 15);
const STUNDE = 3_600_000;

beforeEach(() => {
  u.p.uhr.fest = START;
});

/**
 * Counts from START, not from the present setting, so calls do not add up; a negative value sets
 * the clock back.
 */
const spaeter = (ms: number) => (u.p.uhr.fest = new Date(START.getTime() + ms));
/**
 * An incident also counts as kept when only its list card exists, so a list kept beforehand must
 * not carry the ids asked for here.
 */
const behalteneIds = async (ids: string[]) => {
  const da: string[] = [];
  for (const id of ids) if (await behaltenerEinsatz(konto(), id)) da.push(id);
  return da;
};
/** Characters of everything kept, as the store holds it. */
const gespeichert = () =>
  [...u.p.einstellungen.werte]
    .filter(([s]) => s.startsWith('einsatzablage'))
    .reduce((n, [, w]) => n + w.length, 0);

describe('Grenzen', () => {
  test('höchstens 20 Einsätze: der am längsten nicht geöffnete geht, ein wieder geöffneter bleibt', async () => {
    for (let i = 1; i <= 20; i++) {
      spaeter(i * 60_000);
      await einsatzBehalten(konto(), einsatz({ id: `E-${i}` }));
    }
    // E-1 moves from minute 1 to minute 30, which leaves E-2 (minute 2) as the oldest. All 20
    // places are taken, so E-21 gets the place of E-2.
    spaeter(30 * 60_000);
    await einsatzBehalten(konto(), einsatz({ id: 'E-1' }));
    await einsatzBehalten(konto(), einsatz({ id: 'E-21' }));
    const alle = Array.from({ length: 21 }, (_, i) => `E-${i + 1}`);
    expect(await behalteneIds(alle)).toEqual(alle.filter((id) => id !== 'E-2'));
    // The pattern needs a number at the end, so the index and the list are not counted as places.
    expect(
      [...u.p.einstellungen.werte.keys()].filter((s) => /^einsatzablage_\d+$/.test(s)),
    ).toHaveLength(20);
  });

  test('etwa 2 MB für alles: große Einsätze verdrängen die ältesten, die Liste zählt mit', async () => {
    const gross = (id: string) => einsatz({ id, bemerkung: 'x'.repeat(350_000) });
    // The list's 400,000 characters count towards the 2,000,000. With four incidents of 350,000
    // that makes 1.8 million plus the other fields; a fifth would reach 2.15 million, so G-5
    // pushes out G-1 and G-6 pushes out G-2.
    await listeBehalten(konto(), [einsatz({ bemerkung: 'y'.repeat(400_000) })]);
    for (let i = 1; i <= 6; i++) {
      spaeter(i * 60_000);
      await einsatzBehalten(konto(), gross(`G-${i}`));
    }
    expect(gespeichert()).toBeLessThanOrEqual(2_000_000);
    expect(await behalteneIds(['G-1', 'G-2', 'G-3', 'G-4', 'G-5', 'G-6'])).toEqual([
      'G-3',
      'G-4',
      'G-5',
      'G-6',
    ]);
    // The list adds to the sum, but only places are cleared to get below it.
    expect((await behalteneListe(konto()))?.einsaetze).toHaveLength(1);
  });

  test('ein Einsatz mit zu vielen Hydranten bleibt ohne sie; einer, der auch so zu groß ist, gar nicht', async () => {
    // At roughly 70 characters each, 8000 hydrants come to well over the 400,000 one incident may
    // take.
    const hydranten = Array.from({ length: 8000 }, (_, i) => ({
      lat: 50 + i / 1e4,
      lng: 8,
      art: 'Unterflurhydrant',
      dn: '100',
      abstand: i,
    }));
    await einsatzBehalten(konto(), einsatz({ id: 'H', hydranten, bemerkung: 'bleibt' }));
    const h = await behaltenerEinsatz(konto(), 'H');
    expect(h?.einsatz.bemerkung).toBe('bleibt');
    expect(h?.einsatz.hydranten).toEqual([]);

    // The remark alone is past 400,000 characters, so leaving out hydrants cannot help.
    await einsatzBehalten(konto(), einsatz({ id: 'Z', bemerkung: 'z'.repeat(500_000) }));
    expect(await behaltenerEinsatz(konto(), 'Z')).toBeUndefined();
    expect(u.p.protokoll.zeilen).toContain(
      'Einsatzablage: Einsatz Z zu groß, nicht auf dem Gerät behalten',
    );
  });

  test('eine zu lange Liste behält ihre neuesten Einsätze, ohne Hydranten', async () => {
    const liste = Array.from({ length: 30 }, (_, i) =>
      einsatz({ id: `L-${i}`, bemerkung: 'l'.repeat(50_000), hydranten: [{ lat: 1, lng: 2 }] }),
    );
    await listeBehalten(konto(), liste);
    const behalten = await behalteneListe(konto());
    // Counting starts at 200 for the head. Eleven cards of a little over 50,000 stay below
    // 600,000, the twelfth passes it. The cut keeps the front of the array, so callers must pass
    // the newest first.
    expect(behalten?.einsaetze.map((e) => e.id)).toEqual(liste.slice(0, 11).map((e) => e.id));
    expect(behalten?.einsaetze[0].hydranten).toEqual([]);
  });
});

describe('24 Stunden', () => {
  test('ein geöffneter Einsatz bleibt 24 Stunden, dann geht er samt seinem Wert', async () => {
    await einsatzBehalten(konto(), einsatz());
    // One second on either side of the limit.
    spaeter(24 * STUNDE - 1000);
    expect((await behaltenerEinsatz(konto(), 'E-1'))?.stand).toEqual(START);
    spaeter(24 * STUNDE + 1000);
    expect(await behaltenerEinsatz(konto(), 'E-1')).toBeUndefined();
    expect(u.p.einstellungen.werte.has('einsatzablage_0')).toBe(false);
  });

  // The distance to the clock counts in both directions: 48 hours ahead is more than 24 and goes,
  // one hour ahead stays.
  test.each([
    ['um zwei Tage zurückgestellt', -48 * STUNDE, false],
    ['um eine Stunde zurückgestellt', -STUNDE, true],
  ])('die Uhr des Telefons %s', async (_, verschiebung, bleibt) => {
    await einsatzBehalten(konto(), einsatz());
    spaeter(verschiebung);
    expect((await behaltenerEinsatz(konto(), 'E-1')) !== undefined).toBe(bleibt);
  });

  test('die letzte Antwort der Liste bleibt über den Tag hinaus, mit ihrem Stand', async () => {
    await listeBehalten(konto(), [einsatz()]);
    // The list has no expiry of its own; its `stand` tells the member how old it is.
    spaeter(3 * 24 * STUNDE);
    const liste = await behalteneListe(konto());
    expect(liste?.stand).toEqual(START);
    expect(liste?.einsaetze.map((e) => e.id)).toEqual(['E-1']);
    // Not opened: its card from the list is what the incident screen gets.
    expect((await behaltenerEinsatz(konto(), 'E-1'))?.stand).toEqual(START);
  });
});

// The calendar day decides, not 24 hours: the second case is only 20 hours 45 minutes later and
// still shows the date.
test.each([
  [new Date(2026, 2, 1, 18, 0), 'Offline – Stand 11:15'],
  [new Date(2026, 2, 2, 8, 0), 'Offline – Stand So., 01.03.2026, 11:15'],
])('Hinweis um %s: „%s“', (jetzt, text) => {
  u.p.uhr.fest = jetzt;
  expect(offlineHinweis(START)).toBe(text);
});
