import { demoZustand, letzteStunde } from './demodaten';

// The self-test runs "jede Nacht 3 Uhr" German time: its last run is 03:00 in Berlin, also when
// this server's own clock runs in another zone (CI runs in UTC).
test.each([
  ['Winter, vor drei Uhr', '2027-01-02T00:30:00Z', '2027-01-01T02:00:00.000Z'],
  ['Winter, genau drei Uhr', '2027-01-02T02:00:00Z', '2027-01-02T02:00:00.000Z'],
  ['Sommer, nachmittags', '2026-07-01T12:00:00Z', '2026-07-01T01:00:00.000Z'],
])('%s: der letzte Lauf um 3 Uhr deutscher Zeit', (_fall, jetzt, lauf) => {
  expect(letzteStunde(new Date(jetzt), 3).toISOString()).toBe(lauf);
  const { selbsttest } = demoZustand(new Date(jetzt));
  expect([selbsttest.stunde, selbsttest.letzter?.lauf]).toEqual([3, lauf]);
});
