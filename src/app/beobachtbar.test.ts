/*
 * Pins down when listeners run: a value notifies only on a real change and only while subscribed,
 * and an event stream still reaches its present listeners when one of them throws.
 */
import { Ereignisstrom, Wert } from './beobachtbar';

test('Wert meldet nur echte Änderungen, Ereignisstrom verliert Ereignisse ohne Hörer', () => {
  const w = new Wert(1);
  const gemeldet: number[] = [];
  const ab = w.abonnieren(() => gemeldet.push(w.wert));
  w.wert = 1;
  w.wert = 2;
  ab();
  w.wert = 3;
  expect(gemeldet).toEqual([2]);

  const strom = new Ereignisstrom<string>();
  strom.senden('verloren');
  const gehoert: string[] = [];
  strom.abonnieren((e) => gehoert.push(e));
  strom.senden('da');
  expect(gehoert).toEqual(['da']);
});

test('ein werfender Hörer hält das Ereignis nicht von den anderen fern', async () => {
  const strom = new Ereignisstrom<number>();
  const gehoert: number[] = [];
  strom.abonnieren(() => {
    throw new Error('kaputt');
  });
  strom.abonnieren((e) => gehoert.push(e));
  // The stream rethrows a listener's error in a microtask, where it would surface as uncaught and
  // disturb the test run, so the mock swallows the callback and only counts it.
  const mikro = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
  strom.senden(7);
  expect(gehoert).toEqual([7]);
  expect(mikro).toHaveBeenCalledTimes(1);
  mikro.mockRestore();
});
