// The page's alarms over a reload, and the one tone of several alarms.
import { ALARMKARTEN_SCHLUESSEL } from './seite/ablage';
import { testAlarm } from '../../testhilfen/benachrichtigungen';
import { testSeite, type TestSeite } from '../../testhilfen/seite';

/**
 * The part after the @ is the server's address. The tests vary both halves, since a matching name
 * alone must not bring an alarm back.
 */
const ANNA = 'anna@http://wehr.test';
/**
 * `felder` is spread last, so a test can replace the account, even with an explicit undefined.
 */
const alarm = (felder: Parameters<typeof testAlarm>[0] = {}) =>
  testAlarm({ konto: ANNA, ...felder });

// The wall clock is pinned as well as the timers: the ring time left after a reload depends on the
// time of day, and one test below sets the clock back from this point.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Labels come in document order. A newer alarm is put in front of the older ones, so the expected
 * lists read newest first.
 */
const karten = ({ document }: TestSeite) =>
  [...document.querySelectorAll('[role="alertdialog"]')].map((k) => k.getAttribute('aria-label'));
/**
 * Takes the first button whose whole text matches; with two alarms open that is the button of the
 * upper, newer card.
 */
const knopf = ({ document }: TestSeite, name: string) =>
  [...document.querySelectorAll('button')].find((k) => k.textContent === name)!;
/**
 * Reads the tone inside each card, so a test can tell which alarm rings and not merely that
 * something does.
 */
const laeutet = ({ document }: TestSeite) =>
  [...document.querySelectorAll<HTMLAudioElement>('[role="alertdialog"]')]
    .filter((k) => !k.querySelector('audio')!.paused)
    .map((k) => k.getAttribute('aria-label'));
/** Lets the page's writes to the preferences finish. */
const gespeichert = async (s: ReturnType<typeof testSeite>) => {
  // Advancing by 0 ms lets pending promises settle without using up any ring time.
  await jest.advanceTimersByTimeAsync(0);
  // Undefined means that the key is gone, which is what the tests expect once no alarm is left to
  // remember.
  return s.einstellungen.werte.get(ALARMKARTEN_SCHLUESSEL);
};

/** Anna's alarm, four of its ten minutes gone, then the page reloaded. */
async function nachVierMinutenNeuGeladen() {
  const s = testSeite();
  await s.seite.angemeldet([ANNA]);
  await s.seite.zeigen(alarm());
  await jest.advanceTimersByTimeAsync(4 * 60_000);
  // The tests go on reading the preferences and the log through `s` after this, so both pages have
  // to share them.
  const neu = s.neuLaden();
  // The accounts must be named again on the new page: they decide which remembered alarms may
  // return.
  await neu.seite.angemeldet([ANNA]);
  return { s, neu };
}

describe('ein Alarm übersteht das Neuladen', () => {
  test('die Karte kommt mit Knöpfen, Ton und Fokus zurück', async () => {
    const { s, neu } = await nachVierMinutenNeuGeladen();
    expect(karten(neu)).toEqual(['ACHTUNG! EINSATZ!']);
    expect(neu.document.activeElement?.getAttribute('role')).toBe('alertdialog');
    expect(laeutet(neu)).toEqual(['ACHTUNG! EINSATZ!']);
    expect(await neu.seite.angezeigt('einsatzalarm')).toEqual([7]);
    knopf(neu, 'Komme später').click();
    knopf(neu, '15 Min.').click();
    expect(neu.reaktionen).toEqual([{ aktion: 'spaeter', nutzlast: 'E-1', minuten: 15 }]);
    // An answer on the reloaded page must also clear what the old page stored, or the alarm would
    // return at the next reload.
    expect(await gespeichert(s)).toBeUndefined();
  });

  test('sie geht mit der Läutzeit, die dem Alarm noch bleibt', async () => {
    const { s, neu } = await nachVierMinutenNeuGeladen();
    // Ten minutes less the four already gone leave 360,000 ms. The card must still stand at
    // 359,999 ms and be gone one millisecond later.
    await jest.advanceTimersByTimeAsync(6 * 60_000 - 1);
    expect(karten(neu)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect([karten(neu), await gespeichert(s)]).toEqual([[], undefined]);
  });

  // Each row gives what happens on the old page and which accounts the new page is told of.
  // Whatever the cause, neither a card nor a stored entry may remain.
  test.each<[string, (s: TestSeite) => void | Promise<void>, string[]]>([
    ['beantwortet', (s) => knopf(s, 'Komme').click(), [ANNA]],
    ['geschlossen', (s) => knopf(s, '×').click(), [ANNA]],
    ['von der App entfernt', (s) => s.seite.entfernen(7), [ANNA]],
    ['abgemeldet', (s) => s.seite.angemeldet([]), []],
    ['ein anderes Mitglied angemeldet', () => undefined, ['ben@http://wehr.test']],
    ['derselbe Name an einem anderen Server', () => undefined, ['anna@http://andere.test']],
    ['die Läutzeit war schon um', () => jest.advanceTimersByTimeAsync(600_000), [ANNA]],
  ])('%s: nach dem Neuladen keine Karte', async (_, vorher, danach) => {
    const s = testSeite();
    await s.seite.angemeldet([ANNA]);
    await s.seite.zeigen(alarm());
    await vorher(s);
    const neu = s.neuLaden();
    await neu.seite.angemeldet(danach);
    expect([karten(neu), await gespeichert(s)]).toEqual([[], undefined]);
  });

  test('nach dem Wechsel auf eine andere Adresse des Servers bleiben beide Alarme', async () => {
    const s = testSeite();
    const ausweich = 'anna@http://ausweich.wehr.test';
    await s.seite.angemeldet([ANNA, ausweich]);
    await s.seite.zeigen(alarm({ titel: 'Erster' }));
    await s.seite.zeigen(alarm({ nummer: 8, titel: 'Zweiter', konto: ausweich }));
    await gespeichert(s);
    const neu = s.neuLaden();
    // The accounts are named in the opposite order this time, yet the newer alarm must still come
    // first.
    await neu.seite.angemeldet([ausweich, ANNA]);
    expect(karten(neu)).toEqual(['Zweiter', 'Erster']);
  });

  test('ein Alarm ohne Anmeldung wird nicht gemerkt', async () => {
    const s = testSeite();
    await s.seite.zeigen(alarm({ konto: undefined }));
    expect(await gespeichert(s)).toBeUndefined();
  });

  test('die Uhr zurückgestellt: höchstens die ganze Läutzeit', async () => {
    const s = testSeite();
    await s.seite.angemeldet([ANNA]);
    await s.seite.zeigen(alarm());
    await gespeichert(s);
    // The alarm was due to end at 10:10, so at 08:00 plain subtraction would leave 130 minutes.
    // The time left has to be capped at the full ten.
    jest.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const neu = s.neuLaden();
    await neu.seite.angemeldet([ANNA]);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(karten(neu)).toEqual([]);
  });

  test.each([
    ['kein JSON', '{kaputt'],
    ['keine Liste', '{"nummer":7}'],
  ])('Gespeichertes, das nicht lesbar ist (%s), wird verworfen und gemeldet', async (_, wert) => {
    const s = testSeite();
    // Seeded before the first `angemeldet`, the call that is expected to read it.
    s.einstellungen.werte.set(ALARMKARTEN_SCHLUESSEL, wert);
    await s.seite.angemeldet([ANNA]);
    expect([karten(s), await gespeichert(s)]).toEqual([[], undefined]);
    expect(s.protokoll).toEqual(['Gemerkte Alarme: 1 unlesbar, verworfen']);
  });

  test('ein unlesbarer Eintrag nimmt die anderen nicht mit', async () => {
    const s = testSeite();
    await s.seite.angemeldet([ANNA]);
    await s.seite.zeigen(alarm());
    const liste = JSON.parse((await gespeichert(s))!) as unknown[];
    // The broken entry stands before the good one, so reading that gives up at the first error
    // would lose Anna's alarm and fail here.
    s.einstellungen.werte.set(
      ALARMKARTEN_SCHLUESSEL,
      JSON.stringify([{ ...(liste[0] as object), nummer: 'sieben' }, ...liste]),
    );
    const neu = s.neuLaden();
    await neu.seite.angemeldet([ANNA]);
    expect(karten(neu)).toEqual(['ACHTUNG! EINSATZ!']);
    expect(s.protokoll).toEqual(['Gemerkte Alarme: 1 unlesbar, verworfen']);
  });

  test('ein Speicher, der nicht schreibt, hält keinen Alarm auf', async () => {
    const s = testSeite();
    // Each write now rejects. `zeigen` must still resolve and show the card, with the error ending
    // up in the log.
    jest.spyOn(s.einstellungen, 'schreiben').mockRejectedValue(new Error('voll'));
    await s.seite.angemeldet([ANNA]);
    await s.seite.zeigen(alarm());
    await gespeichert(s);
    expect([karten(s), s.protokoll]).toEqual([
      ['ACHTUNG! EINSATZ!'],
      ['Alarme nicht gemerkt: Error: voll'],
    ]);
  });
});

describe('zwei Alarme: ein Ton, der des neuesten', () => {
  test('der neue läutet, der ältere schweigt; geht der neue, läutet wieder der ältere', async () => {
    const s = testSeite();
    await s.seite.angemeldet([ANNA]);
    await s.seite.zeigen(alarm({ titel: 'Erster' }));
    await s.seite.zeigen(alarm({ nummer: 8, nutzlast: 'E-2', titel: 'Zweiter' }));
    expect([karten(s), laeutet(s)]).toEqual([['Zweiter', 'Erster'], ['Zweiter']]);
    // This presses the upper card's button, so the newest alarm goes and the tone has to pass back
    // to the one below.
    knopf(s, 'Komme').click();
    expect([karten(s), laeutet(s)]).toEqual([['Erster'], ['Erster']]);
  });

  test('wer beim neuesten die Minuten wählt, hört den älteren; nach dem Neuladen läutet der neueste', async () => {
    const s = testSeite();
    await s.seite.angemeldet([ANNA]);
    await s.seite.zeigen(alarm({ titel: 'Erster' }));
    await s.seite.zeigen(alarm({ nummer: 8, nutzlast: 'E-2', titel: 'Zweiter' }));
    // Opening the choice of minutes silences this alarm but leaves it unanswered, so its card
    // stays and is still remembered.
    knopf(s, 'Komme später').click();
    expect(laeutet(s)).toEqual(['Erster']);

    await gespeichert(s);
    const neu = s.neuLaden();
    await neu.seite.angemeldet([ANNA]);
    // The opened choice does not survive the reload: the unanswered newest alarm rings again and
    // the older one falls silent.
    expect([karten(neu), laeutet(neu)]).toEqual([['Zweiter', 'Erster'], ['Zweiter']]);
  });
});
