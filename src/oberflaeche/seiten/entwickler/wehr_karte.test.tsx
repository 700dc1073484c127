/*
 * Draws a single brigade card without a server and checks its summary line, the colour of its dot,
 * the details and the action buttons. `testWehr` supplies a connected brigade that a test changes
 * in a few fields, and `zeigen` draws the card, presses its title and returns the list of recorded
 * actions. The card itself carries nothing out: it hands a question and an action object to its
 * callback, and the tests compare that pair.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { Seite, SeitenKontext } from '../bausteine';
import { mitPaper } from '../../../testhilfen/oberflaeche';
import { thema } from '../thema';
import { GRUEN, ORANGE, ROT } from './lesen';
import { _WehrKarte } from './wehr_karte';

const NEUTRAL = thema(false).paper.colors.onSurfaceVariant;

/**
 * The given fields come last and win, even when they are undefined. That is how a case below takes
 * the display name away again.
 */
const testWehr = (w: ZentraleObjekt = {}): ZentraleObjekt => ({
  name: 'birkenau',
  anzeigename: 'FF Birkenau',
  verbunden: true,
  ...w,
});

/** Draws the card and opens it; `aktion` records the calls of the action callback. */
function zeigen(wehr: ZentraleObjekt, { steuern = true } = {}) {
  // The list is returned still empty and fills when a test presses a button later, so it has to be
  // read after the press.
  const aufrufe: [string, ZentraleObjekt][] = [];
  mitPaper(
    <Seite kontext={new SeitenKontext({ current: true })}>
      <_WehrKarte
        wehr={wehr}
        aktion={steuern ? (frage, aktion) => void aufrufe.push([frage, aktion]) : undefined}
      />
    </Seite>,
  );
  // The title is the display name or, without one, the plain name. The press opens the card for
  // the first group too; the summary line stays visible when open.
  fireEvent.press(screen.getByText(String(wehr.anzeigename ?? wehr.name)));
  return aufrufe;
}

/**
 * Gives the dot's element and not a colour; the tests compare its background.
 */
const punktFarbe = () => screen.getByTestId('wehr-punkt');

describe('zugeklappt', () => {
  // Only areas that are objects count, so the plain string under "Tor" is skipped and two problems
  // remain. Even an area in error turns the dot only orange, as red stands for a lost connection.
  // A lock outranks both: the dot is neutral although the brigade is connected and has an error.
  test.each([
    [{ bereiche: { Push: { zustand: 'warnung' } } }, 'verbunden · 1 Problem', ORANGE],
    [
      {
        bereiche: { Push: { zustand: 'warnung' }, Sicherung: { zustand: 'fehler' }, Tor: 'fehler' },
      },
      'verbunden · 2 Probleme',
      ORANGE,
    ],
    [
      { version: '2.4.0', bereiche: { Push: { zustand: 'ok' } } },
      'verbunden · NUVREL 2.4.0',
      GRUEN,
    ],
    [{ verbunden: false }, 'nicht verbunden', ROT],
    [
      { gesperrt: true, bereiche: { Push: { zustand: 'fehler' } } },
      'gesperrt · 1 Problem',
      NEUTRAL,
    ],
  ])('%j: „%s“', (wehr, untertitel, farbe) => {
    zeigen(testWehr(wehr));
    expect(screen.getByText(untertitel)).toBeOnTheScreen();
    expect(punktFarbe()).toHaveStyle({ backgroundColor: farbe });
  });

  // The number comes from the full list and only the display is cut. Entries 15 and 16 check both
  // sides of the limit.
  test('zwanzig App-Fehler: gezählt 20, gelistet die ersten 15', () => {
    const appFehler = Array.from({ length: 20 }, (_, i) => ({ text: `Absturz ${i + 1}` }));
    zeigen(testWehr({ appFehler }));
    expect(screen.getByText('verbunden · 20 App-Fehler')).toBeOnTheScreen();
    expect(screen.getByText('Absturz 15')).toBeOnTheScreen();
    expect(screen.queryByText('Absturz 16')).toBeNull();
  });
});

describe('aufgeklappt', () => {
  // An area shows its text and falls back to its state without one. 'nie' is no readable time, so
  // the last message shows a dash.
  test('Bereiche in ihrer Reihenfolge; „aus“ ohne Text zeigt den Zustand', () => {
    zeigen(
      testWehr({
        empfangen: 'nie',
        bereiche: { Sicherung: { zustand: 'aus' }, Push: { zustand: 'ok', text: '39 Handys' } },
      }),
    );
    expect(screen.getByText('Letzte Meldung: –')).toBeOnTheScreen();
    expect(screen.getByText('Sicherung: aus')).toBeOnTheScreen();
    expect(screen.getByText('Push: 39 Handys')).toBeOnTheScreen();
  });

  // Missing counters read as 0. The part with the last use is left out if the key is missing, but
  // shows a dash if its value can't be read.
  test.each([
    [{}, 'App: 0 angemeldet, 0 mit Push, 0 aktiv diese Woche'],
    [
      { angemeldet: 12, push: 10, aktivWoche: 7, zuletzt: 'x' },
      'App: 12 angemeldet, 10 mit Push, 7 aktiv diese Woche, zuletzt –',
    ],
  ])('App %j', (app, zeile) => {
    zeigen(testWehr({ app }));
    expect(screen.getByText(zeile)).toBeOnTheScreen();
  });

  // Without a text the raw state is shown as it came, so a state unknown to the app would still be
  // visible.
  test.each([
    [{ update: { zustand: 'laeuft' } }, 'Update: laeuft'],
    [
      { update: { zustand: 'laeuft', text: 'Update auf 2.4.1 läuft' } },
      'Update: Update auf 2.4.1 läuft',
    ],
  ])('Update %j', (wehr, zeile) => {
    zeigen(testWehr(wehr));
    expect(screen.getByText(zeile)).toBeOnTheScreen();
  });

  test('App-Fehler: Zeile und Dialog; ohne Stapel „(kein Stapel)“', async () => {
    zeigen(testWehr({ appFehler: [{ text: 'TypeError: x', zeit: 'x', version: '5.1' }] }));
    expect(screen.getByText('? · App 5.1 ·  · –')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('TypeError: x'));
    expect(await screen.findByText(' · App 5.1')).toBeOnTheScreen();
    expect(screen.getByText('TypeError: x\n\n(kein Stapel)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  });
});

describe('Aktionen', () => {
  // Without a callback the card offers no buttons, while the details stay readable.
  test('nur ansehen: keine Knöpfe, sonst alles gleich', () => {
    zeigen(testWehr({ app: {} }), { steuern: false });
    expect(
      screen.getByText('App: 0 angemeldet, 0 mit Push, 0 aktiv diese Woche'),
    ).toBeOnTheScreen();
    for (const k of ['Update freigeben', 'Test-Einsatz', 'Störmeldungen stumm', 'Sperren'])
      expect(screen.queryByRole('button', { name: k })).toBeNull();
  });

  // The question uses the display name, but the action always carries the plain name, which
  // identifies the brigade. `aus` and `gesperrt` hold the state wanted, not the present one: a
  // locked brigade sends `gesperrt: false`. The last case has no display name, so the question
  // falls back to the plain name.
  test.each([
    [
      {},
      'Update freigeben',
      'Update für FF Birkenau freigeben?',
      { aktion: 'wehr-update', name: 'birkenau' },
    ],
    [
      {},
      'Test-Einsatz',
      'Echten Test-Einsatz bei FF Birkenau auslösen? Alle Kameraden werden alarmiert (als Test gekennzeichnet).',
      { aktion: 'testalarm', name: 'birkenau' },
    ],
    [
      {},
      'Störmeldungen stumm',
      'Störmeldungen für FF Birkenau stumm schalten?',
      { aktion: 'wehr-stoermeldung', name: 'birkenau', aus: true },
    ],
    [
      { stoermeldungAus: true },
      'Störmeldungen an',
      'Störmeldungen für FF Birkenau wieder an?',
      { aktion: 'wehr-stoermeldung', name: 'birkenau', aus: false },
    ],
    [
      {},
      'Sperren',
      'FF Birkenau sperren? Das NUVREL der Wehr wird von der Zentrale getrennt – kein Push und kein Zugang von unterwegs über die Zentrale.',
      { aktion: 'wehr-sperren', name: 'birkenau', gesperrt: true },
    ],
    [
      { gesperrt: true },
      'Entsperren',
      'FF Birkenau entsperren?',
      { aktion: 'wehr-sperren', name: 'birkenau', gesperrt: false },
    ],
    [
      { name: 'wiesental', anzeigename: undefined, gesperrt: true },
      'Entsperren',
      'wiesental entsperren?',
      { aktion: 'wehr-sperren', name: 'wiesental', gesperrt: false },
    ],
  ])('%j › %s', (wehr, knopf, frage, aktion) => {
    const aufrufe = zeigen(testWehr(wehr));
    fireEvent.press(screen.getByRole('button', { name: knopf }));
    // Comparing the whole list also proves that one press makes exactly one call.
    expect(aufrufe).toEqual([[frage, aktion]]);
  });

  test('„Sperren“ steht rot, „Entsperren“ in der Grundfarbe', () => {
    zeigen(testWehr());
    expect(screen.getByText('Sperren')).toHaveStyle({ color: ROT });
    // The first card has to go before the second is drawn, so that the queries see only the locked
    // brigade.
    screen.unmount();
    zeigen(testWehr({ gesperrt: true }));
    expect(screen.getByText('Entsperren')).not.toHaveStyle({ color: ROT });
  });
});
