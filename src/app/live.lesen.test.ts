/*
 * Runs the live connection against a test server whose stream each test writes by hand, to see
 * what reaches the subscribers and when the connection is given up. A test starts the client,
 * takes the server's next request, opens the stream and writes raw pieces; `u` collects the
 * delivered events and counts the attempts. Arrivals are awaited by polling, reconnection waits by
 * moving the clock.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as warten } from 'node:timers/promises';

import { LIVE_HOECHSTLAENGE } from './live';
import { TOKEN, bis, ev, liveUmgebung, p, stromOeffnen } from '../testhilfen/live';

const u = liveUmgebung();
const { versuche, warteAblaufen } = u;

describe('LiveVerbindung', () => {
  test('liest zerteilte Ereignisse vom Server, ohne "neu-laden" bei der ersten Verbindung', async () => {
    u.live.starten();
    const { req, res } = await u.server.naechste();
    expect(req.url).toBe('/api/v1/ereignisse');
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    stromOeffnen(res);
    await bis(() => u.live.verbunden.wert);

    const ort = Buffer.from('data: {"ort":"Hauptstraße 1"}\n\n');
    const mitte = ort.indexOf(0xc3) + 1; // between the two bytes of "ß"
    // Both line ends of the first event are cut between CR and LF, so it is complete only with the
    // fourth piece. That piece also brings a comment and `[1]`, which is valid JSON but no object
    // and is dropped. Two of the three data blocks are therefore delivered.
    for (const stueck of [
      'event: einsatz\r\ndata: {"einsatz":',
      '{"id":"E1"}}\r',
      '\n\r',
      '\n: ping\n\ndata: [1]\n\n',
      ort.subarray(0, mitte),
      ort.subarray(mitte),
    ]) {
      res.write(stueck);
      await warten(5);
    }
    await bis(() => u.empfangen.length === 2);
    expect(u.empfangen).toEqual([
      ev('einsatz', { einsatz: { id: 'E1' } }),
      ev('message', { ort: 'Hauptstraße 1' }),
    ]);
    expect(versuche()).toBe(1);
  });

  test('unlesbares UTF-8 verwirft nur sein Ereignis; die Verbindung bleibt', async () => {
    u.live.starten();
    const { res } = await u.server.naechste();
    stromOeffnen(res);
    // 0xff and 0xfe never occur in UTF-8. The reader puts `null` in their place, which marks the
    // open event as unreadable until its blank line; the next event starts with the mark cleared.
    res.write(Buffer.from([...Buffer.from('data: {"a":"'), 0xff, 0xfe, ...Buffer.from('"}\n\n')]));
    res.write('event: termine\ndata: {"b":1}\n\n');
    await bis(() => u.empfangen.length === 1);
    expect(u.empfangen).toEqual([ev('termine', { b: 1 })]);
    expect(u.live.verbunden.wert).toBe(true);
    expect(versuche()).toBe(1);
  });

  test('beenden bei laufender Verbindung schließt den Strom, und nichts kommt mehr an', async () => {
    u.live.starten();
    const { req, res } = await u.server.naechste();
    stromOeffnen(res);
    await bis(() => u.live.verbunden.wert);
    // Listening starts before `beenden`, otherwise the close could pass unnoticed and the wait
    // below would hang.
    const geschlossen = new Promise<void>((fertig) => req.socket.once('close', () => fertig()));
    u.live.beenden();
    expect(u.live.verbunden.wert).toBe(false);
    res.write('data: {"zu":"spaet"}\n\n');
    await geschlossen;
    // Far beyond the longest wait of 30 seconds, so a reconnection still pending would show as a
    // second attempt.
    jest.advanceTimersByTime(120_000);
    expect(versuche()).toBe(1);
    expect(u.empfangen).toEqual([]);
  });

  /**
   * Writes `stueck` until twice the app's limit is out (or the app closed the stream), then
   * nothing more, keeping the stream open: only an app that bounds what it keeps ends it. How
   * much was written before the app closed depends on the machine's pace, so it is not asked.
   */
  async function fluten(req: IncomingMessage, res: ServerResponse, stueck: string) {
    // The app's side resets the connection: writes after that fail, as they should.
    req.socket.on('error', () => undefined);
    for (
      let geschrieben = 0;
      geschrieben <= 2 * LIVE_HOECHSTLAENGE && !req.socket.destroyed;
      geschrieben += stueck.length
    ) {
      // A full buffer pauses the writing until it drains. Once the app has closed the stream no
      // drain may come, so the close ends the wait too, and whichever comes first removes both
      // listeners.
      if (!res.write(stueck)) {
        await new Promise<void>((weiter) => {
          const fertig = () => {
            res.off('drain', fertig);
            req.socket.off('close', fertig);
            weiter();
          };
          res.once('drain', fertig);
          req.socket.once('close', fertig);
        });
      }
    }
  }

  // The first case overfills a single open line; in the second each line is short, but the joined
  // data of one event outgrows the limit.
  test.each([
    ['eine Zeile ohne Zeilenende', 'x'.repeat(64 * 1024)],
    ['data-Zeilen ohne Leerzeile', `data: ${'x'.repeat(1024)}\n`],
  ])(
    '%s über der Grenze: getrennt und protokolliert, nichts davon kommt an, Wartezeiten wie nach Fehlern',
    async (_, stueck) => {
      u.live.starten();
      // The delivered event alone would mark the connection as working and keep the wait at 2
      // seconds. The overflow takes that mark back, so the second failure in a row waits 4.
      for (const sekunden of [2, 4]) {
        const { req, res } = await u.server.naechste();
        stromOeffnen(res);
        res.write('data: {"n":1}\n\ndata: "');
        await fluten(req, res, stueck);
        await bis(() => !u.live.verbunden.wert);
        warteAblaufen(sekunden);
      }
      await bis(() => u.empfangen.length === 3);
      expect(u.empfangen).toEqual([
        ev('message', { n: 1 }),
        ev('neu-laden', {}),
        ev('message', { n: 1 }),
      ]);
      expect(p().protokoll.zeilen).toEqual([
        `Live-Verbindung getrennt: Zeile oder Ereignis länger als ${LIVE_HOECHSTLAENGE} Zeichen`,
        `Live-Verbindung getrennt: Zeile oder Ereignis länger als ${LIVE_HOECHSTLAENGE} Zeichen`,
      ]);
    },
  );
});
