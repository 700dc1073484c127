// The client's requests carry the token and the password: a redirect is never followed, and a
// 401 to a request with a token tells the one who owns the client.
import { NuvrelApi, NuvrelFehler } from './api';
import { json, klientUmgebung } from '../testhilfen/api';
import { testServer } from '../testhilfen/server';

klientUmgebung();

/**
 * A 307 makes a client that follows it repeat the same method and body at `ziel`, so a followed
 * sign-in would deliver the password there.
 */
async function umleitender(ziel: string) {
  return testServer((_, a) => {
    a.writeHead(307, { Location: `${ziel}/api/v1/anmelden` });
    a.end();
  });
}

describe('Umleitungen', () => {
  test('eine Umleitung trägt weder Passwort noch Token zum anderen Ziel; die nächste Adresse antwortet', async () => {
    const fremd = await testServer();
    const umleitung = await umleitender(fremd.basis);
    const richtig = await testServer((_, a) => json(a, 200, { token: 'neu' }));
    const api = new NuvrelApi(umleitung.basis, {
      ausweich: [richtig.basis],
      // Replaces the default `serverMerken`, which the switch to `richtig` would otherwise call.
      merken: () => undefined,
    });
    await expect(api.anmelden('anna', 'geheim', 'Handy', 'android')).resolves.toBe('neu');
    // The redirect counts as no answer, so the loop goes on to `richtig`; the empty list shows
    // that nothing reached the redirect's target.
    expect(fremd.anfragen).toEqual([]);
    expect(api.server).toBe(richtig.basis);
  });

  test('leiten alle Adressen um, sagt die Meldung es; der Status ist 0 (kein Server hat geantwortet)', async () => {
    const fremd = await testServer();
    const umleitung = await umleitender(fremd.basis);
    // Without `ausweich` the loop ends after this one redirect, and `umgeleitet` picks the
    // message. The `catch` turns the rejection into a value to compare.
    const fehler = await new NuvrelApi(umleitung.basis, { token: 't' })
      .ich()
      .catch((e: unknown) => e);
    expect(fehler).toEqual(
      new NuvrelFehler(
        0,
        `NUVREL leitet um (${umleitung.basis}): die Adresse ist nicht die des NUVREL-Servers. Server-Adresse prüfen, z. B. mit https://.`,
      ),
    );
    expect(fremd.anfragen).toEqual([]);
  });
});

describe('abgelehnt', () => {
  // The last column is how often `abgelehnt` runs: it takes both a 401 and a token, so neither the
  // wrong password nor the 403 reports anything.
  test.each<[string, string | undefined, number, number]>([
    ['ein 401 mit Token', 't', 401, 1],
    ['ein 401 ohne Token (falsches Passwort)', undefined, 401, 0],
    ['ein 403 mit Token', 't', 403, 0],
  ])('%s (Token %s, Status %i): %i-mal gemeldet', async (_, token, status, mal) => {
    const s = await testServer((__, a) => json(a, status, { fehler: 'Nein.' }));
    const abgelehnt = jest.fn();
    const api = new NuvrelApi(s.basis, { token, abgelehnt });
    await expect(api.ich()).rejects.toEqual(new NuvrelFehler(status, 'Nein.'));
    expect(abgelehnt).toHaveBeenCalledTimes(mal);
  });

  test('ein Rückruf, der wirft, ändert die Antwort nicht', async () => {
    const s = await testServer((__, a) => json(a, 401, { fehler: 'Abgemeldet.' }));
    const api = new NuvrelApi(s.basis, {
      token: 't',
      // The throw is swallowed before `ergebnis` builds the error, so the caller still gets the
      // 401 with the server's reason.
      abgelehnt: () => {
        throw new Error('kaputt');
      },
    });
    await expect(api.ich()).rejects.toEqual(new NuvrelFehler(401, 'Abgemeldet.'));
  });
});
