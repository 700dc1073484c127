/*
 * Checks the per-key lock with jobs that log when they begin and end, so the order of the log
 * proves which job waited for which. The test itself decides when a job may finish, which keeps
 * the order repeatable without fixed delays.
 */
import { gesperrt } from './sperre';

/** A job that waits until the test lets it finish. */
function auftrag(protokoll: string[], name: string) {
  let fertig!: () => void;
  const warten = new Promise<void>((r) => (fertig = r));
  const arbeit = async () => {
    protokoll.push(`${name} an`);
    await warten;
    protokoll.push(`${name} aus`);
    return name;
  };
  return { arbeit, fertig };
}

/**
 * setImmediate fires after the pending promise callbacks, so whatever can run by then has run.
 */
const ruhe = () => new Promise((r) => setImmediate(r));

test('Arbeiten am selben Schlüssel laufen nacheinander, an anderen Schlüsseln daneben', async () => {
  const protokoll: string[] = [];
  const a = auftrag(protokoll, 'a');
  const b = auftrag(protokoll, 'b');
  const c = auftrag(protokoll, 'c');
  const ergebnisse = [
    gesperrt('offene_rueckmeldungen', a.arbeit),
    gesperrt('offene_rueckmeldungen', b.arbeit),
    gesperrt('app_fehler', c.arbeit),
  ];
  await ruhe();
  expect(protokoll).toEqual(['a an', 'c an']);
  // b may finish before it has begun: its promise is resolved now, yet no 'b an' appears until a
  // is done.
  b.fertig();
  c.fertig();
  await ruhe();
  expect(protokoll).toEqual(['a an', 'c an', 'c aus']);
  a.fertig();
  await expect(Promise.all(ergebnisse)).resolves.toEqual(['a', 'b', 'c']);
  expect(protokoll).toEqual(['a an', 'c an', 'c aus', 'a aus', 'b an', 'b aus']);
});

test('ein Fehler trifft nur seinen Aufrufer; die nächste Arbeit läuft trotzdem', async () => {
  const erste = gesperrt('k', async () => {
    throw new Error('kaputt');
  });
  // This job throws before it returns a promise; called inside `then`, that still becomes a
  // rejection of its own call.
  const zweite = gesperrt('k', () => {
    throw new Error('sofort kaputt');
  });
  const dritte = gesperrt('k', async () => 'läuft');
  await expect(erste).rejects.toThrow('kaputt');
  await expect(zweite).rejects.toThrow('sofort kaputt');
  await expect(dritte).resolves.toBe('läuft');
});
