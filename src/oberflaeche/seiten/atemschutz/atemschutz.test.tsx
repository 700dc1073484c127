/*
 * Tests the breathing-apparatus screen of one operation from the server's JSON to the requests it
 * sends back. The first group covers how odd or incomplete data is read, partly by calling the
 * reading functions directly; the second covers when the state is loaded again; the third covers
 * the dialogs and the bodies they post. A test sets the server's answer for a route, draws the
 * screen and then looks at texts and at the requests the server recorded. Server, session and live
 * events come from a new environment per test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { uhrzeit } from '../../../app/format';
import AtemschutzSeite from '.';
import { _uhrzeit, ganzzahl, traegerZeile, zeitenZeile } from './lesen';
import { bis, umgebung, zeigen, type Umgebung } from '../../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
});
// Real timers come back first, because some tests leave the fake ones on and closing the server
// could otherwise wait on a clock that stands still.
afterEach(async () => {
  jest.useRealTimers();
  await u.server.schliessen();
});

/**
 * Serves both as the route to answer and as the key for counting how often the state was loaded.
 */
const PFAD = 'GET /einsaetze/E-1/atemschutz';
/**
 * Also used as `ende` where a test just needs a team that is out.
 */
const START = '2026-03-01T10:15:00.000Z';

/**
 * A team as the server sends it: inside, 4 of 30 minutes gone, no check yet. The overrides are
 * spread last and replace whole fields, so a given `personen` is not merged with Eva and Anna.
 */
function trupp(json: Record<string, unknown> = {}) {
  return {
    id: 7,
    trupp: '1. Angriffstrupp',
    personen: [
      { name: 'Eva', druck: 300 },
      { name: 'Anna', druck: 290 },
    ],
    kontrollen: [],
    ampel: 'gruen',
    minuten: 4,
    einsatzzeit: 30,
    start: START,
    ende: null,
    rest: null,
    naechsteKontrolle: '2026-03-01T10:25:00.000Z',
    kontrolleFaellig: false,
    ...json,
  };
}

/**
 * The answer is set before the screen is drawn, because the screen loads on mounting. The
 * underscore in the title is deliberate input: the heading must show it unchanged.
 */
function oeffnen(
  zustand: unknown = { trupps: [trupp()], zeiten: { einsatzzeit: 30, kontrolle: 10 } },
) {
  u.server.antwort(PFAD, zustand);
  zeigen(u.sitzung, <AtemschutzSeite sitzung={u.sitzung} einsatzId="E-1" titel="B_3" />);
}

const knopf = (name: string) => screen.getByRole('button', { name });
const feld = (name: string) => screen.getByLabelText(name);

describe('Lesen des Zustands', () => {
  // Missing and wrongly typed parts must end the same way: no teams, and the default rules of 30
  // and 10 minutes, instead of a crash.
  test.each([
    ['ohne „trupps“ und „zeiten“', {}],
    ['leere Trupps, „zeiten“ falsch getippt', { trupps: [], zeiten: 'x' }],
    ['Trupps kein Array, Elemente keine Objekte', { trupps: 'x' }],
  ])('%s: Regeln mit 30 und 10 Min. und der Hinweis', async (_, zustand) => {
    oeffnen(zustand);
    expect(await screen.findByText('Kein Trupp unter Atemschutz.')).toBeOnTheScreen();
    expect(screen.getByText('Einsatzzeit 30 Min. · Druckkontrolle alle 10 Min.')).toBeOnTheScreen();
    expect(screen.getByText('Atemschutz · B_3')).toBeOnTheScreen();
  });

  test('Elemente, die keine Objekte sind, werden übersprungen', async () => {
    // 3 and null stand for broken elements; the valid team after them must still appear.
    oeffnen({
      trupps: [3, null, trupp({ trupp: 'WT' })],
      zeiten: { einsatzzeit: 25, kontrolle: 5 },
    });
    expect(await screen.findByText('WT')).toBeOnTheScreen();
    expect(screen.getByText('Einsatzzeit 25 Min. · Druckkontrolle alle 5 Min.')).toBeOnTheScreen();
    // The 30 is the team's own `einsatzzeit`, not the 25 of the general rules above.
    expect(screen.getByText('4 / 30 Min.')).toBeOnTheScreen();
  });

  // The latest check decides, by position in `personen`. With checks [250, 240] and then [200],
  // Eva shows 200 and Anna "?", and not her older 240 or her entry pressure of 290.
  test.each([
    ['ohne Kontrolle: Drücke beim Eintritt', trupp(), 'Eva 300 bar · Anna 290 bar'],
    [
      'nach einer Kontrolle: deren Drücke, fehlende als „?“',
      trupp({ kontrollen: [{ drucke: [250, 240] }, { drucke: [200] }] }),
      'Eva 200 bar · Anna ? bar',
    ],
    ['Eintrittsdruck null', trupp({ personen: [{ name: 'Eva', druck: null }] }), 'Eva ? bar'],
  ])('Geräteträger %s', (_, t, zeile) => {
    expect(traegerZeile(t)).toBe(zeile);
  });

  // `ende` wins over `kontrolleFaellig`: a team that is out is not due, even if the server still
  // says so. The times are matched as patterns because the clock time shown depends on the time
  // zone of the machine.
  test.each([
    ['drinnen', trupp(), false, /^rein \d\d:\d\d · nächste Kontrolle \d\d:\d\d$/],
    ['fällig', trupp({ kontrolleFaellig: true }), true, / – JETZT$/],
    [
      'draußen, auch wenn fällig',
      trupp({ ende: START, kontrolleFaellig: true, rest: [120, 150] }),
      false,
      /^rein \d\d:\d\d · raus \d\d:\d\d · Restdruck 120\/150 bar$/,
    ],
    ['unlesbarer Start', trupp({ start: 'gestern' }), false, /^rein – · /],
  ])('Zeitenzeile %s', (_, t, faellig, muster) => {
    const z = zeitenZeile(t);
    expect(z.faellig).toBe(faellig);
    expect(z.text).toMatch(muster);
  });

  // The expected text is computed with `uhrzeit`, so the row holds in any time zone. 42 must give
  // the dash although `new Date(42)` would be a valid date: a number is not accepted as a time.
  test.each([
    [START, uhrzeit(new Date(START))],
    ['kaputt', '–'],
    [null, '–'],
    [42, '–'],
  ])('_uhrzeit(%p)', (wert, text) => expect(_uhrzeit(wert)).toBe(text));

  // Blanks around the number are allowed. An empty text is null and not 0, as `Number('')` would
  // give, and "2.5" is refused instead of cut to 2. The -3 passes, so the range has to be checked
  // by the caller.
  test.each([
    [' 250 ', 250],
    ['', null],
    ['abc', null],
    ['2.5', null],
    ['-3', -3],
  ])('ganzzahl(%p)', (text, wert) => expect(ganzzahl(text)).toBe(wert));

  test('ein draußener Trupp zeigt „draußen“ und keine Knöpfe', async () => {
    oeffnen({ trupps: [trupp({ ende: START })] });
    expect(await screen.findByText('draußen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Druck melden' })).not.toBeOnTheScreen();
  });
});

describe('Laden', () => {
  test('erstes Laden scheitert: Meldung und Ladeanzeige; ein späteres scheitert still', async () => {
    // The three exceptions stay real so that promises and I/O callbacks can still run while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    u.server.antwort(PFAD, () => ({ status: 500, json: { fehler: 'Server klemmt' } }));
    zeigen(u.sitzung, <AtemschutzSeite sitzung={u.sitzung} einsatzId="E-1" titel="B 3" />);
    expect(await screen.findByText('Server klemmt')).toBeOnTheScreen();
    expect(screen.getByLabelText('Atemschutz wird geladen')).toBeOnTheScreen();

    u.server.antwort(PFAD, { trupps: [trupp()] });
    // One interval of the screen's periodic loading; this is what replaces the error by the team.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await bis(() => screen.queryByText('1. Angriffstrupp') !== null);

    u.server.antwort(PFAD, () => ({ status: 500, json: { fehler: 'Wieder kaputt' } }));
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // Failed, succeeded, failed again: the third request must have arrived, or the missing message
    // below would prove nothing.
    await bis(() => u.server.an(PFAD).length === 3);
    // Leaves time for a message to show up, while staying shorter than another 15 s interval.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('Wieder kaputt')).not.toBeOnTheScreen();
    expect(screen.getByText('1. Angriffstrupp')).toBeOnTheScreen();
  });

  test('das Live-Ereignis dieses Einsatzes lädt neu, andere nicht', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    // The first event has the right type but another operation, the second the right operation but
    // another type. Just the third fits both.
    await act(() => u.live.ereignisse.senden({ typ: 'atemschutz', daten: { einsatzId: 'E-2' } }));
    await act(() => u.live.ereignisse.senden({ typ: 'einsatz', daten: { einsatzId: 'E-1' } }));
    await act(() => u.live.ereignisse.senden({ typ: 'atemschutz', daten: { einsatzId: 'E-1' } }));
    // The first load plus the one caused by the third event.
    await waitFor(() => expect(u.server.an(PFAD)).toHaveLength(2));
  });

  test('nach dem Schließen: kein Takt und keine Anfrage mehr', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    screen.unmount();
    // Four intervals of 15 s, in which a timer left running would have loaded again.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await act(() => u.live.ereignisse.senden({ typ: 'atemschutz', daten: { einsatzId: 'E-1' } }));
    expect(u.server.an(PFAD)).toHaveLength(1);
  });
});

describe('Aktionen', () => {
  test('Trupp rein: Vorschlag „4. Angriffstrupp“ bei drei Trupps, leere Reihen fallen weg, Buchstaben geben null', async () => {
    // Team 2 is already out but still counts for the suggested name: three teams give number 4,
    // not 3.
    oeffnen({ trupps: [trupp({ id: 1 }), trupp({ id: 2, ende: START }), trupp({ id: 3 })] });
    await screen.findAllByText('1. Angriffstrupp');
    u.server.antwort('POST /einsaetze/E-1/atemschutz', { id: 4 });
    fireEvent.press(knopf('Trupp rein'));
    expect(await screen.findByDisplayValue('4. Angriffstrupp')).toBeOnTheScreen();
    fireEvent.changeText(feld('Geräteträger 1'), '  Eva ');
    // The pressure fields of the rows share the label "bar", so they are told apart by position; 0
    // belongs to the first wearer.
    fireEvent.changeText(screen.getAllByLabelText('bar')[0], 'viel');
    fireEvent.changeText(feld('Geräteträger 3 (optional)'), 'Ben');
    fireEvent.press(knopf('Rein – Uhr läuft'));
    expect(await screen.findByText('4. Angriffstrupp ist drin – Uhr läuft')).toBeOnTheScreen();
    // Eva's name is trimmed and "viel" becomes null. Row 2 was left empty and is dropped, so Ben
    // from row 3 moves up; his 300 is the value the field starts with.
    expect(u.server.an('POST /einsaetze/E-1/atemschutz')[0].koerper).toEqual({
      trupp: '4. Angriffstrupp',
      auftrag: '',
      personen: [
        { name: 'Eva', druck: null },
        { name: 'Ben', druck: 300 },
      ],
    });
    // A successful entry loads the state again, which makes the second request.
    await waitFor(() => expect(u.server.an(PFAD)).toHaveLength(2));
  });

  test('Abbrechen schickt nichts', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    fireEvent.press(knopf('Trupp rein'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abbrechen' }));
    fireEvent.press(knopf('Druck melden'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Abbrechen')).not.toBeOnTheScreen());
    // Filtered by method instead of route, so that a post to any address would be noticed.
    expect(u.server.anfragen.filter((a) => a.methode === 'POST')).toHaveLength(0);
  });

  test('Druckkontrolle mit einem leeren Feld schickt nichts und sagt nichts: „Melden“ bleibt gesperrt', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    fireEvent.press(knopf('Druck melden'));
    expect(await screen.findByText('Druckkontrolle 1. Angriffstrupp')).toBeOnTheScreen();
    fireEvent.changeText(feld('Eva (bar)'), '250');
    expect(knopf('Melden')).toBeDisabled();
    // Enter takes a different way to sending than the button, so both are tried with Anna's
    // pressure still empty.
    fireEvent(feld('Anna (bar)'), 'submitEditing');
    fireEvent.press(knopf('Melden'));
    // The field still being there with its value shows that the dialog stayed open.
    expect(feld('Eva (bar)').props.value).toBe('250');
    expect(u.server.an('POST /atemschutz/7/kontrolle')).toHaveLength(0);
    expect(screen.queryByText('Druck gemeldet')).not.toBeOnTheScreen();
  });

  test('Enter im letzten Druckfeld meldet', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    u.server.antwort('POST /atemschutz/7/kontrolle', {});
    fireEvent.press(knopf('Druck melden'));
    fireEvent.changeText(await screen.findByLabelText('Eva (bar)'), '250');
    fireEvent.changeText(feld('Anna (bar)'), '240');
    fireEvent(feld('Anna (bar)'), 'submitEditing');
    expect(await screen.findByText('Druck gemeldet')).toBeOnTheScreen();
    expect(u.server.an('POST /atemschutz/7/kontrolle')[0].koerper).toEqual({ drucke: [250, 240] });
  });

  // The second column just repeats the label for the reader of the table. The field itself is a
  // function, because it does not exist until the dialog is open.
  test.each([
    ['Trupp rein', 'bar', () => screen.getAllByLabelText('bar')[0], 'Rein – Uhr läuft'],
    ['Druck melden', 'Eva (bar)', () => feld('Eva (bar)'), 'Melden'],
    ['Raus', 'Eva (bar)', () => feld('Eva (bar)'), 'Melden'],
  ])(
    '%s: ein Druck über 400 bar wird markiert und nicht gesendet',
    async (aktion, _, druck, ja) => {
      oeffnen();
      await screen.findByText('1. Angriffstrupp');
      fireEvent.press(knopf(aktion));
      await screen.findByRole('button', { name: ja });
      // Fills what the dialog needs besides the tested pressure, so that this pressure alone
      // decides whether the button is locked.
      if (aktion === 'Trupp rein') fireEvent.changeText(feld('Geräteträger 1'), 'Eva');
      else fireEvent.changeText(feld('Anna (bar)'), '200');
      // Three digits still allow 999, so the length limit does not replace the check against 400.
      expect(druck().props.maxLength).toBe(3);
      fireEvent.changeText(druck(), '999');
      expect(screen.getByText('0 bis 400 bar')).toBeOnTheScreen();
      expect(knopf(ja)).toBeDisabled();
      fireEvent.changeText(druck(), '280');
      expect(screen.queryByText('0 bis 400 bar')).not.toBeOnTheScreen();
      expect(knopf(ja)).toBeEnabled();
      expect(u.server.anfragen.filter((a) => a.methode === 'POST')).toHaveLength(0);
    },
  );

  test('Trupp rein: Grenzen der Felder; nahe 200 Zeichen zählt der Auftrag mit', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    fireEvent.press(knopf('Trupp rein'));
    const auftrag = await screen.findByLabelText('Auftrag (optional)');
    expect([feld('Trupp'), feld('Geräteträger 1'), auftrag].map((f) => f.props.maxLength)).toEqual([
      100, 100, 200,
    ]);
    // 150 of 200 characters show no counter yet, 185 do; the threshold lies somewhere between.
    fireEvent.changeText(auftrag, 'x'.repeat(150));
    expect(screen.queryByText(/Zeichen$/)).not.toBeOnTheScreen();
    fireEvent.changeText(auftrag, 'x'.repeat(185));
    expect(screen.getByText('185 / 200 Zeichen')).toBeOnTheScreen();
  });

  // Three attempts in one dialog: refused by the server, sent while offline, accepted. What was
  // typed has to survive the first two.
  test('Trupp rein scheitert: der Dialog bleibt mit allem Getippten und zeigt den Fehler; der zweite Versuch geht', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    // The server names the field by its JSON key; the dialog must show the label the member sees
    // instead, here "Auftrag (optional)".
    u.server.antwort('POST /einsaetze/E-1/atemschutz', () => ({
      status: 400,
      json: { fehler: '„auftrag“ ist 1 Zeichen zu lang (höchstens 200).' },
    }));
    fireEvent.press(knopf('Trupp rein'));
    fireEvent.changeText(await screen.findByLabelText('Geräteträger 1'), 'Eva');
    fireEvent.changeText(screen.getAllByLabelText('bar')[0], '280');
    fireEvent.changeText(feld('Auftrag (optional)'), 'Menschenrettung');
    fireEvent(feld('Auftrag (optional)'), 'submitEditing');
    expect(
      await screen.findByText('„Auftrag (optional)“ ist 1 Zeichen zu lang (höchstens 200).'),
    ).toBeOnTheScreen();
    expect(feld('Geräteträger 1').props.value).toBe('Eva');
    expect(screen.getAllByLabelText('bar')[0].props.value).toBe('280');
    expect(feld('Auftrag (optional)').props.value).toBe('Menschenrettung');
    // The button is locked while sending, so the next press has to wait until it is free again.
    await waitFor(() => expect(knopf('Rein – Uhr läuft')).toBeEnabled());

    u.server.offline = true;
    fireEvent.press(knopf('Rein – Uhr läuft'));
    // A new attempt clears the message of the previous one.
    await waitFor(() => expect(screen.queryByText(/Zeichen zu lang/)).not.toBeOnTheScreen());
    await waitFor(() => expect(knopf('Rein – Uhr läuft')).toBeEnabled());
    expect(feld('Geräteträger 1').props.value).toBe('Eva');

    u.server.offline = false;
    u.server.antwort('POST /einsaetze/E-1/atemschutz', { id: 8 });
    fireEvent.press(knopf('Rein – Uhr läuft'));
    expect(await screen.findByText('2. Angriffstrupp ist drin – Uhr läuft')).toBeOnTheScreen();
    // This text is still found because the screen's own button carries it; the missing wearer
    // field is what shows that the dialog closed.
    expect(screen.queryByText('Trupp rein', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Geräteträger 1')).not.toBeOnTheScreen();
    // The last request, because the refused attempt to the same route was recorded before it. One
    // existing team makes the suggestion number 2.
    expect(u.server.an('POST /einsaetze/E-1/atemschutz').at(-1)?.koerper).toEqual({
      trupp: '2. Angriffstrupp',
      auftrag: 'Menschenrettung',
      personen: [{ name: 'Eva', druck: 280 }],
    });
  });

  test('Druckkontrolle mit beiden Drücken', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    u.server.antwort('POST /atemschutz/7/kontrolle', {});
    fireEvent.press(knopf('Druck melden'));
    fireEvent.changeText(await screen.findByLabelText('Eva (bar)'), '250');
    // The leading blank must not reach the server: " 240" is sent as the number 240.
    fireEvent.changeText(feld('Anna (bar)'), ' 240');
    fireEvent.press(knopf('Melden'));
    expect(await screen.findByText('Druck gemeldet')).toBeOnTheScreen();
    expect(u.server.an('POST /atemschutz/7/kontrolle')[0].koerper).toEqual({ drucke: [250, 240] });
  });

  // Unlike a pressure check, leaving is reported even with an empty field. The pressures are then
  // left out altogether, so ["120", ""] sends {} and not a list with one value.
  test.each([
    ['beide Restdrücke in Reihenfolge', ['120', '150'], { drucke: [120, 150] }],
    ['ein leeres Feld: ohne Drücke', ['120', ''], {}],
  ])('Raus: %s', async (_, eingaben, koerper) => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    u.server.antwort('POST /atemschutz/7/ende', {});
    fireEvent.press(knopf('Raus'));
    expect(await screen.findByText('1. Angriffstrupp raus – Restdruck')).toBeOnTheScreen();
    fireEvent.changeText(feld('Eva (bar)'), eingaben[0]);
    fireEvent.changeText(feld('Anna (bar)'), eingaben[1]);
    fireEvent.press(knopf('Melden'));
    expect(await screen.findByText('1. Angriffstrupp ist draußen')).toBeOnTheScreen();
    expect(u.server.an('POST /atemschutz/7/ende')[0].koerper).toEqual(koerper);
  });

  test('während des Sendens sind die drei Knöpfe gesperrt; ein Fehler zeigt den Text und lädt nicht neu', async () => {
    oeffnen();
    await screen.findByText('1. Angriffstrupp');
    // Assigned when the server handles the request, hence the `!`. Until it is called the answer
    // stays open and the screen stays in its sending state.
    let freigeben!: () => void;
    u.server.antwort(
      'POST /atemschutz/7/kontrolle',
      () =>
        new Promise((fertig) => {
          freigeben = () =>
            fertig({ status: 400, json: { fehler: '„drucke“ enthält einen ungültigen Druck.' } });
        }),
    );
    fireEvent.press(knopf('Druck melden'));
    fireEvent.changeText(await screen.findByLabelText('Eva (bar)'), '280');
    fireEvent.changeText(feld('Anna (bar)'), '240');
    fireEvent.press(knopf('Melden'));
    await waitFor(() => expect(knopf('Raus')).toBeDisabled());
    expect(knopf('Druck melden')).toBeDisabled();
    expect(knopf('Trupp rein')).toBeDisabled();
    expect(knopf('Melden')).toBeDisabled();
    // The request must have reached the server before `freigeben` is called, as it has no value
    // until then.
    await waitFor(() => expect(u.server.an('POST /atemschutz/7/kontrolle')).toHaveLength(1));
    freigeben();
    // In the dialog, which keeps the pressures, with the field named as it is labelled.
    expect(await screen.findByText('„bar“ enthält einen ungültigen Druck.')).toBeOnTheScreen();
    expect(feld('Eva (bar)').props.value).toBe('280');
    await waitFor(() => expect(knopf('Raus')).toBeEnabled());
    // Still the first load alone: a refused report changes nothing on the server that would need
    // reading again.
    expect(u.server.an(PFAD)).toHaveLength(1);
  });
});
