/*
 * Checks the page's notifications from the outside, by clicking and reading a test document under
 * fake timers. An alarm is followed from `zeigen` through its card and tone to the one reaction it
 * reports, or to its silent end by closing, removal or timeout. Notices take a separate path: they
 * have their own strip over the title bar, make way for one another and go after six seconds. The
 * last group covers focus, roles and names. Each test gets a fresh page, so no card or reaction
 * carries over.
 */
import type { SeitenBenachrichtigungen } from './seite';
import { testAlarm, testAlarmkanal } from '../../testhilfen/benachrichtigungen';
import { fokusName, testSeite } from '../../testhilfen/seite';
import type { Reaktion } from './typen';

/**
 * The base for the channels without a tone below, which override `id` and `ton`.
 */
const KANAL = testAlarmkanal();
const alarm = testAlarm;

/**
 * Replaced before each test. The helpers below read these variables when called, so they see the
 * current page.
 */
let document: Document;
let seite: SeitenBenachrichtigungen;
let reaktionen: Reaktion[];
let spielt: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment.
  ({ document, seite, reaktionen, spielt } = testSeite());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the first alarm in the document, which is the newest when several are open, or null when
 * none is left.
 */
const karte = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const ton = () => document.querySelector<HTMLAudioElement>('audio');
const knopf = (name: string) =>
  [...document.querySelectorAll('button')].find((k) => k.textContent === name)!;

test('der Alarm steht in der Seite mit seinen drei Antworten und läutet in Schleife', async () => {
  await seite.zeigen(alarm());
  expect(karte()?.getAttribute('aria-label')).toBe('ACHTUNG! EINSATZ!');
  expect(karte()?.textContent).toContain('B 3 – Hauptstraße 1');
  // Restricted to the answer group, because the close button is also a button of the card but lies
  // outside it.
  expect([...karte()!.querySelectorAll('[role="group"] button')].map((k) => k.textContent)).toEqual(
    ['Komme', 'Komme später', 'Komme nicht'],
  );
  expect([ton()?.getAttribute('src'), ton()?.loop, ton()?.paused]).toEqual([
    '/assets/alarm.wav',
    true,
    false,
  ]);
  expect(await seite.angezeigt()).toEqual([7]);
});

test.each([
  ['Komme', [], { aktion: 'komme', nutzlast: 'E-1' }],
  ['Komme nicht', [], { aktion: 'nicht', nutzlast: 'E-1' }],
  ['Komme später', ['15 Min.'], { aktion: 'spaeter', nutzlast: 'E-1', minuten: 15 }],
])('%s beantwortet, entfernt und beendet den Ton', async (name, danach, reaktion) => {
  await seite.zeigen(alarm());
  // Kept before the click: the audio element leaves the document with its card, and `ton()` could
  // no longer find it to check that it was paused.
  const laeutet = ton()!;
  knopf(name).click();
  // Only 'Komme später' needs a second click, as its first one just swaps the answers for the
  // minutes.
  for (const n of danach) knopf(n).click();
  expect(reaktionen).toEqual([reaktion]);
  expect([karte(), laeutet.paused, await seite.angezeigt()]).toEqual([null, true, []]);
});

test('die Minutenwahl bietet die Minuten des Einsatzbildschirms', async () => {
  await seite.zeigen(alarm());
  knopf('Komme später').click();
  const wahl = document.querySelector('[aria-label="In wie vielen Minuten bist du da?"]')!;
  expect([...wahl.querySelectorAll('button')].map((k) => k.textContent)).toEqual(
    [5, 10, 15, 20, 30, 45, 60].map((n) => `${n} Min.`),
  );
  // Choosing to come later already stops the tone, but nothing is reported until a number of
  // minutes is picked.
  expect([reaktionen, ton()?.paused]).toEqual([[], true]);
});

test('ein Klick auf den Text öffnet: Tippen mit der Nutzlast, die Karte geht', async () => {
  await seite.zeigen(alarm());
  // The first div inside the card is its text area, which carries the click handler.
  (karte()!.querySelector('div') as HTMLElement).click();
  expect([reaktionen, karte()]).toEqual([[{ nutzlast: 'E-1' }], null]);
});

test('Entfernen ohne Antwort, durch die App oder nach zehn Minuten', async () => {
  await seite.zeigen(alarm());
  knopf('×').click();
  await seite.zeigen(alarm({ nummer: 8 }));
  await seite.entfernen(8);
  await seite.zeigen(alarm({ nummer: 9 }));
  const laeutet = ton()!;
  // The limit is 600,000 ms: at 599,999 the alarm is still listed, and the next millisecond
  // removes it and stops its tone without reporting a reaction.
  jest.advanceTimersByTime(599_999);
  expect(await seite.angezeigt()).toEqual([9]);
  jest.advanceTimersByTime(1);
  expect([await seite.angezeigt(), laeutet.paused, reaktionen]).toEqual([[], true, []]);
});

test('dieselbe Nummer ersetzt die Karte; eine Mitteilung läutet nicht und hat keine Knöpfe', async () => {
  await seite.zeigen(alarm());
  await seite.zeigen(alarm({ text: 'Nachalarm' }));
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  expect(karte()?.textContent).toContain('Nachalarm');
  // Without the alarm category the notification takes the notice path and gets the role `alert`,
  // so it is no `alertdialog`.
  await seite.zeigen(
    alarm({
      nummer: 2,
      kanal: { ...KANAL, id: 'hinweise_v1', ton: undefined },
      kategorie: undefined,
      titel: 'NUVREL',
      beharrlich: false,
      knoepfe: [],
    }),
  );
  const hinweis = document.querySelector('[role="alert"]')!;
  expect([hinweis.getAttribute('aria-label'), hinweis.querySelectorAll('audio').length]).toEqual([
    'NUVREL',
    0,
  ]);
  // One play for the first alarm and one for its replacement; the notice has no tone and adds
  // none.
  expect(spielt).toHaveBeenCalledTimes(2);
});

test('ein blockierter Ton hält die Karte nicht auf', async () => {
  // Browsers reject `play()` with this error while autoplay is blocked. The rejection must be
  // swallowed, as sound is an extra and the card is what counts.
  spielt.mockRejectedValue(new DOMException('play() failed', 'NotAllowedError'));
  await seite.zeigen(alarm());
  expect(karte()).not.toBeNull();
});

describe('Hinweise (Mitteilungen, Hinweise, Störungen)', () => {
  // `ablaufMs` is left undefined so that the default display time of a notice applies.
  const mitteilung = (nummer: number, text: string) =>
    alarm({
      nummer,
      kanal: { ...KANAL, id: 'mitteilungen_v1', ton: undefined },
      kategorie: undefined,
      titel: 'Anna',
      text,
      nutzlast: 'mitteilung:gruppe:4',
      beharrlich: false,
      ablaufMs: undefined,
      knoepfe: [],
    });
  const hinweise = () => [...document.querySelectorAll('#nuvrel-hinweise [role="alert"]')];

  test('einer zur Zeit, nur über der Titelleiste, neben dem Alarm; nach sechs Sekunden weg', async () => {
    await seite.zeigen(alarm());
    await seite.zeigen(mitteilung(2, 'Erste'));
    await seite.zeigen(mitteilung(3, 'Zweite'));
    // The text runs together title, message and close sign. Only the second notice is left, as it
    // displaced the first.
    expect(hinweise().map((h) => h.textContent)).toEqual(['AnnaZweite×']);
    const streifen = document.getElementById('nuvrel-hinweise')!.style;
    expect([streifen.position, streifen.top, streifen.height]).toEqual(['fixed', '0px', '64px']);
    expect(document.querySelectorAll('#nuvrel-benachrichtigungen > [role]')).toHaveLength(1);
    // Numbers are listed in the order shown: alarm 7 stays, notice 2 is gone and 3 has come in.
    expect(await seite.angezeigt()).toEqual([7, 3]);
    jest.advanceTimersByTime(5999);
    expect(hinweise()).toHaveLength(1);
    // The sixth second completes here; the notice leaves while the alarm, with its own longer
    // limit, stays listed.
    jest.advanceTimersByTime(1);
    expect([hinweise(), await seite.angezeigt()]).toEqual([[], [7]]);
  });

  test('ein Tippen öffnet mit der Nutzlast und nimmt ihn weg; × nimmt ihn ohne Öffnen', async () => {
    await seite.zeigen(mitteilung(2, 'Erste'));
    (hinweise()[0].querySelector('div') as HTMLElement).click();
    expect([reaktionen, hinweise()]).toEqual([[{ nutzlast: 'mitteilung:gruppe:4' }], []]);
    await seite.zeigen(mitteilung(3, 'Zweite'));
    knopf('×').click();
    // The count stays at the one reaction from the earlier tap, so closing reported nothing.
    expect([reaktionen.length, hinweise()]).toEqual([1, []]);
  });
});

describe('Tastatur und Bildschirmleser', () => {
  test('ein ankommender Alarm nimmt den Fokus und steht vorn; geht er, kehrt der Fokus zurück', async () => {
    // Stands for whatever the member was typing in when the alarm arrived.
    const feld = document.body.appendChild(document.createElement('input'));
    feld.focus();
    await seite.zeigen(alarm());
    expect(document.activeElement).toBe(karte());
    // Being first in the body puts the alarm ahead of the app's content in reading and tab order.
    expect(document.body.firstElementChild?.id).toBe('nuvrel-benachrichtigungen');
    await seite.zeigen(alarm({ nummer: 8, titel: 'Nachalarm' }));
    expect(fokusName(document)).toBe('Nachalarm');
    // The newest card comes first in the document, so this closes 'Nachalarm'.
    knopf('×').click();
    // The alarm still open has it next; when the last one goes, the field has it back.
    expect(fokusName(document)).toBe('ACHTUNG! EINSATZ!');
    knopf('Komme').click();
    expect(document.activeElement).toBe(feld);
  });

  test('jedes Bedienelement hat eine Rolle und einen deutschen Namen; Enter öffnet', async () => {
    await seite.zeigen(alarm());
    const k = karte()!;
    const name = (e: Element) => e.getAttribute('aria-label') ?? e.textContent;
    // The opening area has no label of its own and is named by its content, so title and address
    // run together without a space.
    expect(
      [...k.querySelectorAll('button, [role="button"]')].map((e) => [
        e.getAttribute('role') ?? e.tagName.toLowerCase(),
        name(e),
      ]),
    ).toEqual([
      ['button', 'ACHTUNG! EINSATZ!B 3 – Hauptstraße 1'],
      ['button', 'Alarm schließen'],
      ['button', 'Komme'],
      ['button', 'Komme später'],
      ['button', 'Komme nicht'],
    ]);
    // The description has to point at an element that exists in this document, or a screen reader
    // would announce the alarm without its address.
    expect(document.getElementById(k.getAttribute('aria-describedby')!)?.textContent).toBe(
      'B 3 – Hauptstraße 1',
    );
    const oeffnen = k.querySelector<HTMLElement>('[role="button"]')!;
    expect(oeffnen.tabIndex).toBe(0);
    // The event is not set to bubble, so the key handler must sit on the opening area itself.
    oeffnen.dispatchEvent(new document.defaultView!.KeyboardEvent('keydown', { key: 'Enter' }));
    expect([reaktionen, karte()]).toEqual([[{ nutzlast: 'E-1' }], null]);
  });

  test('ohne Antwortknöpfe (ein Gerät der Wache) nur Öffnen und Schließen', async () => {
    await seite.zeigen(alarm({ knoepfe: [] }));
    // With no answers the group must be absent altogether, not left empty for screen readers to
    // announce.
    expect(karte()?.querySelector('[role="group"]')).toBeNull();
    // The opening area is not a `button` element, so this selector leaves it out and finds just
    // the close button.
    expect(
      [...karte()!.querySelectorAll('button')].map((k) => k.getAttribute('aria-label')),
    ).toEqual(['Alarm schließen']);
  });
});
