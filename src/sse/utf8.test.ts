/*
 * Runs raw byte chunks through a `Utf8Leser` and checks the text and `null` marks that come back
 * for split characters, byte order marks and malformed bytes.
 */
import { Utf8Leser } from '.';

describe('Utf8Leser', () => {
  test('ein Zeichen über zwei Stücke wird ganz gelesen', () => {
    const bytes = new TextEncoder().encode('Straße 🚒');
    const l = new Utf8Leser();
    const texte = [...bytes].map((b) => l.lesen(Uint8Array.of(b))).flat();
    expect(texte.join('')).toBe('Straße 🚒');
    expect(texte).not.toContain(null);
  });

  test('ein BOM fällt nur am Anfang des Stroms weg, auch über zwei Stücke', () => {
    const l = new Utf8Leser();
    const texte = [
      [0xef, 0xbb],
      [0xbf, 0x61],
      [0xef, 0xbb, 0xbf],
    ].flatMap((b) => l.lesen(Uint8Array.from(b)));
    expect(texte.join('')).toBe('a\uFEFF');
  });

  test.each([
    ['ungültiges Byte', [0xff]],
    ['überlange Form', [0xc0, 0xaf]],
    ['Ersatzzeichen-Hälfte', [0xed, 0xa0, 0x80]],
    ['abgebrochene Folge', [0xe2, 0x82]],
  ])('%s steht als null an seiner Stelle', (_, kaputt) => {
    const l = new Utf8Leser();
    const vorn = new TextEncoder().encode('a€');
    const hinten = new TextEncoder().encode('b\n');
    // The bytes e2 82 could still become a character, so the first call holds them back and their
    // `null` comes from the second; joining both results checks the order either way.
    const teile = [...l.lesen(Uint8Array.from([...vorn, ...kaputt])), ...l.lesen(hinten)].filter(
      (t) => t !== '',
    );
    expect(teile).toEqual(['a€', null, 'b\n']);
  });
});
