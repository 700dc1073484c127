/*
 * Feeds text to `SseZerleger` and compares the events that come out: example streams first, then
 * text cut at awkward or random places, then streams at and past a small length limit. `alle` runs
 * its pieces through one new parser, so state carries over between pieces but not between cases.
 */
import * as fc from 'fast-check';

import { SseZerleger, type SseEreignis } from '.';

function ev(typ: string, daten: Record<string, unknown>): SseEreignis {
  return { typ, daten };
}

describe('SseZerleger', () => {
  const alle = (stuecke: string[]) => {
    const z = new SseZerleger();
    return stuecke.flatMap((s) => z.hinzufuegen(s));
  };

  test.each<[string, string, SseEreignis[]]>([
    ['Name und Daten', 'event: einsatz\ndata: {"id":"E1"}\n\n', [ev('einsatz', { id: 'E1' })]],
    ['ohne Namen "message"', 'data: {"a":1}\n\n', [ev('message', { a: 1 })]],
    [
      'Name fällt nach jedem Ereignis zurück',
      'event: termine\ndata: {}\n\ndata: {"b":2}\n\n',
      [ev('termine', {}), ev('message', { b: 2 })],
    ],
    ['zwei data-Zeilen sind ein JSON-Text', 'data: {"a":\ndata: 1}\n\n', [ev('message', { a: 1 })]],
    [
      'Leerraum um Name und vor Daten',
      'event:  gruppen \t\ndata:   \t{"x":true}\n\n',
      [ev('gruppen', { x: true })],
    ],
    ['data: ohne Leerzeichen', 'data:{"a":1}\n\n', [ev('message', { a: 1 })]],
    ['CRLF wie LF', 'event: einsatz\r\ndata: {"a":1}\r\n\r\n', [ev('einsatz', { a: 1 })]],
    ['Leerzeile ohne Daten gibt nichts', '\n\nevent: einsatz\n\n: kommentar\n\n', []],
    [
      'id, retry, Kommentare und Unbekanntes werden übergangen',
      ': hallo\nid: 7\nretry: 10\nfoo: bar\ndata\ndata: {"a":1}\n\n',
      [ev('message', { a: 1 })],
    ],
    ['ohne abschließende Leerzeile noch nichts', 'data: {"a":1}\n', []],
  ])('%s', (_, text, erwartet) => {
    expect(alle([text])).toEqual(erwartet);
  });

  test.each(['[1,2]', '"text"', '42', 'null', 'true', '{kaputt', ''])(
    'Daten %j sind kein JSON-Objekt: verworfen, das nächste Ereignis kommt an',
    (daten) => {
      // The second event must be named "message", so the dropped one also has to reset the name at
      // its blank line.
      expect(alle([`event: einsatz\ndata: ${daten}\n\ndata: {"ok":1}\n\n`])).toEqual([
        ev('message', { ok: 1 }),
      ]);
    },
  );

  test('ein zerteiltes Ereignis kommt genau mit seiner Leerzeile, auch mitten in CRLF', () => {
    const z = new SseZerleger();
    // A CR is cut off only once its line feed has come. The sixth piece leaves a lone CR open; the
    // seventh closes that line, which counts as blank and ends the event.
    const stuecke = ['ev', 'ent: einsatz\r', '\ndata: {"a"', ':1}\r', '\n', '\r', '\n', 'data: {}'];
    expect(stuecke.map((s) => z.hinzufuegen(s))).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [ev('einsatz', { a: 1 })],
      [],
    ]);
  });

  test('unlesbare Bytes verwerfen nur das Ereignis, in dem sie stehen', () => {
    const z = new SseZerleger();
    expect(z.hinzufuegen('data: {"a":1}\n\ndata: {"b":')).toEqual([ev('message', { a: 1 })]);
    // The first event has already ended, so the mark falls on the open one. Its text goes on to
    // form valid JSON, so only the mark can drop it.
    z.unlesbar();
    expect(z.hinzufuegen('"\uFFFD"}\n\ndata: {"c":3}\n\n')).toEqual([ev('message', { c: 3 })]);
  });

  test('jede Zerteilung eines Stroms gibt dieselben Ereignisse', () => {
    const ereignis = fc.record({
      typ: fc.option(fc.constantFrom('einsatz', 'rueckmeldung', 'termine'), { nil: undefined }),
      daten: fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer())),
      zeilenende: fc.constantFrom('\n', '\r\n'),
      kommentar: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(ereignis, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (ereignisse, schnitte) => {
          // JSON.stringify escapes line feeds inside strings, so the data of each event stays on
          // one line whatever is generated.
          const text = ereignisse
            .map(({ typ, daten, zeilenende: nl, kommentar }) =>
              [
                kommentar ? `: ping${nl}` : '',
                typ ? `event: ${typ}${nl}` : '',
                `data: ${JSON.stringify(daten)}${nl}${nl}`,
              ].join(''),
            )
            .join('');
          // The remainder allows cuts from 0 up to the full length, and those two give empty
          // pieces. Without the comparator, sort would order the numbers as strings, 10 before 9.
          const stellen = [...new Set(schnitte.map((s) => s % (text.length + 1)))].sort(
            (a, b) => a - b,
          );
          const stuecke = [0, ...stellen, text.length]
            .slice(1)
            .map((bis, i, a) => text.slice(i === 0 ? 0 : a[i - 1], bis));
          expect(alle(stuecke)).toEqual(ereignisse.map((e) => ev(e.typ ?? 'message', e.daten)));
        },
      ),
    );
  });
});

describe('SseZerleger mit Obergrenze', () => {
  const GRENZE = 64;
  const x = (n: number) => 'x'.repeat(n);

  // The first case overflows while its line is still open (7 + 30 + 30 = 67). The third does so at
  // its sixth short line: 60 characters of data and five joining line feeds make 65.
  test.each([
    ['eine Zeile ohne Zeilenende, in Stücken', ['data: "', x(30), x(30)]],
    ['eine lange Zeile in einem Stück', [`: ${x(70)}\n`]],
    ['data-Zeilen ohne Leerzeile', Array<string>(8).fill(`data: ${x(10)}\n`)],
    ['Text ohne jedes Zeilenende', [x(40), x(40)]],
  ])('%s: das Ereignis davor kommt, danach ist Schluss', (_, stuecke) => {
    const z = new SseZerleger(GRENZE);
    const ereignisse = ['data: {"a":1}\n\n', ...stuecke, '\n\ndata: {"b":2}\n\n'].flatMap((s) =>
      z.hinzufuegen(s),
    );
    expect(ereignisse).toEqual([ev('message', { a: 1 })]);
    expect(z.ueberlaufen).toBe(true);
  });

  // In the first case 14 fixed characters and 50 x make a line of 64. In the second, values of 32
  // and 31 characters plus the joining line feed make 64.
  test.each([
    ['eine Zeile genau an der Grenze', [`data: {"t":"${x(GRENZE - 14)}"}`, '\n\n']],
    [
      'Daten aus zwei Zeilen genau an der Grenze',
      [`data: {"t":"${x(24)}",\n`, `data: "u":"${x(24)}"}\n\n`],
    ],
  ])('%s wird gelesen', (_, stuecke) => {
    const z = new SseZerleger(GRENZE);
    expect(stuecke.flatMap((s) => z.hinzufuegen(s))).toHaveLength(1);
    expect(z.ueberlaufen).toBe(false);
  });
});
