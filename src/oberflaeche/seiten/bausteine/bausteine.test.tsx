/*
 * Renders the building blocks through `mitPaper` and checks them by what a user can see, press or
 * hear, with mocks standing in for the callbacks. `InSeite` supplies the page frame and publishes
 * its context in the shared variable `kontext`, so the tests can call `fehlerZeigen` and
 * `bestaetigen` from outside React. That requires rendering first, then using `kontext`. Answers
 * given in sheets and dialogs arrive through promises, so these tests press, flush with an empty
 * async `act`, and only then assert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { NuvrelFehler } from '../../../app/api';
import { Einsatz, MeineAntwort, Zusammenfassung, type Antwort } from '../../../app/modelle';
import { testEinsatz } from '../../../testhilfen/daten';
import {
  bestaetigen,
  EinsatzHinweise,
  EinsatzKarte,
  fehlerZeigen,
  RueckmeldeKnoepfe,
  Seite,
  useSeitenKontext,
  useZurueckSchliesst,
  Zaehler,
  type SeitenKontext,
} from '.';
import { mitPaper, umgebung, type Umgebung } from '../../../testhilfen/oberflaeche';

/**
 * Filled by the effect in `InSeite`, so it is valid only after a render. Nothing resets it on
 * unmount, and the test about a closed page relies on still holding the old context.
 */
let kontext: SeitenKontext;

function InSeite({ children }: { children?: ReactNode }) {
  const k = useSeitenKontext();
  useEffect(() => {
    kontext = k;
  }, [k]);
  return <Seite kontext={k}>{children}</Seite>;
}

/**
 * Emits the event itself instead of touching a component, so the registered handlers decide among
 * themselves who reacts. Callers await it where the closing has to settle before they go on.
 */
const zurueck = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Throws unless exactly one button matches, so a lookup also proves that the button exists. A
 * string matches the whole name: "Komme" does not find "Komme später".
 */
const knopf = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as not selected instead of failing.
 */
const gewaehlt = (name: string) => knopf(name).props.accessibilityState?.selected === true;

/**
 * Returns only the mock, since the rendered buttons are reached through the global `screen`. The
 * page around them gives the sheet with the minutes a place to appear.
 */
function knoepfe(meine?: MeineAntwort, beschaeftigt = false) {
  const onAntwort = jest.fn<void, [Antwort, number?]>();
  mitPaper(
    <InSeite>
      <RueckmeldeKnoepfe meine={meine} beschaeftigt={beschaeftigt} onAntwort={onAntwort} gross />
    </InSeite>,
  );
  return onAntwort;
}

describe('RueckmeldeKnoepfe', () => {
  // Columns: title, own answer, the three expected labels, and the selected one. `as const` keeps
  // the answers as literals, which `MeineAntwort` needs for its type. Known minutes replace the
  // middle label: 15 turns "Komme später" into "In 15 Min.".
  test.each([
    ['ohne eigene Antwort', undefined, ['Komme', 'Komme später', 'Komme nicht'], null],
    ['komme', { antwort: 'komme' }, ['Komme', 'Komme später', 'Komme nicht'], 'Komme'],
    [
      'später ohne Minuten',
      { antwort: 'spaeter' },
      ['Komme', 'Komme später', 'Komme nicht'],
      'Komme später',
    ],
    [
      'später mit Minuten',
      { antwort: 'spaeter', minuten: 15 },
      ['Komme', 'In 15 Min.', 'Komme nicht'],
      'In 15 Min.',
    ],
    ['nicht', { antwort: 'nicht' }, ['Komme', 'Komme später', 'Komme nicht'], 'Komme nicht'],
  ] as const)('%s', (_, meine, beschriftungen, auswahl) => {
    knoepfe(meine && new MeineAntwort(meine));
    // Checks the selected button and the unselected ones in one go. For 15 minutes only "In 15
    // Min." equals `auswahl`; with `null` no label does, so all three must be unselected.
    for (const b of beschriftungen) expect(gewaehlt(b)).toBe(b === auswahl);
  });

  test.each(['komme', 'nicht'] as const)('„%s“ antwortet sofort, ohne Minuten', (antwort) => {
    // The pressed answer is already the member's own, so this also shows that repeating it sends
    // it again.
    const onAntwort = knoepfe(new MeineAntwort({ antwort }));
    fireEvent.press(knopf(antwort === 'komme' ? 'Komme' : 'Komme nicht'));
    expect(onAntwort.mock.calls).toEqual([[antwort]]);
  });

  test('„Komme später“ fragt nach den Minuten; die gewählte Zahl geht mit', async () => {
    const onAntwort = knoepfe();
    fireEvent.press(knopf('Komme später'));
    expect(await screen.findByText('In wie vielen Minuten bist du da?')).toBeOnTheScreen();
    // Without an earlier answer no number may be preselected. The lookup throws on a missing
    // button, so the line also proves that all seven choices are offered.
    expect(
      ['5', '10', '15', '20', '30', '45', '60'].map((n) => gewaehlt(`${n} Min.`)),
    ).not.toContain(true);
    fireEvent.press(knopf('45 Min.'));
    // The choice reaches `onAntwort` through a promise; without this flush the assertion could run
    // before the call.
    await act(async () => {});
    expect(onAntwort.mock.calls).toEqual([['spaeter', 45]]);
    expect(screen.queryByText('In wie vielen Minuten bist du da?')).not.toBeOnTheScreen();
  });

  test('die bisherigen Minuten sind gewählt, und ein Tipp darauf sendet sie erneut', async () => {
    const onAntwort = knoepfe(new MeineAntwort({ antwort: 'spaeter', minuten: 20 }));
    fireEvent.press(knopf('In 20 Min.'));
    await screen.findByText('In wie vielen Minuten bist du da?');
    // "20 Min." in the sheet and "In 20 Min." on the page are different whole names, so the two do
    // not collide.
    expect(gewaehlt('20 Min.')).toBe(true);
    expect(gewaehlt('15 Min.')).toBe(false);
    fireEvent.press(knopf('20 Min.'));
    await act(async () => {});
    expect(onAntwort.mock.calls).toEqual([['spaeter', 20]]);
  });

  test.each([
    ['mit der Zurück-Taste', zurueck],
    ['mit einem Tipp daneben', () => fireEvent.press(screen.getByLabelText('Schließen'))],
  ])('das Blatt %s geschlossen: keine Antwort', async (_, schliessen) => {
    const onAntwort = knoepfe();
    fireEvent.press(knopf('Komme später'));
    await screen.findByText('In wie vielen Minuten bist du da?');
    await schliessen();
    // Lets pending promises finish first; otherwise a late answer would slip past the check that
    // nothing was called.
    await act(async () => {});
    expect(screen.queryByText('In wie vielen Minuten bist du da?')).not.toBeOnTheScreen();
    expect(onAntwort).not.toHaveBeenCalled();
  });

  test('beschäftigt: alle drei gesperrt', () => {
    const onAntwort = knoepfe(undefined, true);
    for (const b of ['Komme', 'Komme später', 'Komme nicht']) {
      expect(knopf(b).props.accessibilityState?.disabled).toBe(true);
      fireEvent.press(knopf(b));
    }
    expect(onAntwort).not.toHaveBeenCalled();
    // A locked "Komme später" would not call `onAntwort` at once even if it worked, so the absence
    // of its sheet has to be checked separately.
    expect(screen.queryByText('In wie vielen Minuten bist du da?')).not.toBeOnTheScreen();
  });
});

describe('Zaehler', () => {
  // With all counts at 0 a single sentence appears. Otherwise the coming count always stays, while
  // the other two drop out at 0: 0/2/0 gives "0 kommen" and "2 später".
  test.each([
    [0, 0, 0, ['noch keine Rückmeldung']],
    [1, 0, 0, ['1 kommt']],
    [0, 2, 0, ['0 kommen', '2 später']],
    [2, 0, 1, ['2 kommen', '1 nicht']],
    [5, 1, 3, ['5 kommen', '1 später', '3 nicht']],
  ])('%i/%i/%i', (komme, spaeter, nicht, texte) => {
    mitPaper(<Zaehler zusammenfassung={new Zusammenfassung({ komme, spaeter, nicht })} />);
    // Collects all non-empty texts in order, so an extra or misplaced count fails too, not just a
    // missing one.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(texte);
  });
});

describe('EinsatzHinweise', () => {
  test('ohne Gruppen und Ende nimmt es keinen Platz ein', () => {
    // Uses plain `render`, so that `toJSON` describes the hints alone and `null` means they draw
    // nothing at all.
    const { toJSON } = render(<EinsatzHinweise einsatz={Einsatz.ausJson(testEinsatz())} />);
    expect(toJSON()).toBeNull();
  });

  // An empty list of groups still counts as a Teilalarm and shows the bare prefix, unlike the
  // default data in the test above.
  test.each([
    [[], 'Teilalarm: '],
    [['Gruppe Nord', 'Atemschutz'], 'Teilalarm: Gruppe Nord, Atemschutz'],
  ])('Teilalarm %j', (gruppenNamen, text) => {
    mitPaper(<EinsatzHinweise einsatz={Einsatz.ausJson(testEinsatz({ gruppenNamen }))} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('ein beendeter Einsatz nennt die Uhrzeit des Endes', () => {
    // Built in local time (month 2 is March) and sent as UTC, so "07:05" is expected in whatever
    // time zone the test runs.
    const ende = new Date(2026, 2, 1, 7, 5);
    mitPaper(
      <EinsatzHinweise einsatz={Einsatz.ausJson(testEinsatz({ ende: ende.toISOString() }))} />,
    );
    expect(screen.getByText('beendet 07:05 Uhr')).toBeOnTheScreen();
    expect(screen.queryByText(/Teilalarm/)).not.toBeOnTheScreen();
  });
});

describe('EinsatzKarte', () => {
  // `onAntwort` is returned in both cases but handed to the card only with `mitAntwort`.
  function karte(json: Record<string, unknown>, mitAntwort: boolean) {
    const onTap = jest.fn();
    const onAntwort = jest.fn();
    mitPaper(
      <InSeite>
        <EinsatzKarte
          einsatz={Einsatz.ausJson(testEinsatz(json))}
          onTap={onTap}
          onAntwort={mitAntwort ? onAntwort : undefined}
        />
      </InSeite>,
    );
    return { onTap, onAntwort };
  }

  test('zeigt Titel, Adresse, Bemerkung, Zähler und die eigene Antwort', () => {
    const { onAntwort } = karte(
      {
        stichwort: 'TH_VU',
        objekt: 'Autohaus Nord',
        ortsteil: 'Musterdorf',
        bemerkung: 'Rauch sichtbar',
        rueckmeldung: {
          zusammenfassung: { komme: 3, spaeter: 1, nicht: 0 },
          meine: { antwort: 'spaeter', minuten: 10 },
        },
      },
      true,
    );
    // The underscore of "TH_VU" is shown as a space. In the address below, "Hauptstraße 1" comes
    // from `testEinsatz`, between the given object and district.
    expect(screen.getByText('TH VU')).toBeOnTheScreen();
    expect(screen.getByText('Autohaus Nord, Hauptstraße 1, Musterdorf')).toBeOnTheScreen();
    expect(screen.getByText('Rauch sichtbar')).toBeOnTheScreen();
    expect(screen.getByText('3 kommen')).toBeOnTheScreen();
    expect(gewaehlt('In 10 Min.')).toBe(true);
    fireEvent.press(knopf('Komme'));
    expect(onAntwort).toHaveBeenCalledWith('komme');
  });

  test('für Vorleser: die Karte ein Knopf, die Antworten daneben mit Stichwort und Adresse', () => {
    const { onTap } = karte({ stichwort: 'TH_VU', ortsteil: 'Musterdorf' }, true);
    // Named by what it shows (no label of its own), so that a name never leaves out what is
    // written on it: the title and the address are inside the button.
    const oeffnen = screen
      .getAllByRole('button')
      .find((b) => within(b).queryByText('TH VU') !== null)!;
    expect(oeffnen.props.accessibilityLabel).toBeUndefined();
    expect(within(oeffnen).getByText('Hauptstraße 1, Musterdorf')).toBeOnTheScreen();
    // Not inside the card's button: a button within a button cannot be reached on its own.
    expect(within(oeffnen).queryByRole('button', { name: /^Komme/ })).toBeNull();
    for (const text of ['Komme', 'Komme später', 'Komme nicht']) {
      expect(screen.getByLabelText(`${text} – TH VU, Hauptstraße 1, Musterdorf`)).toBeOnTheScreen();
    }
    fireEvent.press(oeffnen);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('ohne Antwort-Rückruf keine Knöpfe; gestört und Ort als Symbole; Tipp öffnet', () => {
    const { onTap } = karte({ gestoert: true, lat: 50.1, lng: 8.6 }, false);
    expect(screen.queryByRole('button', { name: 'Komme' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Teilweise gestört empfangen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mit Einsatzort')).toBeOnTheScreen();
    // "B 3" is the title from the default data; the press on this text travels up to the card's
    // own handler.
    fireEvent.press(screen.getByText('B 3'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Covers each coordinate alone and neither of them; the default data has none, so a half
  // position must not count as a place.
  test.each([{ lat: 50.1 }, { lng: 8.6 }, {}])(
    'nur mit beiden Koordinaten ein Ortssymbol (%j)',
    (json) => {
      karte(json, false);
      expect(screen.queryByLabelText('Mit Einsatzort')).not.toBeOnTheScreen();
      expect(screen.queryByLabelText('Teilweise gestört empfangen')).not.toBeOnTheScreen();
    },
  );
});

describe('fehlerZeigen', () => {
  let u: Umgebung;
  // Builds a new environment for each test, because the 401 case signs its session out.
  beforeEach(async () => {
    u = await umgebung();
  });
  afterEach(() => u.server.schliessen());

  test('401 meldet ab und zeigt nichts', async () => {
    // Stores a token first, so that finding none afterwards proves it was removed.
    await u.plattform.tresor.schreiben('token', 'test-token');
    mitPaper(<InSeite />);
    await act(() => fehlerZeigen(kontext, u.sitzung, new NuvrelFehler(401, 'Nicht angemeldet')));
    expect(u.sitzung.angemeldet).toBe(false);
    expect(await u.plattform.tresor.lesen('token')).toBeUndefined();
    expect(screen.queryByText('Nicht angemeldet')).not.toBeOnTheScreen();
  });

  // Only 401 signs out: status 0, 403 and a foreign error leave the session alone. An error that
  // is no `NuvrelFehler` is shown with its type in front.
  test.each([
    [
      'ohne Server',
      new NuvrelFehler(0, 'NUVREL nicht erreichbar (x).'),
      'NUVREL nicht erreichbar (x).',
    ],
    ['abgelehnt', new NuvrelFehler(403, 'Nur für Führungskräfte'), 'Nur für Führungskräfte'],
    [
      'kein NuvrelFehler',
      new TypeError('Einsatz.id: Text erwartet'),
      'TypeError: Einsatz.id: Text erwartet',
    ],
  ])('%s: die Meldung zeigt den Text', async (_, fehler, text) => {
    mitPaper(<InSeite />);
    await act(() => fehlerZeigen(kontext, u.sitzung, fehler));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(u.sitzung.angemeldet).toBe(true);
  });

  test('nach dem Schließen der Seite geschieht nichts', async () => {
    const { unmount } = mitPaper(<InSeite />);
    unmount();
    // Uses 500 because a 401 is handled before the check whether the page is still shown. Here
    // `angezeigt.current` ends the call before `meldung`.
    await fehlerZeigen(kontext, u.sitzung, new NuvrelFehler(500, 'Fehler 500'));
    expect(kontext.meldungen.wert).toBeUndefined();
  });
});

describe('bestaetigen', () => {
  // Opens the dialog and returns a function that reads the answer later. Returning the promise
  // itself would make `await fragen()` wait for a button nobody has pressed yet.
  async function fragen(ja?: string) {
    mitPaper(<InSeite />);
    // Stays `undefined` until the dialog settles, so an unanswered dialog cannot pass for a "no".
    let antwort: boolean | undefined;
    act(() => {
      void bestaetigen(
        kontext,
        'Einsatz beenden?',
        'Alle Kräfte rücken ein.',
        ja ? { ja } : {},
      ).then((a) => (antwort = a));
    });
    await screen.findByText('Einsatz beenden?');
    return async () => {
      await act(async () => {});
      return antwort;
    };
  }

  test('der bestätigende Knopf trägt „Ja“ oder den gegebenen Text und gibt true', async () => {
    const ergebnis = await fragen('Beenden');
    expect(screen.getByText('Alle Kräfte rücken ein.')).toBeOnTheScreen();
    expect(screen.queryByText('Ja')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Beenden'));
    expect(await ergebnis()).toBe(true);
  });

  test.each([
    ['Abbrechen', () => fireEvent.press(screen.getByText('Abbrechen'))],
    ['die Zurück-Taste', zurueck],
  ])('%s gibt false', async (_, schliessen) => {
    const ergebnis = await fragen();
    expect(screen.getByText('Ja')).toBeOnTheScreen();
    await schliessen();
    expect(await ergebnis()).toBe(false);
    expect(screen.queryByText('Einsatz beenden?')).not.toBeOnTheScreen();
  });
});

describe('useZurueckSchliesst', () => {
  /** A sheet the screen holds in its own state, drawn without any of Paper's modals. */
  function EigenesBlatt() {
    const [offen, setOffen] = useState(true);
    useZurueckSchliesst(offen, () => setOffen(false));
    return <Text>{offen ? 'Blatt offen' : 'Blatt zu'}</Text>;
  }

  // The sheet registers for the back key before the dialog opens, yet the first press must reach
  // only the dialog.
  test('die Zurück-Taste schließt zuerst den Dialog darüber, dann das eigene Blatt', async () => {
    mitPaper(
      <InSeite>
        <EigenesBlatt />
      </InSeite>,
    );
    let antwort: boolean | undefined;
    act(() => void bestaetigen(kontext, 'Wirklich?', 'Text').then((a) => (antwort = a)));
    await screen.findByText('Wirklich?');
    await zurueck();
    await act(async () => {});
    expect(antwort).toBe(false);
    // Shows that one press closed one layer; a handler that let the event through would have
    // closed the sheet as well.
    expect(screen.getByText('Blatt offen')).toBeOnTheScreen();
    await zurueck();
    expect(screen.getByText('Blatt zu')).toBeOnTheScreen();
  });
});
