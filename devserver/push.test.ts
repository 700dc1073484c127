/*
 * Plays a phone against the push relay: it registers a device, subscribes it to topics and reads
 * its messages as a stream. The first test sends straight through the server object, the last one
 * through alarms and messages of the real routes. That something is not delivered is shown by
 * order: the unwanted message is sent first, a wanted one after it, and the stream is compared
 * once the wanted one has arrived.
 */
import type { Devserver } from './server';
import { SseLeser, anfrage, anmelden, starten } from './testhilfen';

let server: Devserver;
let basis: string;
let demo: string;

beforeAll(async () => {
  server = await starten();
  basis = server.adressen[0];
  demo = await anmelden(server, 'demo');
});
afterAll(() => server.beenden());

describe('Push-Relay', () => {
  const relay = (methode: string, pfad: string) => anfrage(basis, methode, `/push${pfad}`);

  test('Gerät, Topics, Nachrichten als Strom; wartende Nachrichten kommen beim Verbinden', async () => {
    const { token } = (await relay('POST', '/geraete')).json;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect((await relay('PUT', `/geraete/${token}/topics/thema-a`)).status).toBe(204);
    expect((await relay('PUT', `/geraete/${token}/topics/thema-b`)).status).toBe(204);
    // Sent before a stream is open, so it has to wait for the device. The device holds both
    // topics, yet the comparison below expects the message once.
    server.push.senden({ topics: ['thema-a', 'thema-b'] }, { typ: 'hinweis', id: '1' });

    const strom = await SseLeser.oeffnen(`${basis}/push/geraete/${token}/nachrichten`);
    await strom.warten((e) => e.typ === 'nachricht');
    // The topic is dropped while the stream stays open, and message 2 must already miss the
    // device. Waiting for message 3, sent later, gives a wrongly delivered 2 the time to show up.
    expect((await relay('DELETE', `/geraete/${token}/topics/thema-a`)).status).toBe(204);
    server.push.senden({ topics: ['thema-a'] }, { typ: 'hinweis', id: '2' });
    server.push.senden({ topics: ['thema-b'] }, { typ: 'hinweis', id: '3' });
    await strom.warten((e) => (e.daten as { id?: string })?.id === '3');
    await strom.warten((e) => !!e.kommentar?.includes('keep-alive'));
    strom.schliessen();

    expect(strom.ereignisse.filter((e) => e.typ === 'nachricht').map((e) => e.daten)).toEqual([
      { typ: 'hinweis', id: '1' },
      { typ: 'hinweis', id: '3' },
    ]);
    const protokoll = (await relay('GET', '/protokoll')).json.nachrichten;
    // The protocol counts devices, not topics: 1 for the message to two topics, 0 for the dropped
    // topic, which is logged all the same, and 1 for the last.
    expect(protokoll.slice(-3).map((p: { geraete: number }) => p.geraete)).toEqual([1, 0, 1]);
  });

  test.each([
    ['PUT', '/geraete/unbekannt/topics/a', 404],
    ['DELETE', '/geraete/unbekannt/topics/a', 404],
    ['GET', '/geraete/unbekannt/nachrichten', 404],
  ])('%s %s → %s', async (methode, pfad, status) => {
    const a = await relay(methode, pfad);
    expect(a.status).toBe(status);
    expect(a.json.fehler).toBeTruthy();
  });

  test('ein Alarm geht an die Topics der alarmierten Gruppe, die Mitteilung nicht an den Autor', async () => {
    const ich = (await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).json;
    const { token } = (await relay('POST', '/geraete')).json;
    // The device takes just the topics the account reports for itself, so the messages that arrive
    // show what the server picked for this member.
    for (const t of ich.pushTopics) await relay('PUT', `/geraete/${token}/topics/${t}`);
    const strom = await SseLeser.oeffnen(`${basis}/push/geraete/${token}/nachrichten`);

    // This alarm and the member's own message further down must not arrive; both are missing from
    // the expected list.
    await anfrage(basis, 'POST', '/steuerung/alarm', {
      body: { stichwort: 'Nicht für Mia', gruppen: ['Gruppe 2'] },
    });
    const alarm = await anfrage(basis, 'POST', '/steuerung/alarm', {
      body: { stichwort: 'B1 Test', gruppen: ['Atemschutz'] },
    });
    await anfrage(basis, 'POST', '/api/v1/mitteilungen/gruppe/1', {
      token: demo,
      body: { text: 'von mir' },
    });
    await anfrage(basis, 'POST', '/steuerung/mitteilung', {
      body: { art: 'gruppe', kanalId: '1', text: 'an Mia', von: 'chef' },
    });
    await strom.warten((e) => (e.daten as { typ?: string })?.typ === 'mitteilung');
    strom.schliessen();

    expect(strom.ereignisse.filter((e) => e.typ === 'nachricht').map((e) => e.daten)).toEqual([
      {
        typ: 'alarm',
        id: alarm.json.einsatzId,
        titel: 'B1 Test',
        text: expect.any(String),
        probealarm: '0',
      },
      {
        typ: 'mitteilung',
        titel: 'Karl Brandt · Gruppe 1',
        text: 'an Mia',
        kanal: 'gruppe',
        kanalId: '1',
      },
    ]);
    // Two alarms were raised in this test, so the id says which one ends.
    await anfrage(basis, 'POST', '/steuerung/ende', { body: { einsatzId: alarm.json.einsatzId } });
  });
});
