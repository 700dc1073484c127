// The contract between the two sides: the web build's push relay, signing out and the server's
// addresses, through the app's own client.
import { SpeicherEinstellungen } from '../src/plattform/einstellungen/speicher';
import { plattform } from '../src/plattform/plattform';
import { PushRelais } from '../src/plattform/push/relais';
import type { PushDaten } from '../src/plattform/push/typen';
import { NuvrelApi } from '../src/app/api';
import type { Devserver } from './server';
import { anfrage, starten } from './testhilfen';

let server: Devserver;
const apis: Record<string, NuvrelApi> = {};

/**
 * Signs in anew on each call, which gives a separate token and device even for the same name.
 */
async function angemeldet(name: string, basis = server.adressen[0]) {
  const api = new NuvrelApi(basis, { merken: () => undefined });
  await api.anmelden(name, 'demo', `Vertrag ${name}`, 'web');
  return api;
}

beforeAll(async () => {
  server = await starten();
  for (const name of ['chef', 'demo', 'leser', 'wache']) apis[name] = await angemeldet(name);
});

afterAll(() => server.beenden());

test('der Web-Build bekommt Alarm, Mitteilung und Selbsttest über den Push-Relay', async () => {
  // Settings live in memory, so nothing outlasts the test, and the short reconnect delay of 20 ms
  // keeps it fast.
  const relais = new PushRelais({
    basis: async () => `${server.adressen[0]}/push`,
    einstellungen: new SpeicherEinstellungen(),
    http: plattform().http,
    wiederverbindenMs: 20,
  });
  const api = await angemeldet('demo');
  const angekommen: PushDaten[] = [];
  // Holds the resolver of the current wait and does nothing until there is one. There is room for
  // one, so waits must follow one another.
  let melden = () => {};
  const bis = async (passt: (d: PushDaten) => boolean) => {
    // Checks what has already arrived before it waits, so the order of arrival does not matter.
    while (!angekommen.some(passt)) await new Promise<void>((f) => (melden = f));
  };
  const aus = relais.beiNachricht((d) => {
    angekommen.push(d);
    melden();
  });
  // Resolving with the promise of `pushTokenMelden` makes `gemeldet` take over its outcome, so a
  // refused token fails the test. The listener has to be set before `registrieren`.
  const gemeldet = new Promise<unknown>((f) =>
    relais.beiToken((t) => f(api.pushTokenMelden(t, 'web'))),
  );
  await relais.registrieren();
  await gemeldet;
  // Must precede the alarm below, which is addressed to topics.
  for (const t of (await api.ich()).topics) await relais.abonnieren(t);

  // With a group given, a member is reached through the group's topic and not the account's own,
  // so this also tests the group subscriptions.
  const alarm = server.wehr.alarmieren({ stichwort: 'Relaisprobe', gruppen: [3] });
  await anfrage(server.adressen[0], 'POST', '/steuerung/mitteilung', { body: { text: 'Relais' } });
  const test = server.steuerung.selbsttest();
  // Only the two later messages are awaited; the alarm was sent before them and is expected to be
  // there by then.
  await bis((d) => d.typ === 'selbsttest');
  await bis((d) => d.typ === 'mitteilung');
  aus();
  await relais.abmelden();

  // An exact comparison: `text` has no content because the alarm carries neither address nor
  // remark, and `probealarm` is a string like all push values.
  expect(angekommen.find((d) => d.typ === 'alarm')).toEqual({
    typ: 'alarm',
    id: alarm.id,
    titel: 'Relaisprobe',
    text: '',
    probealarm: '0',
  });
  expect(angekommen.find((d) => d.typ === 'selbsttest')?.id).toBe(test.id);
  await api.selbsttestQuittieren(test.id);
  expect(server.steuerung.selbsttestStand(test.id).quittiert).toHaveLength(1);
});

describe('Sitzung und Adressen', () => {
  test('Abmelden und Gerät abmelden machen das Token ungültig', async () => {
    // Two sign-ins of one account are two devices, so one can sign the other out and stay signed
    // in itself.
    const a = await angemeldet('chef');
    const b = await angemeldet('chef');
    const [geraetB] = (await b.geraete()).filter((g) => g.diesesGeraet);
    await a.geraetAbmelden(geraetB.id);
    await expect(b.ich()).rejects.toMatchObject({ status: 401 });
    await a.abmelden();
    await expect(a.ich()).rejects.toMatchObject({
      status: 401,
      meldung: 'Die Anmeldung ist abgelaufen oder wurde widerrufen.',
    });
  });

  test('falsches Passwort und fremder Einsatz kommen als deutsche Meldung an', async () => {
    // A client without a sign-in, so a failure leaves the shared ones untouched.
    const api = new NuvrelApi(server.adressen[0], { merken: () => undefined });
    await expect(api.anmelden('demo', 'falsch', 'x', 'web')).rejects.toMatchObject({
      status: 401,
      meldung: 'Benutzername oder Passwort falsch.',
    });
    // The slash and the space have to survive in the request path; the message shows that the id
    // reached the lookup of incidents.
    await expect(apis.demo.einsatz('gibt/es nicht')).rejects.toMatchObject({
      status: 404,
      meldung: 'Einsatz nicht gefunden.',
    });
  });

  test('der Client übernimmt die Adressen und weicht auf die zweite aus, wenn die erste ablehnt', async () => {
    const [erste, zweite] = server.adressen;
    const api = await angemeldet('demo');
    await api.adressenAbgleichen();
    expect([api.server, api.ausweich]).toEqual([erste, [erste, zweite]]);
    // Sent through the second address, since number 0, the first, is the one being switched to
    // refuse.
    await anfrage(zweite, 'POST', '/steuerung/adresse', {
      body: { nummer: 0, zustand: 'ablehnen' },
    });
    try {
      expect((await api.ich()).name).toBe('demo');
      // The client keeps the address that answered, not just for the one call.
      expect(api.server).toBe(zweite);
    } finally {
      // In `finally`, because the other clients use the first address and would be affected if a
      // failed expectation left it refusing.
      await anfrage(zweite, 'POST', '/steuerung/adresse', {
        body: { nummer: 0, zustand: 'normal' },
      });
    }
  });
});
