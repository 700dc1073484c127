// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { navigationAbfrage } = require('./navigation.js') as {
  navigationAbfrage(m: Record<string, unknown>): { queries: Abfrage[] };
};

interface Abfrage {
  intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[];
  package?: { $: Record<string, string> }[];
}

/**
 * Flattens the queries to the attribute objects of their data elements. The empty-array fallbacks
 * let a query holding just a package contribute nothing instead of throwing.
 */
const schemata = (m: { queries: Abfrage[] }) =>
  m.queries.flatMap((q) => (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$)));

test.each([
  ['ohne Abfragen', {}],
  ['neben einer fremden Abfrage', { queries: [{ package: [{ $: { 'android:name': 'x.y' } }] }] }],
])('%s: die Navigations-Abfrage kommt genau einmal dazu, auch beim zweiten Lauf', (_, m) => {
  // The clone keeps the case table untouched, so the last check can still compare with the
  // original `m`.
  const manifest = structuredClone(m) as Record<string, unknown>;
  // The checks below read `manifest`, not the return value, so they pass only if the passed object
  // itself is edited.
  navigationAbfrage(navigationAbfrage(manifest));
  const ergebnis = manifest as unknown as { queries: Abfrage[] };
  expect(schemata(ergebnis)).toEqual([{ 'android:scheme': 'google.navigation' }]);
  expect(ergebnis.queries[ergebnis.queries.length - 1].intent?.[0].action?.[0].$).toEqual({
    'android:name': 'android.intent.action.VIEW',
  });
  if ('queries' in m) expect(ergebnis.queries[0]).toEqual(m.queries[0]);
});
