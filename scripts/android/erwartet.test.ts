// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { ausDerPlatte, ausMaven } = require('./erwartet.js') as Record<
  'ausDerPlatte' | 'ausMaven',
  Record<string, unknown>[]
>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fehlendeEintraege } = require('./pruefen.js') as {
  fehlendeEintraege(manifest: unknown, erwartet: Record<string, unknown>[]): string[];
};

test('jede Zeile beider Teile ist lesbar, jede aus Maven nennt ihre Bibliothek', () => {
  // An entry in neither part may produce a message that starts with "unlesbare Zeile"; other
  // messages, such as those an empty manifest can cause, are filtered out here.
  const unlesbar = fehlendeEintraege({ manifest: {} }, [...ausDerPlatte, ...ausMaven]).filter((f) =>
    f.startsWith('unlesbare Zeile'),
  );
  expect(unlesbar).toEqual([]);
  expect(ausMaven.filter((z) => typeof z.aus !== 'string')).toEqual([]);
});

test('kein Recht ist in einem Teil verlangt und im anderen verboten, keines steht doppelt', () => {
  const alle = [...ausDerPlatte, ...ausMaven];
  // Lines without the field give undefined. Left in, it would turn up in both lists and repeat,
  // failing both checks below.
  const verlangt = alle.map((z) => z.recht).filter(Boolean);
  const verboten = alle.map((z) => z.ohneRecht).filter(Boolean);
  expect(verlangt.filter((r) => verboten.includes(r))).toEqual([]);
  const namen = [...verlangt, ...verboten];
  // indexOf finds the first position, so only repeats stay: ['a', 'b', 'a'] leaves ['a'].
  expect(namen.filter((r, i) => namen.indexOf(r) !== i)).toEqual([]);
});
