import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ganzeTage, waehlbareTage } from './zeitraum';

/**
 * Runs `ganzeTage` for the given local days in a Node process of its own in `zone`: the zone of
 * a running process cannot be changed from a test, and the clock-change days need one.
 */
function inZone(zone: string, tage: [number, number, number, number, number, number][]) {
  const modul = path.join(__dirname, 'zeitraum.ts');
  const skript = `
    const { ganzeTage } = require(${JSON.stringify(modul)});
    const tage = ${JSON.stringify(tage)};
    const r = tage.map(([j1, m1, t1, j2, m2, t2]) => {
      const z = ganzeTage(new Date(j1, m1, t1, 9, 30), new Date(j2, m2, t2, 23, 59, 59, 999));
      return [z.von.toISOString(), z.bis.toISOString()];
    });
    process.stdout.write(JSON.stringify(r));`;
  const tsx = require.resolve('tsx/cjs');
  const aus = execFileSync(process.execPath, ['--require', tsx, '-e', skript], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(aus) as [string, string][];
}

describe('ganzeTage in Europe/Berlin', () => {
  // [first day, last day] as local days (month from 0), and the UTC times to be sent.
  const FAELLE: [string, [number, number, number, number, number, number], string, string][] = [
    [
      'ein Sommertag, 24. Juni',
      [2026, 5, 24, 2026, 5, 24],
      '2026-06-23T22:00:00.000Z',
      '2026-06-24T22:00:00.000Z',
    ],
    // The last Sunday of March has 23 hours: 24 hours on would end at 01:00 on Monday.
    [
      'Umstellung auf Sommerzeit, 29. März',
      [2026, 2, 29, 2026, 2, 29],
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T22:00:00.000Z',
    ],
    // The last Sunday of October has 25 hours: 24 hours on would end at 23:00 on Sunday.
    [
      'Umstellung auf Winterzeit, 25. Oktober',
      [2026, 9, 25, 2026, 9, 25],
      '2026-10-24T22:00:00.000Z',
      '2026-10-25T23:00:00.000Z',
    ],
    [
      'eine Woche über die Umstellung',
      [2026, 9, 20, 2026, 9, 26],
      '2026-10-19T22:00:00.000Z',
      '2026-10-26T23:00:00.000Z',
    ],
    [
      'über den Jahreswechsel',
      [2026, 11, 31, 2026, 11, 31],
      '2026-12-30T23:00:00.000Z',
      '2026-12-31T23:00:00.000Z',
    ],
  ];
  const ergebnisse = inZone(
    'Europe/Berlin',
    FAELLE.map((f) => f[1]),
  );
  test.each(FAELLE.map((f, i) => [f[0], f[2], f[3], i] as const))('%s', (_, von, bis, i) => {
    expect(ergebnisse[i]).toEqual([von, bis]);
  });
});

test('auch im Prozess: vom ersten Tag 00:00 bis zum Tag nach dem letzten 00:00', () => {
  const { von, bis } = ganzeTage(new Date(2026, 5, 24, 15, 0), new Date(2026, 5, 24, 23, 59));
  expect([von, bis]).toEqual([new Date(2026, 5, 24), new Date(2026, 5, 25)]);
});

test('wählbar sind die Tage von heute 00:00 bis in 365 Tagen', () => {
  const jetzt = new Date(2026, 5, 24, 15, 30);
  expect(waehlbareTage(jetzt)).toEqual({
    startDate: new Date(2026, 5, 24),
    endDate: new Date(jetzt.getTime() + 365 * 86_400_000),
  });
});
