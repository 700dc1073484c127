/*
 * Checks whose kept incidents may be read, when they are cleared, and what an alarm push adds to
 * them. The first group passes the account in and varies name, server or fallback address between
 * keeping and reading. The alarm group first writes a sign-in to the stores, because
 * `alarmBehalten` takes no account and has to find it there. Both groups read back with `konto()`,
 * so the stored sign-in and that helper must describe the same account.
 */
import { Alarmierung } from '../alarm';
import { NuvrelApi } from '../api';
import { Sitzung } from '../sitzung';
import { testBenutzer } from '../../testhilfen/daten';
import { ablageUmgebung, einsatz, konto as kontoBei, SERVER } from '../../testhilfen/einsatzablage';
import {
  ablageLeeren,
  alarmBehalten,
  behalteneListe,
  behaltenerEinsatz,
  einsatzBehalten,
  listeBehalten,
} from '.';

const u = ablageUmgebung();
/**
 * Lists the keys of the kept incidents only: cases below expect an empty result although the
 * sign-in has written its own keys.
 */
const { schluessel } = u;
const AUSWEICH = 'https://wehr.invalid';
/**
 * Builds a new account at each call. That matters after clearing, where an account made earlier no
 * longer counts as current.
 */
const konto = (name = 'anna', server = SERVER, ausweich = [AUSWEICH]) =>
  kontoBei(name, server, ausweich);

/** The stored sign-in of "anna" at SERVER, as the background context finds it. */
async function angemeldet() {
  // Must agree with the defaults of `konto()`, or an alarm kept under this sign-in would be read
  // back as another account's and dropped.
  await u.p.einstellungen.schreiben('server', SERVER);
  await u.p.einstellungen.schreiben('adressen', JSON.stringify([AUSWEICH]));
  await u.p.einstellungen.schreiben('ich', JSON.stringify(testBenutzer({ name: 'anna' })));
  await u.p.tresor.schreiben('token', 't');
}

describe('Konto und Server', () => {
  test('ein anderes Mitglied oder ein anderer Server sieht nichts; der Eintrag geht mit einer Zeile', async () => {
    await einsatzBehalten(konto(), einsatz());
    await listeBehalten(konto(), [einsatz({ id: 'L-1' })]);
    expect(await behaltenerEinsatz(konto('bernd'), 'E-1')).toBeUndefined();
    expect(await behalteneListe(konto('anna', 'http://10.0.0.9:8080', []))).toBeUndefined();
    expect(u.p.protokoll.zeilen).toEqual([
      'Einsatzablage: Eintrag eines anderen Kontos verworfen (einsatzablage_0)',
      'Einsatzablage: Liste eines anderen Kontos verworfen',
    ]);
    // The foreign read removed the values instead of just hiding them, so the owner finds nothing
    // either.
    expect(await behaltenerEinsatz(konto(), 'E-1')).toBeUndefined();
    expect(await behalteneListe(konto())).toBeUndefined();
  });

  test('nach einem Wechsel auf die Ausweichadresse bleibt, was unter der ersten behalten wurde', async () => {
    await einsatzBehalten(konto(), einsatz());
    // The same two addresses with their roles exchanged, as after a switch to the fallback.
    const gewechselt = konto('anna', AUSWEICH, [SERVER]);
    expect((await behaltenerEinsatz(gewechselt, 'E-1'))?.einsatz.id).toBe('E-1');
  });

  test('Leeren nimmt jeden Schlüssel; ein Laden, das davor begann und danach endet, behält nichts', async () => {
    // Taken before the clearing on purpose: it stands for a load that is still under way when the
    // member signs out.
    const vorher = konto();
    await einsatzBehalten(vorher, einsatz());
    await listeBehalten(vorher, [einsatz()]);
    // In the order of first writing: the incident's value, then the index, then the list.
    expect(schluessel()).toEqual(['einsatzablage_0', 'einsatzablage', 'einsatzablage_liste']);
    await ablageLeeren();
    expect(schluessel()).toEqual([]);
    // Keeping with the outdated account ends quietly, without an error and without writing a key.
    await einsatzBehalten(vorher, einsatz({ id: 'E-2' }));
    await listeBehalten(vorher, [einsatz()]);
    expect(schluessel()).toEqual([]);
    // The next sign-in keeps again.
    await einsatzBehalten(konto(), einsatz({ id: 'E-3' }));
    expect((await behaltenerEinsatz(konto(), 'E-3'))?.einsatz.id).toBe('E-3');
  });

  test('die Abmeldung leert die Ablage, auch wenn der Server nicht antwortet', async () => {
    await angemeldet();
    const sitzung = new Sitzung(new Alarmierung());
    // Nothing listens there: the server's sign-off fails at once.
    sitzung.api = new NuvrelApi('http://127.0.0.1:9', { token: 't', merken: () => {} });
    await einsatzBehalten(konto(), einsatz());
    await sitzung.abmelden();
    expect(schluessel()).toEqual([]);
  });
});

describe('Alarm', () => {
  const ALARM = {
    typ: 'alarm',
    id: 'A-7',
    titel: 'B 3',
    text: 'Birkenweg 9, Lindenfeld',
    probealarm: '0',
  };

  test('ohne den Server: der Einsatz aus den Feldern des Pushs, mit der Zeit des Alarms', async () => {
    await angemeldet();
    // The push fields hold no time, so the clock at its arrival becomes both the incident's time
    // and its `stand`.
    u.p.uhr.fest = new Date(2026, 2, 1, 3, 12);
    await alarmBehalten(ALARM);
    const b = await behaltenerEinsatz(konto(), 'A-7');
    expect(b?.stand).toEqual(new Date(2026, 2, 1, 3, 12));
    expect(b?.einsatz).toMatchObject({ titelLesbar: 'B 3', bemerkung: 'Birkenweg 9, Lindenfeld' });
    expect(b?.einsatz.zeit).toEqual(b?.stand);
  });

  test('die Karte der Liste geht den Feldern vor, der geöffnete Einsatz beiden, und der Alarm hält ihn 24 Stunden', async () => {
    await angemeldet();
    u.p.uhr.fest = new Date(2026, 2, 1, 3, 0);
    await alarmBehalten(ALARM);
    // Same id as the alarm, so card and push fields compete for one incident; only the card has a
    // street.
    await listeBehalten(konto(), [einsatz({ id: 'A-7', strasse: 'Birkenweg 9' })]);
    expect((await behaltenerEinsatz(konto(), 'A-7'))?.einsatz.strasse).toBe('Birkenweg 9');
    await einsatzBehalten(konto(), einsatz({ id: 'A-7', bemerkung: 'vom Server' }));
    u.p.uhr.fest = new Date(2026, 2, 1, 23, 0);
    // The second alarm renews the 24 hours but must not replace the server's incident with its few
    // fields.
    await alarmBehalten({ ...ALARM, text: 'neu' });
    // 43 hours after the opening, but 23 after the second alarm, so the incident is still there.
    // Its `stand` stays at 3:00, when the content was fetched.
    u.p.uhr.fest = new Date(2026, 2, 2, 22, 0);
    const b = await behaltenerEinsatz(konto(), 'A-7');
    expect(b?.einsatz.bemerkung).toBe('vom Server');
    expect(b?.stand).toEqual(new Date(2026, 2, 1, 3, 0));
  });

  // The first two cases are signed in, so only the id can be why nothing is kept; the third sends
  // the usable ALARM without a sign-in.
  test.each([
    ['der lokale Probealarm', { ...ALARM, id: 'probe-1' }, true],
    ['ein Push ohne Einsatz', { ...ALARM, id: '' }, true],
    ['ohne Anmeldung', ALARM, false],
  ])('%s behält nichts', async (_, daten, mitAnmeldung) => {
    if (mitAnmeldung) await angemeldet();
    await alarmBehalten(daten);
    expect(schluessel()).toEqual([]);
  });
});
