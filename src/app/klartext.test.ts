/*
 * Exercises the question and the agreement for plain HTTP together: what the agreement stores
 * decides whether the same address is asked about again.
 */
import { KLARTEXT_SCHLUESSEL, klartextFrage, klartextFreigeben } from './klartext';
import { plattform } from '../plattform/plattform';

test('gefragt wird nur für Klartext ins Internet, je Adresse einmal, wie immer sie getippt ist', async () => {
  expect(await klartextFrage('192.168.178.20:8080')).toBe(false);
  expect(await klartextFrage('https://nuvrel.wehr.de')).toBe(false);
  expect(await klartextFrage('nuvrel.wehr.de:8080')).toBe(true);

  await klartextFreigeben('nuvrel.wehr.de:8080');
  // Blanks, scheme and path fall away in normalising, so this is the address just agreed to;
  // another port counts as another address.
  expect(await klartextFrage(' http://nuvrel.wehr.de:8080/api/v1 ')).toBe(false);
  expect(await klartextFrage('nuvrel.wehr.de:8081')).toBe(true);
  expect(await plattform().einstellungen.lesen(KLARTEXT_SCHLUESSEL)).toBe(
    JSON.stringify(['http://nuvrel.wehr.de:8080']),
  );
});

test('Freigaben zur selben Zeit gehen nicht verloren; die älteste geht, wenn es zu viele werden', async () => {
  const adressen = Array.from({ length: 21 }, (_, i) => `203.0.113.${i + 1}:8080`);
  await Promise.all(adressen.map(klartextFreigeben));
  expect(await klartextFrage(adressen[0])).toBe(true);
  for (const a of adressen.slice(1)) expect(await klartextFrage(a)).toBe(false);
});
