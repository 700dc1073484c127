/*
 * Renders GeraetZielDialog on its own and checks the choices it shows and the action object it
 * hands to fertig. The zielDialog helper returns functions that act as a user would: open a field,
 * tap an entry, press "Koppeln". LINDENFELD has a place 0 and BIRKENAU has none, so together they
 * cover both ways in which the first place shown is found. The target data goes in as a prop, so
 * no server or page stack is needed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import glyphen from '../../../../assets/symbole/glyphen.json';
import type { ZentraleObjekt } from '../../../app/entwickler';
import { mitPaper } from '../../../testhilfen/oberflaeche';
import { GeraetZielDialog } from '.';

const knopf = (name: string | RegExp) => screen.getByRole('button', { name });

function zielDialog(ziele: ZentraleObjekt, code = '123456') {
  const fertig = jest.fn<void, [ZentraleObjekt | undefined]>();
  mitPaper(<GeraetZielDialog code={code} ziele={ziele} fertig={fertig} />);
  // A field's name is "label: chosen entry", so the pattern finds it whatever is chosen at the
  // moment. Its entries are rendered only while it is open, which is why the field is pressed
  // first.
  const waehlen = (feld: string, eintrag: string) => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${feld}: `) }));
    fireEvent.press(screen.getByRole('menuitem', { name: eintrag }));
  };
  // fertig is a mock and does not close the dialog, so a test can press "Koppeln" several times;
  // at(-1) takes the action of the latest press.
  const koppeln = () => {
    fireEvent.press(knopf('Koppeln'));
    return fertig.mock.calls.at(-1)?.[0];
  };
  return { fertig, waehlen, koppeln };
}

const LINDENFELD = {
  name: 'lindenfeld',
  anzeigename: 'FF Lindenfeld',
  orte: [
    { major: 0, art: 'haus', name: 'Haus' },
    { major: 11, art: 'fahrzeug', name: 'HLF 20' },
  ],
};
/**
 * Has no anzeigename, so it is listed as "birkenau".
 */
const BIRKENAU = {
  name: 'birkenau',
  orte: [
    { major: 21, art: 'fahrzeug', name: 'TSF-W' },
    { major: 22, art: 'fahrzeug', name: 'GW-L' },
  ],
};

// In the second case 3 and 'x' are not objects and are dropped, which leaves the receiver 'zm-1'
// as the only choice. 'eichstetten' has no places and therefore gets "Gerätehaus" with 0.
test.each([
  [{}, { wehr: '-zentrale', major: 0 }],
  [
    { melder: 'zm-1', wehren: [3, 'x'] },
    { wehr: 'zm-1', major: 0 },
  ],
  [{ wehren: [{ name: 'eichstetten' }] }, { wehr: 'eichstetten', major: 0 }],
  [{ wehren: [LINDENFELD] }, { wehr: 'lindenfeld', major: 0 }],
  // No place 0 at this brigade: the place shown (the first) is the one sent.
  [{ wehren: [BIRKENAU] }, { wehr: 'birkenau', major: 21 }],
])('Ziele %j: ohne Auswahl „Koppeln“ sendet %j', (ziele, erwartet) => {
  const { koppeln } = zielDialog(ziele);
  expect(koppeln()).toEqual({ aktion: 'geraet-zuordnen', code: '123456', name: '', ...erwartet });
});

test('ohne Wehren gibt es nur den Zustandsmelder und kein „Ort“', () => {
  zielDialog({});
  expect(screen.getByText('Gerät 123 456')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Gehört zu: Zentrale – Zustandsmelder' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Ort: / })).toBeNull();
});

test('eine Wehr ohne Orte bietet nur „Gerätehaus“ mit 0; ohne Anzeigename heißt sie wie ihr Name', () => {
  zielDialog({ wehren: [LINDENFELD, { name: 'wiesental' }] });
  fireEvent.press(screen.getByRole('button', { name: 'Gehört zu: FF Lindenfeld' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'wiesental' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ort: Gerätehaus' }));
  // Choosing "wiesental" closed the first list, so the entries counted here are those of "Ort"
  // alone.
  expect(screen.getAllByRole('menuitem')).toHaveLength(1);
});

test('die Einträge einer Auswahl tragen Optionsfelder, das gewählte markiert, keine Kästchen', () => {
  zielDialog({ wehren: [LINDENFELD, BIRKENAU] });
  fireEvent.press(screen.getByRole('button', { name: 'Gehört zu: FF Lindenfeld' }));
  // The glyph table maps an icon name to its code point; turned into a character, it can be
  // compared with the text drawn in the entry.
  const zeichen = (name: keyof typeof glyphen) => String.fromCodePoint(glyphen[name]);
  // The icon is drawn as its glyph, a character of the private use planes.
  const symbol = (eintrag: string) =>
    within(screen.getByRole('menuitem', { name: eintrag }))
      .getByText(/^[\u{F0000}-\u{FFFFF}]$/u, { includeHiddenElements: true })
      .props.children.join('');
  expect(symbol('FF Lindenfeld')).toBe(zeichen('radiobox-marked'));
  expect(symbol('birkenau')).toBe(zeichen('radiobox-blank'));
});

test('eine andere Wehr setzt den Ort zurück; der Zustandsmelder sendet 0; der Name wird getrimmt', () => {
  const { waehlen, koppeln } = zielDialog({ wehren: [LINDENFELD, BIRKENAU] });
  waehlen('Ort', 'Fahrzeug: HLF 20');
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), '  Am Bett ');
  expect(koppeln()).toMatchObject({ wehr: 'lindenfeld', major: 11, name: 'Am Bett' });
  waehlen('Gehört zu', 'birkenau');
  // The reset sets major to 0, which birkenau does not have, so its first place, TSF-W with 21, is
  // shown.
  expect(screen.getByRole('button', { name: 'Ort: Fahrzeug: TSF-W' })).toBeTruthy();
  waehlen('Gehört zu', 'FF Lindenfeld');
  // Had the earlier 11 been kept, "HLF 20" would be chosen again here; 0 shows that the change of
  // brigade cleared it.
  expect(koppeln()).toMatchObject({ wehr: 'lindenfeld', major: 0 });
  // Chooses 11 once more, so that the 0 expected for the receiver cannot be left over from the
  // previous step.
  waehlen('Ort', 'Fahrzeug: HLF 20');
  waehlen('Gehört zu', 'Zentrale – Zustandsmelder');
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), '   ');
  expect(koppeln()).toEqual({
    aktion: 'geraet-zuordnen',
    code: '123456',
    wehr: '-zentrale',
    major: 0,
    name: '',
  });
});

// ---- Display dialog --------------------------------------------------------------------------
