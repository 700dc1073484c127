// The reader's abort: at once, without an error, and nothing handed over after it.
import { sseLesen, type SseEreignis } from '.';
import { koerper, ruhe } from '../testhilfen/sse';

test('abgebrochen, während es auf ein Stück wartet: das Lesen endet sofort, der Körper wird abgebrochen', async () => {
  const k = koerper();
  const abbruch = new AbortController();
  let fertig = false;
  const ereignisse: SseEreignis[] = [];
  // The flag is set only when the reading resolves, so it also shows that the abort was no
  // rejection.
  const lesen = sseLesen(k.body, (e) => ereignisse.push(e), { signal: abbruch.signal }).then(
    () => void (fertig = true),
  );
  // Lets the reader reach its pending read first, so that the abort meets a waiting read and not
  // one still starting.
  await ruhe();
  abbruch.abort();
  await ruhe();
  // No further chunk came: the pending read was cancelled, not left waiting.
  expect([fertig, k.abgebrochen()]).toEqual([true, true]);
  await lesen;
  expect(ereignisse).toEqual([]);
});

test('abgebrochen aus einem Ereignis: der Rest desselben Stücks kommt nicht mehr an', async () => {
  const k = koerper();
  const abbruch = new AbortController();
  const ereignisse: SseEreignis[] = [];
  const lesen = sseLesen(
    k.body,
    (e) => {
      ereignisse.push(e);
      // Aborts from within the callback, while the reader still holds the rest of the chunk.
      abbruch.abort();
    },
    { signal: abbruch.signal },
  );
  // All three events travel in one chunk, so events 2 and 3 have already arrived when event 1
  // aborts; only event 1 may be handed over.
  k.senden('data: {"n":1}\n\ndata: {"n":2}\n\ndata: {"n":3}\n\n');
  await expect(lesen).resolves.toBeUndefined();
  expect(ereignisse).toEqual([{ typ: 'message', daten: { n: 1 } }]);
  expect(k.abgebrochen()).toBe(true);
});

test('schon abgebrochen: liest nichts und meldet keine Daten', async () => {
  const k = koerper();
  const abbruch = new AbortController();
  abbruch.abort();
  // One mock serves as both event and data callback, so a single check covers both.
  const daten = jest.fn();
  k.senden('data: {"n":1}\n\n');
  await sseLesen(k.body, daten, { signal: abbruch.signal, beiDaten: daten });
  expect(daten).not.toHaveBeenCalled();
});

test('jedes Stück Bytes wird gemeldet, auch ein Kommentar, vor seinen Ereignissen', async () => {
  const k = koerper();
  const folge: string[] = [];
  const abbruch = new AbortController();
  const lesen = sseLesen(k.body, (e) => folge.push(`ereignis ${String(e.daten.n)}`), {
    signal: abbruch.signal,
    beiDaten: () => folge.push('daten'),
  });
  // A comment yields bytes but no event: it adds "daten" alone, while the second chunk adds
  // "daten" and then "ereignis 1".
  k.senden(': keep-alive\n\n');
  await ruhe();
  k.senden('data: {"n":1}\n\n');
  await ruhe();
  abbruch.abort();
  await lesen;
  expect(folge).toEqual(['daten', 'daten', 'ereignis 1']);
});
