/*
 * Runs the fault switches against a real server in the same process and checks what a client
 * notices: refused connections, requests left hanging, gateway answers, cut streams and revoked
 * sign-ins. The tests share one server, so the switches are reset after each of them. Steering
 * goes through the same HTTP endpoints, and several tests rely on it still answering on an address
 * that is disturbed.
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

describe('Störschalter', () => {
  afterEach(() => anfrage(basis, 'POST', '/steuerung/schalter-zuruecksetzen'));

  test('eine abgelehnte Adresse nimmt keine Verbindung an, die andere antwortet', async () => {
    const [erste, zweite] = server.adressen;
    // Sent to the very address it closes; the answer must still arrive before connections are
    // refused.
    const umgeschaltet = await anfrage(erste, 'POST', '/steuerung/adresse', {
      body: { nummer: 0, zustand: 'ablehnen' },
    });
    expect(umgeschaltet.json.adressen[0]).toMatchObject({ adresse: erste, zustand: 'ablehnen' });
    await expect(anfrage(erste, 'GET', '/info')).rejects.toThrow('ECONNREFUSED');
    expect((await anfrage(zweite, 'GET', '/info')).status).toBe(200);
    // Has to go through the second address, since the first accepts no connection now. This call
    // also covers picking by address instead of by number.
    await anfrage(zweite, 'POST', '/steuerung/adresse', {
      body: { adresse: erste, zustand: 'normal' },
    });
    expect((await anfrage(erste, 'GET', '/info')).status).toBe(200);
  });

  test('eine hängende Adresse nimmt Anfragen an und antwortet nie, die Steuerung schon', async () => {
    const zweite = server.adressen[1];
    await anfrage(basis, 'POST', '/steuerung/adresse', { body: { nummer: 1, zustand: 'haengen' } });
    const haengt = anfrage(zweite, 'GET', '/api/v1/info');
    // The expectation is attached before the switch back, so the rejection already has a handler
    // when it happens.
    const abgebrochen = expect(haengt).rejects.toThrow();
    // Polls until the server counts the request as hanging. Switching back earlier could let the
    // request arrive at a normal address and be answered. The poll itself shows that steering
    // works on a hanging address.
    while ((await anfrage(zweite, 'GET', '/steuerung/zustand')).json.adressen[1].haengend === 0);
    await anfrage(basis, 'POST', '/steuerung/adresse', { body: { nummer: 1, zustand: 'normal' } });
    await abgebrochen;
  });

  test('ein Gateway vor einer Adresse antwortet selbst mit HTML, der Server dahinter bleibt', async () => {
    const [erste, zweite] = server.adressen;
    const gesetzt = await anfrage(basis, 'POST', '/steuerung/adresse', {
      body: { nummer: 0, zustand: 'gateway', status: 503 },
    });
    expect(gesetzt.json.adressen[0]).toMatchObject({ zustand: 'gateway', status: 503 });
    // `json` is undefined because the helper could not parse the HTML body.
    const hinter = await anfrage(erste, 'GET', '/api/v1/info');
    expect([hinter.status, hinter.kopf['content-type'], hinter.json]).toEqual([
      503,
      'text/html; charset=utf-8',
      undefined,
    ]);
    expect(hinter.text).toContain('503');
    expect((await anfrage(zweite, 'GET', '/api/v1/info')).status).toBe(200);
    // Steering paths pass the gateway, otherwise the address could not report its own state.
    expect((await anfrage(erste, 'GET', '/steuerung/zustand')).status).toBe(200);
    await anfrage(basis, 'POST', '/steuerung/adresse', { body: { nummer: 0, zustand: 'normal' } });
    expect((await anfrage(erste, 'GET', '/api/v1/info')).status).toBe(200);
  });

  // 500 and 200 are numbers outside the allowed three; "viel" becomes NaN, which is not in the
  // list either.
  test.each([[500], [200], ['viel']])(
    'ein Gateway mit Status %j wird abgelehnt',
    async (status) => {
      const r = await anfrage(basis, 'POST', '/steuerung/adresse', {
        body: { nummer: 0, zustand: 'gateway', status },
      });
      expect([r.status, r.json.fehler]).toEqual([400, '„status“ ist 502, 503 oder 504.']);
    },
  );

  test('Live-Ströme trennen, Token widerrufen, Antworten verzögern', async () => {
    // A sign-in of its own for "chef", so the revocation below leaves the shared "demo" token
    // valid.
    const token = await anmelden(server, 'chef', 'Zum Widerrufen');
    const strom = await SseLeser.oeffnen(`${basis}/api/v1/ereignisse`, {
      Authorization: `Bearer ${token}`,
    });
    const getrennt = await anfrage(basis, 'POST', '/steuerung/live-trennen');
    // At least one, since other streams may still be open on the shared server.
    expect(getrennt.json.live).toBeGreaterThanOrEqual(1);
    // Resolves only once the reader has seen the stream close, so a stream left open would hang
    // the test here.
    await strom.ende();

    const verz = await anfrage(basis, 'POST', '/steuerung/verzoegerung', {
      body: { ms: 30, pfad: '/api/v1/ich' },
    });
    expect(verz.json).toEqual({ ms: 30, pfad: '/api/v1/ich' });
    expect((await anfrage(basis, 'GET', '/api/v1/ich', { token })).status).toBe(200);

    // Naming a user revokes that user's active devices, including the one just signed in; the same
    // token then gets 401 instead of 200.
    await anfrage(basis, 'POST', '/steuerung/token-widerrufen', { body: { benutzer: 'chef' } });
    expect((await anfrage(basis, 'GET', '/api/v1/ich', { token })).status).toBe(401);
  });

  test('ein Client, der mitten im Strom abbricht, stört den Server nicht', async () => {
    const strom = await SseLeser.oeffnen(`${basis}/api/v1/ereignisse`, {
      Authorization: `Bearer ${demo}`,
    });
    strom.schliessen();
    await strom.ende();
    // With no channel given, the message goes to "alle", so the server has something to send after
    // the client has gone. The request that follows shows it still answers.
    await anfrage(basis, 'POST', '/steuerung/mitteilung', { body: { text: 'nach dem Abbruch' } });
    expect((await anfrage(basis, 'GET', '/api/v1/ich', { token: demo })).status).toBe(200);
  });
});
