/*
 * Runs LiveVerbindung against a test server and checks when it reconnects, what its subscribers
 * receive and what `verbunden` shows. Each test scripts the server's answers one request at a
 * time, waits until the client has dealt with the answer, and only then moves the clock, because
 * the retry timer exists only once an attempt has ended. The expected waits follow from the
 * failure count: twice the count in seconds, from 2 up to 30.
 */
import type { ServerResponse } from 'node:http';
import { setTimeout as warten } from 'node:timers/promises';

import { NuvrelApi } from './api';
import { LiveVerbindung } from './live';
import { TOKEN, bis, ev, liveUmgebung, p, stromOeffnen } from '../testhilfen/live';

/**
 * `live` is read through `u` at each use, because the last test puts another connection there.
 */
const u = liveUmgebung();
const { versuche, versuchErledigt, warteAblaufen } = u;

describe('LiveVerbindung', () => {
  test('schließt der Server den Strom, folgt nach 2 s ein neuer Versuch, zuerst mit "neu-laden"', async () => {
    u.live.starten();
    const erste = await u.server.naechste();
    stromOeffnen(erste.res);
    await bis(() => u.live.verbunden.wert);
    erste.res.end('data: {"n":1}\n\n');
    await bis(() => !u.live.verbunden.wert);

    warteAblaufen(2);
    const zweite = await u.server.naechste();
    stromOeffnen(zweite.res);
    zweite.res.write('data: {"n":2}\n\n');
    await bis(() => u.empfangen.length === 3);
    // The first connection starts with a failure count of 0 and so sends no "neu-laden". Its end
    // sets the count to 1, which makes the second connection send it before its own event.
    expect(u.empfangen).toEqual([
      ev('message', { n: 1 }),
      ev('neu-laden', {}),
      ev('message', { n: 2 }),
    ]);
    expect(u.live.verbunden.wert).toBe(true);
  });

  test('abgelehnt (401) oder unerreichbar: Wartezeiten 2, 4, 6 … 30 s, nach Erfolg wieder 2 s', async () => {
    const verbundenWerte: boolean[] = [];
    u.live.verbunden.abonnieren(() => verbundenWerte.push(u.live.verbunden.wert));
    u.live.starten();
    // The fifteenth failure gives 2 * 15 = 30 s; the sixteenth would give 32 and shows the cap.
    const wartezeiten = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30];
    for (const [i, sekunden] of wartezeiten.entries()) {
      const { res } = await u.server.naechste();
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"fehler":"Abgemeldet"}');
      await versuchErledigt(i);
      warteAblaufen(sekunden);
    }
    // Success after failures: "neu-laden" first, and once an event came the count starts again.
    const { res } = await u.server.naechste();
    stromOeffnen(res);
    res.write('data: {"n":1}\n\n');
    await bis(() => u.empfangen.length === 2);
    expect(u.empfangen).toEqual([ev('neu-laden', {}), ev('message', { n: 1 })]);
    res.end();
    await bis(() => !u.live.verbunden.wert);
    // The delivered event sets the count back to 1, so the wait is 2 s although sixteen refusals
    // came before.
    warteAblaufen(2);

    expect(verbundenWerte).toEqual([true, false]);
    expect(p().protokoll.zeilen).toEqual([]);
  });

  test('jetztVersuchen im Warten verbindet sofort, mit "neu-laden"; bei offener Verbindung nichts', async () => {
    u.live.starten();
    for (let i = 0; i < 4; i++) {
      const { res } = await u.server.naechste();
      res.writeHead(503).end();
      await versuchErledigt(i);
      // The fourth wait is left pending, so that `jetztVersuchen` finds a timer to replace.
      if (i < 3) warteAblaufen(2 * (i + 1));
    }
    // Now waiting 8 s: the network is back.
    u.live.jetztVersuchen();
    expect(versuche()).toBe(5);
    const { res } = await u.server.naechste();
    stromOeffnen(res);
    await bis(() => u.empfangen.length === 1);
    expect(u.empfangen).toEqual([ev('neu-laden', {})]);
    u.live.jetztVersuchen();
    jest.advanceTimersByTime(120_000);
    expect(versuche()).toBe(5);
    expect(u.live.verbunden.wert).toBe(true);
  });

  test('beenden im Warten verhindert den nächsten Versuch', async () => {
    u.live.starten();
    const { res } = await u.server.naechste();
    res.writeHead(401).end();
    await versuchErledigt(0);
    u.live.beenden();
    jest.advanceTimersByTime(120_000);
    expect(versuche()).toBe(1);
  });

  test('ein Server, der annimmt und gleich schließt: Wartezeiten wie nach Fehlern, jedes Mal "neu-laden"', async () => {
    u.live.starten();
    for (const sekunden of [2, 4, 6, 8]) {
      const { res } = await u.server.naechste();
      stromOeffnen(res);
      res.end();
      await versuchErledigt(versuche() - 1);
      // `verbunden` is also false before the head arrives, so this check alone could pass too
      // early.
      await bis(() => !u.live.verbunden.wert);
      warteAblaufen(sekunden);
    }
    await bis(() => u.empfangen.length === 3);
    // Four connections give three entries, since the first had no failure before it.
    expect(u.empfangen).toEqual([ev('neu-laden', {}), ev('neu-laden', {}), ev('neu-laden', {})]);
  });

  // Two refusals leave the count at 2. A connection that proved itself resets it to 1 (2 s); one
  // that did not raises it to 3 (6 s).
  test.each<[string, number, (res: ServerResponse) => void]>([
    ['einem Ereignis', 2, (res) => res.write('data: {"n":1}\n\n')],
    ['30 s offen', 2, () => jest.advanceTimersByTime(30_000)],
    ['29 s offen, ohne Ereignis', 6, () => jest.advanceTimersByTime(29_000)],
  ])('nach zwei Fehlversuchen eine Verbindung mit %s: danach %i s', async (_, sekunden, inhalt) => {
    u.live.starten();
    // Inside this loop `warten` is a number of seconds and hides the imported function, which is
    // used again further down.
    for (const [i, warten] of [2, 4].entries()) {
      const { res } = await u.server.naechste();
      res.writeHead(503).end();
      await versuchErledigt(i);
      warteAblaufen(warten);
    }
    const { res } = await u.server.naechste();
    stromOeffnen(res);
    // The 30 s timer is set only when the stream opens; advancing the clock earlier would miss it.
    await bis(() => u.live.verbunden.wert);
    inhalt(res);
    await warten(20);
    res.end();
    await bis(() => !u.live.verbunden.wert);
    warteAblaufen(sekunden);
  });

  test('ein Server, der nicht antwortet, wird ebenso wiederholt', async () => {
    // Taken before the server closes, so that the new client calls an address where nothing
    // answers.
    const basis = u.server.basis;
    await u.server.schliessen();
    u.live.beenden();
    u.live = new LiveVerbindung(new NuvrelApi(basis, { token: TOKEN }));
    u.live.starten();
    await versuchErledigt(0);
    warteAblaufen(2);
    await versuchErledigt(1);
    warteAblaufen(4);
    expect(u.live.verbunden.wert).toBe(false);
  });
});
