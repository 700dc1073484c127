// The contract between the two sides: every change made through the app's own client shows in
// the other answers and as an event on the app's live connection.
import { NuvrelApi, NuvrelFehler } from '../src/app/api';
import { type LiveEreignis, LiveVerbindung } from '../src/app/live';
import type { Kanal } from '../src/app/modelle';
import type { Devserver } from './server';
import { anfrage, starten } from './testhilfen';

let server: Devserver;
/**
 * Filled in beforeAll, by sign-in name. The tests share these clients and one database, so most of
 * them raise an incident of their own and filter by its id.
 */
const apis: Record<string, NuvrelApi> = {};

/**
 * The default for `basis` is evaluated at call time, so the server must have been started before
 * the first call without an address.
 */
async function angemeldet(name: string, basis = server.adressen[0]) {
  const api = new NuvrelApi(basis, { merken: () => undefined });
  await api.anmelden(name, 'demo', `Vertrag ${name}`, 'web');
  return api;
}

/** The app's live connection of one sign-in, with every event it delivered. */
class Mithoerer {
  /**
   * Events stay here in order of arrival and are not consumed by waiting. A test that needs a
   * fresh one must empty the list itself.
   */
  readonly ereignisse: LiveEreignis[] = [];
  /**
   * Resolvers of waits that found nothing yet; the next event, whatever its type, wakes them all.
   */
  private warter: (() => void)[] = [];
  readonly live: LiveVerbindung;

  constructor(api: NuvrelApi) {
    this.live = new LiveVerbindung(api);
    // Subscribed before the connection is started, so that no early event is missed.
    this.live.ereignisse.abonnieren((e) => {
      this.ereignisse.push(e);
      // Runs after the push, so a woken wait already finds the event. `splice(0)` empties the
      // list, and a wait that is still unsatisfied registers anew for the next event.
      this.warter.splice(0).forEach((w) => w());
    });
  }

  async verbunden() {
    this.live.starten();
    // The value is checked again after each wake-up, because a change notice does not have to mean
    // "connected".
    while (!this.live.verbunden.wert)
      await new Promise<void>((f) => {
        // The callback unsubscribes itself through `ab`, which is only assigned once `abonnieren`
        // has returned, so it must not be called synchronously from there.
        const ab = this.live.verbunden.abonnieren(() => {
          ab();
          f();
        });
      });
  }

  /**
   * Looks through the events already collected first, so a change may be made before the wait for
   * it begins. It returns the oldest match and has no time limit of its own: a missing event shows
   * as the test's timeout.
   */
  async warten(typ: string, passt: (d: Record<string, unknown>) => boolean = () => true) {
    for (;;) {
      const e = this.ereignisse.find((x) => x.typ === typ && passt(x.daten));
      if (e) return e.daten;
      // No await lies between the search and this registration, so an event cannot slip through
      // between the two.
      await new Promise<void>((f) => this.warter.push(f));
    }
  }
}

/**
 * One connection for the whole file. Events of all tests gather in it, which is why most waits
 * pass a predicate.
 */
let chefHoert: Mithoerer;

beforeAll(async () => {
  server = await starten();
  for (const name of ['chef', 'demo', 'leser', 'wache']) apis[name] = await angemeldet(name);
  chefHoert = new Mithoerer(apis.chef);
  // Must be finished before the first test makes a change, since the tests wait for events that
  // the server sends at the moment of the change.
  await chefHoert.verbunden();
});

afterAll(async () => {
  // The client's connection is closed before the server it is connected to.
  chefHoert.live.beenden();
  await server.beenden();
});

describe('eine Änderung zeigt sich in den anderen Antworten und live', () => {
  // Calls the brigade directly, past the API. Without `gruppen` this is a full alarm, and it is
  // stored as a real incident, not a test alarm.
  const neuerEinsatz = () =>
    server.wehr.alarmieren({ stichwort: 'Vertragsprobe', strasse: 'Teststraße 1', objekte: [1] })
      .id;

  test('Rückmeldung und Fahrzeug', async () => {
    const e = neuerEinsatz();
    const ich = await apis.demo.ich();
    const summe = await apis.demo.rueckmelden(e, 'spaeter', 5);
    expect(summe).toMatchObject({ komme: 0, spaeter: 1, nicht: 0 });
    // Matches on the incident's id, so that an answer to another incident cannot satisfy the wait.
    const live = await chefHoert.warten('rueckmeldung', (d) => d.einsatzId === e);
    expect(live).toMatchObject({
      rueckmeldung: { benutzerId: ich.benutzerId, antwort: 'spaeter', minuten: 5 },
      zusammenfassung: { spaeter: 1 },
    });

    // Sends answer and minutes again along with vehicle 2, because the server replaces the
    // member's whole answer and would otherwise lose the 5 minutes.
    await apis.demo.fahrzeugMelden(e, 'spaeter', 2, 5);
    const sicht = await apis.demo.einsatz(e);
    expect(sicht.meine).toMatchObject({ antwort: 'spaeter', minuten: 5, fahrzeugId: 2 });
    // The crews come in the order of the vehicle ids, so index 1 is vehicle 2 in the demo data.
    expect(sicht.besetzung[1]).toMatchObject({ name: 'TLF 3000', belegt: 1 });
    // The list is newest first, so a page of one holds the incident raised above.
    const [imListe] = await apis.chef.einsaetze(true, { anzahl: 1 });
    expect(imListe.rueckmeldungen.map((r) => [r.name, r.fahrzeug])).toEqual([
      ['Mia Sommer', 'TLF 3000'],
    ]);
    // Declining gives up the seat: the vehicle's `belegt` falls from 1 to 0 without a separate
    // call.
    await apis.demo.rueckmelden(e, 'nicht');
    expect((await apis.demo.einsatz(e)).meine).toMatchObject({ antwort: 'nicht' });
    expect((await apis.demo.einsatz(e)).besetzung[1].belegt).toBe(0);
  });

  test('Status, Zeiten, keine weiteren Kräfte, Ende', async () => {
    const e = neuerEinsatz();
    expect(
      (await chefHoert.warten('einsatz', (d) => (d.einsatz as { id: string }).id === e)).einsatz,
    ).toMatchObject({ stichwort: 'Vertragsprobe' });
    const ich = await apis.demo.ich();

    // "Ausgerückt" is accepted because it is one of the stages stored with the incident; any other
    // text would be refused.
    const liste = await apis.demo.statusMelden(e, 'Ausgerückt');
    expect(liste.map((s) => [s.stufe, s.benutzerId])).toEqual([['Ausgerückt', ich.benutzerId]]);
    await chefHoert.warten('status-meldung', (d) => d.einsatzId === e);
    expect((await apis.chef.einsatz(e)).statusmeldungen).toHaveLength(1);

    const ablauf = await apis.demo.stempeln(e, 'anfahrt', ich.benutzerId);
    expect(ablauf.meinLaufender?.artName).toBe('Anfahrt');
    await chefHoert.warten('abschnitte', (d) => d.einsatzId === e);
    // Asked with the chief's own id and still one entry: the timeline lists the sections of all
    // members, and only the running one is personal.
    expect((await apis.chef.ablauf(e, (await apis.chef.ich()).benutzerId)).abschnitte).toHaveLength(
      1,
    );
    // Null closes the running section without opening another, so none is left running.
    expect((await apis.demo.stempeln(e, null, ich.benutzerId)).meinLaufender).toBeUndefined();

    expect((await apis.chef.keineWeiteren(e, true)).keineWeiterenVon).toBe('Karl Brandt');
    // Raising the alarm already sent an `einsatz` event for this id. Only the extra check on
    // `keineWeiteren` tells the later event from that one.
    await chefHoert.warten('einsatz', (d) => {
      const x = d.einsatz as { id: string; keineWeiteren?: unknown };
      return x.id === e && !!x.keineWeiteren;
    });
    expect((await apis.demo.einsatz(e)).keineWeiterenSeit).toBeInstanceOf(Date);

    expect((await apis.chef.einsatzBeenden(e)).ende).toBeInstanceOf(Date);
    // The second attempt must fail, as the first one has set the end.
    await expect(apis.chef.einsatzBeenden(e)).rejects.toMatchObject({
      status: 400,
      meldung: 'Der Einsatz ist schon beendet.',
    });
    // This account neither is an admin nor holds a function, so the call is refused whatever the
    // state of the incident.
    await expect(apis.demo.keineWeiteren(e, false)).rejects.toBeInstanceOf(NuvrelFehler);
  });

  test('Mitteilungen: geschrieben, gezählt, gelesen', async () => {
    const gruppe1 = (await apis.demo.kanaele()).find((k) => k.art === 'gruppe' && k.id === '1')!;
    const m = await apis.demo.schreiben(gruppe1, 'Vertrag: wer kommt mit?');
    expect(m.text).toBe('Vertrag: wer kommt mit?');
    const live = await chefHoert.warten('mitteilung', (d) => d.id === m.id);
    expect(live.kanal).toEqual({ art: 'gruppe', id: '1' });

    const beimChef = (await apis.chef.kanaele()).find((k) => k.gleich(gruppe1))!;
    expect(beimChef.letzte?.id).toBe(m.id);
    // Only a lower bound, since the channel may hold other messages the chief has not read.
    expect(beimChef.ungelesen).toBeGreaterThan(0);
    expect((await apis.chef.mitteilungen(beimChef)).at(-1)?.name).toBe('Mia Sommer');
    // Reading up to the newest message covers the older ones too, so the count drops to 0.
    await apis.chef.gelesen(beimChef, m.id);
    expect((await apis.chef.kanaele()).find((k) => k.gleich(gruppe1))?.ungelesen).toBe(0);

    const alle = (await apis.chef.kanaele()).find((k) => k.art === 'alle') as Kanal;
    expect(alle.id).toBe('');
    // Message ids are drawn from one table for all channels, so a later message has the higher id
    // even in another channel.
    expect((await apis.chef.schreiben(alle, 'An alle')).id).toBeGreaterThan(m.id);
    expect(alle.schreiben).toBe(true);
  });

  test('Abwesenheiten und Verfügbarkeit', async () => {
    // From one hour ago until 24 hours ahead, so the absence is already running when availability
    // is asked for.
    const von = new Date(Date.now() - 3600_000);
    const bis = new Date(Date.now() + 86400_000);
    // The spaces around the reason are deliberate: it is looked up below as "Schicht", without
    // them.
    await apis.demo.abwesenheitEintragen(von, bis, '  Schicht  ');
    await chefHoert.warten('verfuegbarkeit');
    const eigene = await apis.demo.eigeneAbwesenheiten();
    const neu = eigene.find((a) => a.grund === 'Schicht')!;
    expect(neu.von).toEqual(von);
    const mia = (await apis.chef.verfuegbarkeit()).find((v) => v.name === 'Mia Sommer')!;
    expect([mia.verfuegbar, mia.abwesend?.grund]).toEqual([false, 'Schicht']);

    // The event from entering the absence is still in the list and would satisfy the next wait at
    // once. Emptying must come before the deletion, or the new event could be thrown away.
    chefHoert.ereignisse.length = 0;
    await apis.demo.abwesenheitLoeschen(neu.id);
    await chefHoert.warten('verfuegbarkeit');
    // Holds as long as no other absence of this member covers the present moment.
    expect(
      (await apis.chef.verfuegbarkeit()).find((v) => v.name === 'Mia Sommer')?.verfuegbar,
    ).toBe(true);
  });

  test('Atemschutz: rein, Kontrolle, raus', async () => {
    const e = neuerEinsatz();
    // A pressure may be unknown at the start, hence the null for the second person.
    await apis.demo.atemschutzRein(e, {
      trupp: '1. Angriffstrupp',
      auftrag: 'Erkundung',
      personen: [
        { name: 'Mia Sommer', druck: 300 },
        { name: 'Tim Hoffmann', druck: null },
      ],
    });
    await chefHoert.warten('atemschutz', (d) => d.einsatzId === e);
    // The incident is new, so its only team is at index 0.
    const trupp = ((await apis.chef.atemschutz(e)).trupps as { id: number }[])[0];
    // Two readings for the two persons of the team.
    await apis.demo.atemschutzKontrolle(trupp.id, [250, 240]);
    await apis.demo.atemschutzRaus(trupp.id);
    const [raus] = (await apis.chef.atemschutz(e)).trupps as Record<string, unknown>[];
    // `rest` is null because no remaining pressures were given on leaving. `ende` is a string
    // here, not a Date.
    expect(raus).toMatchObject({
      trupp: '1. Angriffstrupp',
      kontrollen: [{ drucke: [250, 240] }],
      ende: expect.any(String),
      rest: null,
    });
  });

  test('Protokoll, Nachalarm, Bericht, Plan, Anwesenheit, Dienst', async () => {
    const e = neuerEinsatz();
    // Without a saved protocol the client answers undefined instead of rejecting.
    expect(await apis.chef.protokoll(e)).toBeUndefined();
    const felder = { patientName: 'Test, Toni', befund: 'stabil' };
    const gespeichert = await apis.chef.protokollSpeichern(e, felder);
    expect([gespeichert.felder.patientName, gespeichert.von]).toEqual([
      'Test, Toni',
      'Karl Brandt',
    ]);
    expect((await apis.chef.protokoll(e))?.felder.befund).toBe('stabil');

    expect((await apis.chef.nachbarAlarmieren(e, 'ff-nordheim', '')).wehrName).toBe('FF Nordheim');
    await apis.chef.berichtNotiz(e, 'Lage unter Kontrolle.');

    const link = await apis.demo.objektPlanLink(1);
    expect(link.startsWith(`${server.adressen[0]}/dateien/`)).toBe(true);
    // The link is fetched as it stands, without a token being passed, and must lead to a real PDF,
    // recognised by its first five characters.
    const plan = await anfrage(link, 'GET', '');
    expect([plan.status, plan.text.slice(0, 5)]).toEqual([200, '%PDF-']);

    const ausweis = await apis.demo.anwesenheitAusweis(e);
    const major = ((await apis.demo.anwesenheitsOrte()).orte as { major: number }[])[0].major;
    // Sent as a plain request with just the pass and the `major` of a known place, not through the
    // signed-in client.
    const meldung = await anfrage(server.adressen[0], 'POST', '/api/v1/anwesenheit/meldung', {
      body: { ausweis, major },
    });
    expect(meldung.status).toBe(204);

    // Checked before the report as well, so that the later `true` is proven to come from it.
    expect((await apis.demo.dienstJetzt()).dabei).toBe(false);
    await apis.demo.dienstMelden(major);
    expect((await apis.demo.dienstJetzt()).dabei).toBe(true);
  });

  test('Gerät: Push-Token, Selbsttest, Empfang, Fehlerbericht', async () => {
    // A sign-in of its own, because the push token belongs to the device and `diesesGeraet` then
    // points at this one.
    const api = await angemeldet('demo');
    await api.pushTokenMelden('relais-token-vertrag', 'web');
    expect((await api.geraete()).find((g) => g.diesesGeraet)).toMatchObject({ push: true });
    const test = server.steuerung.selbsttest();
    await api.selbsttestQuittieren(test.id);
    expect(server.steuerung.selbsttestStand(test.id).quittiert).toHaveLength(1);
    // Neither this call nor the next has a result to compare; the test passes if they do not
    // reject.
    await api.alarmAngekommen(neuerEinsatz());
    await api.appFehlerMelden([
      { zeit: new Date().toISOString(), text: 'Vertragsprobe', stapel: null },
    ]);
  });

  test('ein neuer Termin kommt als "termine" und steht in der Liste', async () => {
    const beginn = new Date(Date.now() + 3 * 86400_000);
    await anfrage(server.adressen[0], 'POST', '/steuerung/termin', {
      body: { titel: 'Vertragsübung', art: 'dienst', beginn: beginn.toISOString(), ort: 'Hof' },
    });
    await chefHoert.warten('termine');
    const termin = (await apis.leser.termine()).find((t) => t.titel === 'Vertragsübung');
    // `beginn` is compared as a Date to the millisecond, which survives the trip because the ISO
    // text carries milliseconds.
    expect(termin).toMatchObject({ art: 'dienst', beginn, ort: 'Hof' });
  });

  test('Gruppenwechsel kommt als "gruppen" und ändert die Topics', async () => {
    const api = await angemeldet('demo');
    // Needs a connection of the same account: `gruppen` is sent only to the account whose groups
    // changed, so `chefHoert` would wait in vain.
    const hoert = new Mithoerer(api);
    await hoert.verbunden();
    const vorher = (await api.ich()).topics;
    await anfrage(server.adressen[1], 'POST', '/steuerung/gruppen', {
      body: { benutzer: 'demo', gruppen: ['Gruppe 2'] },
    });
    await hoert.warten('gruppen');
    hoert.live.beenden();
    const nachher = (await api.ich()).topics;
    // The account's own topic plus one for the single group left.
    expect(nachher).toHaveLength(2);
    expect(nachher).not.toEqual(vorher);
    // Other tests here reach Gruppe 1 through this account, so it must not stay in Gruppe 2 alone.
    await anfrage(server.adressen[1], 'POST', '/steuerung/gruppen', {
      body: { benutzer: 'demo', gruppen: ['Gruppe 1', 'Atemschutz'] },
    });
  });
});
