/*
 * Lets a running server be steered by hand or by tests: it raises alarms, writes messages, shifts
 * clocks and switches faults on and off. A POST under /steuerung/ passes through the wrapper in
 * routen to a method that checks its input, acts through the shared wehr object or its database,
 * and returns a plain result, which goes out as JSON or, for a form, as a redirect to the page.
 * Fault settings live in the shared schalter object and in the address control rather than in the
 * database. zustand collects the current state for the JSON endpoint and for the HTML page alike,
 * so a change to its shape affects both.
 */
import { anwesenheitHtml, anwesenheitSteuerung } from './anwesenheit';
import { berichtNotizenHtml, berichtRouten } from './berichte';
import { ALARM_VORLAGEN, DEMO_ANMELDUNGEN, DEMO_PASSWORT, WEHR_NAME } from './demodaten';
import { einsatzortSetzen } from './einsatzort';
import { type Anfrage, Eingabe, type Router, json, nichtGefunden, ungueltig } from './http';
import { geraetWiderrufen } from './api';
import {
  type Antwort,
  ANTWORTEN,
  type BenutzerZeile,
  type Wehr,
  iso,
  kontoAus,
  pushDaten,
} from './wehr';
import { zufall } from './zugang';

/**
 * Input is cast to this type before it is checked, so the guarantee comes from the lookup in
 * ZUSTAENDE, not from the compiler.
 */
export type Zustand = 'normal' | 'ablehnen' | 'haengen' | 'gateway';
/**
 * The type does not exist at run time, so this list serves for the check in adresse and for the
 * options on the page. A new state has to be added in both places.
 */
const ZUSTAENDE: Zustand[] = ['normal', 'ablehnen', 'haengen', 'gateway'];
/** What a reverse proxy in front of a server answers while the server behind it is away. */
export const GATEWAY_STATUS = [502, 503, 504];

/** Settings that the fault switches and the demo control change while the server runs. */
export interface Schalter {
  /**
   * Whole milliseconds from 0 to 120000, as verzoegerung enforces; 0 is the value a reset
   * restores.
   */
  verzoegerungMs: number;
  /** Only paths starting with this are delayed; "" delays the whole API. */
  verzoegerungPfad: string;
  /**
   * appVersion replaces this object as a whole, so read it through the settings object each time;
   * a kept reference would go on showing the old values. Resetting the switches leaves it
   * untouched.
   */
  app: { version: string; build: number };
}

/**
 * The position of an entry in liste() matters: the page sends it back as "nummer", and adresse
 * uses it as an index. The order must therefore stay the same between rendering the page and
 * submitting a form.
 */
export interface AdressSteuerung {
  liste(): { adresse: string; zustand: Zustand; haengend: number; status?: number }[];
  /**
   * `anfrage` is the steering request itself, answered even when its own address closes;
   * `status` is the gateway's status for "gateway".
   */
  setzen(adresse: string, zustand: Zustand, anfrage?: Anfrage, status?: number): Promise<void>;
}

/**
 * Null and undefined become an empty text. All five characters are replaced in one pass, so the
 * ampersand of a new entity is not escaped again: a<b&c becomes a&lt;b&amp;c. The pattern matches
 * only keys of the table, which is why the non-null assertion holds.
 */
const escapeHtml = (t: unknown) =>
  String(t ?? '').replace(
    /[&<>"']/g,
    (z) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[z]!,
  );

/**
 * The demo control: the same actions as JSON endpoints (for tests) and as forms on the page at
 * "/" (for people). Everything an alarm receiver, the central server or a flaky network would do.
 */
export class Steuerung {
  /**
   * Counts the demo templates used so far. It grows without wrapping, since alarm applies the
   * modulo on use, and zuruecksetzen sets it back to 0.
   */
  private vorlage = 0;

  /**
   * The settings object is shared by reference with whoever created it, so changes must be made to
   * its fields; a copy would cut that link.
   */
  constructor(
    private readonly wehr: Wehr,
    private readonly adressen: AdressSteuerung,
    readonly schalter: Schalter,
    private readonly neuEinspielen: () => void,
  ) {}

  private get db() {
    return this.wehr.db;
  }

  /**
   * A number or a text of digits alone is taken as the id, anything else is compared with the
   * login name and the display name. "17" therefore looks for id 17, even if someone has that text
   * as a name.
   */
  private benutzer(wer: unknown): BenutzerZeile {
    const b = (
      typeof wer === 'number' || (typeof wer === 'string' && /^\d+$/.test(wer))
        ? this.db.prepare('SELECT * FROM benutzer WHERE id = ?').get(Number(wer))
        : this.db
            .prepare('SELECT * FROM benutzer WHERE anmeldename = ? OR anzeigename = ?')
            .get(String(wer), String(wer))
    ) as BenutzerZeile | undefined;
    // Throwing here lets callers use the row without a null check.
    if (!b) throw nichtGefunden(`Benutzer „${String(wer)}“ nicht gefunden.`);
    return b;
  }

  /**
   * Accepts an array, as JSON callers send, or a comma-separated text: "3, Nord" becomes the
   * entries "3" and "Nord". Missing or blank input gives an empty list; input order and duplicates
   * are kept.
   */
  private gruppenIds(roh: unknown): number[] {
    const liste = (Array.isArray(roh) ? roh : String(roh ?? '').split(','))
      .map((g) => String(g).trim())
      .filter(Boolean);
    const alle = this.db.prepare('SELECT id, name, rufgruppe FROM gruppen').all() as {
      id: number;
      name: string;
      rufgruppe: string;
    }[];
    // An entry may be an id, a name or a rufgruppe, and the first row matching by any of the three
    // wins. One unknown entry fails the whole call, which alarm and gruppen rely on by resolving
    // the list before they change anything.
    return liste.map((g) => {
      const treffer = alle.find((x) => String(x.id) === g || x.name === g || x.rufgruppe === g);
      if (!treffer) throw ungueltig(`Gruppe „${g}“ gibt es nicht.`);
      return treffer.id;
    });
  }

  /**
   * A given id is looked up as it stands, without a test here for whether that operation is still
   * running. Only the search without an id is limited to open ones, taking the latest eingang.
   */
  private laufenderEinsatz(id: string | undefined) {
    if (id) return this.wehr.einsatzZeile(id);
    const z = this.db
      .prepare('SELECT id FROM einsaetze WHERE ende IS NULL ORDER BY eingang DESC LIMIT 1')
      .get() as { id: string } | undefined;
    if (!z) throw nichtGefunden('Kein laufender Einsatz.');
    return this.wehr.einsatzZeile(z.id);
  }

  /** An alarm as from the alarm receiver; without a keyword the next demo scenario is used. */
  alarm(e: Eingabe) {
    // Resolved before a template is picked, so that a mistyped group does not use up a demo
    // scenario.
    const gruppen = this.gruppenIds(e.roh.gruppen);
    const probe = e.jaNeinOder('probealarm', false);
    // Blank text counts as missing, because the page's form submits its untouched fields as empty
    // strings.
    const text = (k: string) => e.textOder(k, { max: 200 })?.trim() || undefined;
    // Coordinates count only as real numbers, and the call below uses them only as a pair; a
    // single one is dropped.
    const lat = typeof e.roh.lat === 'number' ? e.roh.lat : undefined;
    const lng = typeof e.roh.lng === 'number' ? e.roh.lng : undefined;
    const eigene = text('stichwort');
    // The counter moves only when a template is really used. With three templates, the counter
    // values 0, 1, 2, 3 pick entries 0, 1, 2 and 0 again. A drill, a keyword or a street
    // suppresses the template; an "ort" alone does not, it merely overrides that field.
    const v =
      probe || eigene || text('strasse')
        ? {}
        : ALARM_VORLAGEN[this.vorlage++ % ALARM_VORLAGEN.length];
    // Later spreads win, so given fields replace those of the template. The filter drops fields
    // without a value, which would otherwise overwrite template values with undefined. The keys
    // written after the spreads are set by this call even if a template has them too.
    const z = this.wehr.alarmieren({
      ...v,
      ...(eigene ? { stichwort: eigene } : {}),
      ...Object.fromEntries(
        (['objekt', 'strasse', 'ortsteil', 'ort', 'bemerkung'] as const)
          .map((k) => [k, text(k)])
          .filter(([, w]) => w),
      ),
      ...(lat !== undefined && lng !== undefined ? { lat, lng } : {}),
      gruppen: gruppen.length ? gruppen : null,
      probealarm: probe,
      gestoert: e.jaNeinOder('gestoert', false),
      quellen: probe ? ['Probealarm'] : undefined,
    });
    return { einsatzId: z.id, einsatz: this.wehr.einsatzJson(z, null) };
  }

  selbsttest() {
    const id = `st-${Date.now()}-${zufall(3)}`;
    // Stored before the first push goes out, so that the test already exists when a device or
    // selbsttestStand refers to its id.
    this.db.prepare('INSERT INTO selbsttests VALUES (?, ?)').run(id, iso());
    const geraete = this.db
      .prepare('SELECT id, push_token FROM geraete WHERE aktiv = 1 AND push_token IS NOT NULL')
      .all() as { id: number; push_token: string }[];
    // Sends once per token and keeps the number of devices reported for it. For three tokens with
    // the results 1, 0 and 1, the answer says geraete 3 and erreicht 2.
    const zugestellt = geraete.map(
      (g) => this.wehr.push.senden({ token: g.push_token }, { typ: 'selbsttest', id }).geraete,
    );
    return { id, geraete: geraete.length, erreicht: zugestellt.reduce((a, b) => a + b, 0) };
  }

  selbsttestStand(id: string) {
    // Tells an unknown test from one nobody has acknowledged yet: the first is an error, the
    // second gives an empty list.
    if (!this.db.prepare('SELECT 1 FROM selbsttests WHERE id = ?').get(id))
      throw nichtGefunden('Selbsttest nicht gefunden.');
    return {
      id,
      quittiert: this.db
        .prepare(
          `SELECT q.geraet_id AS geraetId, g.name, q.zeit FROM selbsttest_quittungen q
           JOIN geraete g ON g.id = q.geraet_id WHERE q.test_id = ? ORDER BY q.zeit`,
        )
        .all(id),
    };
  }

  mitteilung(e: Eingabe) {
    // Uses || because an empty form field should take the default as well, not only a missing one.
    const art = e.textOder('art', { max: 20 }) || 'alle';
    const kanalId = e.textOder('kanalId', { max: 40 }) ?? '';
    const text = e.text('text', { max: 2000 }).trim();
    const von = this.benutzer(e.textOder('von') || 'chef');
    // The control may write anywhere: look the channel up as an admin would see it.
    const c = this.wehr
      .kanaele(kontoAus({ ...von, rolle: 'admin', person: 1 }))
      .find((x) => x.art === art && x.id === (kanalId === '-' ? '' : kanalId));
    if (!c) throw nichtGefunden('Diesen Kanal gibt es nicht.');
    // The admin role was applied only to the copy used for finding the channel; the message still
    // carries the id and name of the real sender.
    return this.wehr.schreiben(c, { id: von.id, name: von.anzeigename }, text);
  }

  hinweis(e: Eingabe) {
    return this.wehr.hinweisSenden(
      e.textOder('titel', { max: 200 }) || 'Hinweis der Wehr',
      e.textOder('text', { max: 2000 }) ||
        'Zwei Handys haben den letzten Selbsttest nicht bestätigt.',
    );
  }

  /** A fault report of the central server to the caretakers who entered this code. */
  stoerung(e: Eingabe) {
    // Trimmed and lowercased before the check, since the code becomes part of a topic name: " Ab12
    // " ends up in nuvrel-stoerung-ab12.
    const code = e.text('code', { max: 40 }).trim().toLowerCase();
    if (!/^[a-z0-9]{1,40}$/.test(code))
      throw ungueltig('Der Code besteht nur aus Buchstaben und Ziffern.');
    return this.wehr.push.senden(
      { topics: [`nuvrel-stoerung-${code}`] },
      {
        typ: 'stoerung',
        id: `s-${Date.now()}`,
        titel: e.textOder('titel', { max: 200 }) || 'NUVREL-Zentrale: Störung',
        text:
          e.textOder('text', { max: 2000 }) ||
          `${WEHR_NAME}: Verbindung zur Zentrale unterbrochen.`,
      },
    );
  }

  push(e: Eingabe) {
    const topic = e.text('topic', { max: 900 });
    return this.wehr.push.senden({ topics: [topic] }, pushDaten(e.objekt('daten').roh));
  }

  ende(e: Eingabe) {
    // An empty field from the form becomes undefined and so means the most recent open operation.
    const z = this.laufenderEinsatz(e.textOder('einsatzId') || undefined);
    this.wehr.beenden(z);
    return { einsatzId: z.id };
  }

  /**
   * Moves a troop's clock forward (all running troops without "truppId"): its entry and its
   * checks lie that many minutes further back, so that a demonstration reaches yellow, red and a
   * due check without waiting.
   */
  atemschutzUhr(eingabe: Eingabe) {
    // The page's form sends texts; JSON callers send numbers.
    const zahl = (w: unknown) => (typeof w === 'string' ? (w.trim() === '' ? null : Number(w)) : w);
    // The converted values are wrapped again so that the range checks below apply to form texts
    // and JSON numbers alike.
    const e = new Eingabe({
      minuten: zahl(eingabe.roh.minuten),
      truppId: zahl(eingabe.roh.truppId),
    });
    const minuten = e.ganzzahl('minuten', { min: 1, max: 240 });
    const truppId = e.ganzzahlOder('truppId', { min: 1 });
    const trupps = (
      truppId === undefined
        ? this.db.prepare('SELECT id FROM trupps WHERE ende IS NULL').all()
        : [this.wehr.trupp(truppId)]
    ) as { id: number }[];
    // With 10 minutes, a stored 12:30 becomes 12:20.
    const frueher = (zeit: string) => iso(Date.parse(zeit) - minuten * 60_000);
    for (const { id } of trupps) {
      const t = this.wehr.trupp(id);
      // Matters for a troop named by the caller; the query for all troops already selects those
      // without an end.
      if (t.ende) throw ungueltig('Der Trupp ist schon draußen.');
      const start = (
        this.db.prepare('SELECT start FROM trupps WHERE id = ?').get(id) as {
          start: string;
        }
      ).start;
      // The start and the checks move by the same amount, so the intervals between them stay as
      // they were and only the distance to the present grows.
      this.db.prepare('UPDATE trupps SET start = ? WHERE id = ?').run(frueher(start), id);
      const kontrollen = this.db
        .prepare('SELECT id, zeit FROM kontrollen WHERE trupp_id = ?')
        .all(id) as { id: number; zeit: string }[];
      for (const k of kontrollen)
        this.db.prepare('UPDATE kontrollen SET zeit = ? WHERE id = ?').run(frueher(k.zeit), k.id);
      // Sent after both kinds of rows are updated, so a client that reloads on this event reads
      // the shifted times.
      this.wehr.live.senden('atemschutz', { einsatzId: t.einsatzId });
    }
    return { trupps: trupps.map((t) => t.id) };
  }

  /** Another member answers, as if from their phone. */
  rueckmeldung(e: Eingabe) {
    const z = this.laufenderEinsatz(e.textOder('einsatzId') || undefined);
    const b = this.benutzer(e.roh.benutzer);
    if (!b.person) throw ungueltig('Nur Mitglieder können sich zurückmelden.');
    const antwort = e.text('antwort');
    // The text must pass this check before the cast to Antwort further down, which tests nothing
    // itself.
    if (!(ANTWORTEN as readonly string[]).includes(antwort))
      throw ungueltig('„antwort“ muss komme, spaeter oder nicht sein.');
    const minuten =
      typeof e.roh.minuten === 'string' && e.roh.minuten !== ''
        ? Number(e.roh.minuten)
        : e.ganzzahlOder('minuten', { min: 0, max: 1440 });
    // Keeps three cases apart for rueckmelden: undefined when the key is absent, null when it is
    // there without a value, and otherwise the vehicle's id.
    const fahrzeug =
      'fahrzeugId' in e.roh ? (e.ganzzahlOder('fahrzeugId', { min: 1 }) ?? null) : undefined;
    return {
      einsatzId: z.id,
      ...this.wehr.rueckmelden(z, b.id, antwort as Antwort, minuten, fahrzeug),
    };
  }

  gruppen(e: Eingabe) {
    const b = this.benutzer(e.roh.benutzer);
    if (!b.person) throw ungueltig('Nur Mitglieder sind in Gruppen.');
    const ids = this.gruppenIds(e.roh.gruppen);
    this.wehr.gruppenSetzen(b.id, ids);
    // The names are read back after the write, so the answer shows what is stored rather than what
    // was asked for.
    return { benutzerId: b.id, gruppen: this.wehr.gruppenVon(b.id).map((g) => g.name) };
  }

  /** A new appointment, as the duty staff would enter it on the website. */
  termin(e: Eingabe) {
    const titel = e.text('titel', { max: 200 }).trim();
    const art = e.textOder('art', { max: 40 }) || 'termin';
    // Without a start the appointment begins 24 hours from now, 86400000 milliseconds.
    const beginn = e.hat('beginn') ? e.zeit('beginn') : new Date(Date.now() + 86400_000);
    const ende = e.hat('ende') ? e.zeit('ende') : null;
    // Dates compare by their time value here, so an end equal to the start is refused too.
    if (ende && ende <= beginn) throw ungueltig('„ende“ muss nach „beginn“ liegen.');
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO termine (titel, art, beginn, ende, ort, beschreibung) VALUES (?,?,?,?,?,?)',
      )
      .run(
        titel,
        art,
        iso(beginn.getTime()),
        ende ? iso(ende.getTime()) : null,
        e.textOder('ort', { max: 200 }) || null,
        e.textOder('beschreibung', { max: 2000 }) || null,
      );
    this.wehr.live.senden('termine', {});
    return { id: Number(lastInsertRowid) };
  }

  appVersion(e: Eingabe) {
    const version = e.text('version', { max: 40 });
    const build =
      typeof e.roh.build === 'string' ? Number(e.roh.build) : e.ganzzahl('build', { min: 0 });
    // Needed for the form path, where Number turns a text such as "abc" into NaN without
    // complaint.
    if (!Number.isInteger(build) || build < 0) throw ungueltig('„build“ ist keine ganze Zahl.');
    this.schalter.app = { version, build };
    return this.schalter.app;
  }

  async adresse(e: Eingabe, anfrage?: Anfrage) {
    const liste = this.adressen.liste();
    const nummer = e.roh.nummer;
    // "nummer" is the index the page sends, "adresse" the full text for other callers. An index
    // outside the list yields undefined and ends in the same not-found error as an unknown
    // address.
    const adresse =
      nummer !== undefined
        ? liste[Number(nummer)]?.adresse
        : liste.find((a) => a.adresse === e.text('adresse'))?.adresse;
    if (!adresse) throw nichtGefunden('Diese Adresse hat der Server nicht.');
    const zustand = e.text('zustand') as Zustand;
    if (!ZUSTAENDE.includes(zustand))
      throw ungueltig('„zustand“ ist normal, ablehnen, haengen oder gateway.');
    // Defaults to 502 and converts form text, so "503" becomes 503. The value is handed on in
    // every state but checked only for "gateway".
    const status = e.roh.status === undefined ? 502 : Number(e.roh.status);
    if (zustand === 'gateway' && !GATEWAY_STATUS.includes(status))
      throw ungueltig('„status“ ist 502, 503 oder 504.');
    // The request goes along because the address being switched may be the one it came in on.
    // Waiting here makes the returned list reflect the finished change.
    await this.adressen.setzen(adresse, zustand, anfrage, status);
    return { adressen: this.adressen.liste() };
  }

  liveTrennen(e: Eingabe) {
    const live = this.wehr.live.trennen();
    const push = e.jaNeinOder('push', false) ? this.wehr.push.trennen() : 0;
    return { live, push };
  }

  tokenWiderrufen(e: Eingabe) {
    // With "geraetId" at most one device is affected, and an unknown or inactive one gives a count
    // of 0. Without it, all active devices of the user are taken, and an unknown user is an error.
    const geraete = (
      e.hat('geraetId')
        ? this.db
            .prepare('SELECT id FROM geraete WHERE id = ? AND aktiv = 1')
            .all(Number(e.roh.geraetId))
        : this.db
            .prepare('SELECT id FROM geraete WHERE benutzer_id = ? AND aktiv = 1')
            .all(this.benutzer(e.roh.benutzer).id)
    ) as { id: number }[];
    for (const g of geraete) geraetWiderrufen(this.wehr, g.id);
    return { widerrufen: geraete.length };
  }

  verzoegerung(e: Eingabe) {
    const ms = typeof e.roh.ms === 'string' ? Number(e.roh.ms) : e.ganzzahl('ms', { min: 0 });
    // Covers both input paths: a text that is no number becomes NaN and fails the integer test,
    // and anything above two minutes is refused.
    if (!Number.isInteger(ms) || ms < 0 || ms > 120_000)
      throw ungueltig('„ms“ liegt zwischen 0 und 120000.');
    this.schalter.verzoegerungMs = ms;
    // Written on every call, so leaving out "pfad" widens an earlier restriction to the whole API
    // again.
    this.schalter.verzoegerungPfad = e.textOder('pfad', { max: 200 }) ?? '';
    return { ms, pfad: this.schalter.verzoegerungPfad };
  }

  async schalterZuruecksetzen() {
    this.schalter.verzoegerungMs = 0;
    this.schalter.verzoegerungPfad = '';
    // Addresses are switched one after the other, and the state returned below is read only once
    // the last is done.
    for (const a of this.adressen.liste()) await this.adressen.setzen(a.adresse, 'normal');
    return this.zustand();
  }

  /**
   * Live connections are cut before the data is replaced, and the template counter restarts so
   * that the next alarm without details uses the first scenario. These steps run without an await
   * between them; only resetting the addresses waits.
   */
  async zuruecksetzen() {
    this.wehr.live.trennen();
    this.neuEinspielen();
    this.vorlage = 0;
    return this.schalterZuruecksetzen();
  }

  zustand() {
    return {
      adressen: this.adressen.liste(),
      verzoegerung: { ms: this.schalter.verzoegerungMs, pfad: this.schalter.verzoegerungPfad },
      app: this.schalter.app,
      liveVerbindungen: this.wehr.live.anzahl,
      nachalarme: this.db
        .prepare(
          'SELECT n.wehr, n.bemerkung, e.id AS einsatzId FROM nachalarme n JOIN einsaetze e ON e.nr = n.einsatz_nr ORDER BY n.id',
        )
        .all(),
      anmeldungen: DEMO_ANMELDUNGEN.map((a) => ({ ...a, passwort: DEMO_PASSWORT })),
      einsaetze: (
        this.db
          .prepare(
            `SELECT id, stichwort, rufgruppen, probealarm, eingang, ende FROM einsaetze
             ORDER BY eingang DESC LIMIT 8`,
          )
          .all() as {
          id: string;
          stichwort: string | null;
          rufgruppen: string;
          probealarm: number;
          eingang: string;
          ende: string | null;
        }[]
      ).map((z) => ({
        ...z,
        rufgruppen: JSON.parse(z.rufgruppen) as string[],
        probealarm: !!z.probealarm,
      })),
      geraete: this.db
        .prepare(
          `SELECT g.id, b.anmeldename AS benutzer, g.name, g.plattform, g.push_token IS NOT NULL AS push,
                  g.zuletzt FROM geraete g JOIN benutzer b ON b.id = g.benutzer_id
           WHERE g.aktiv = 1 ORDER BY g.id`,
        )
        .all(),
    };
  }

  routen(r: Router<Anfrage>) {
    // Registers one action for two kinds of callers. A form is redirected to the page, so
    // reloading the browser repeats a harmless GET instead of the action; others get the result as
    // JSON. If the action throws, neither answer is built.
    const aktion = (name: string, tun: (e: Eingabe, a: Anfrage) => unknown) =>
      r.add('POST', `/steuerung/${name}`, async (a) => {
        const ergebnis = await tun(a.eingabe(), a);
        return a.formular ? { weiterleiten: '/' } : json(ergebnis);
      });
    aktion('alarm', (e) => this.alarm(e));
    // The flag stands after the spread and so wins over a "probealarm" sent in the body.
    aktion('probealarm', (e) => this.alarm(new Eingabe({ ...e.roh, probealarm: true })));
    aktion('selbsttest', () => this.selbsttest());
    aktion('mitteilung', (e) => this.mitteilung(e));
    aktion('hinweis', (e) => this.hinweis(e));
    aktion('stoerung', (e) => this.stoerung(e));
    aktion('push', (e) => this.push(e));
    aktion('ende', (e) => this.ende(e));
    aktion('einsatzort', (e) =>
      einsatzortSetzen(this.wehr, this.laufenderEinsatz(e.textOder('einsatzId') || undefined), e),
    );
    aktion('rueckmeldung', (e) => this.rueckmeldung(e));
    aktion('atemschutz-uhr', (e) => this.atemschutzUhr(e));
    aktion('gruppen', (e) => this.gruppen(e));
    aktion('termin', (e) => this.termin(e));
    aktion('app-version', (e) => this.appVersion(e));
    aktion('adresse', (e, a) => this.adresse(e, a));
    aktion('live-trennen', (e) => this.liveTrennen(e));
    aktion('token-widerrufen', (e) => this.tokenWiderrufen(e));
    aktion('verzoegerung', (e) => this.verzoegerung(e));
    aktion('schalter-zuruecksetzen', () => this.schalterZuruecksetzen());
    aktion('zuruecksetzen', () => this.zuruecksetzen());
    r.add('GET', '/steuerung/zustand', () => json(this.zustand()));
    r.add('GET', '/steuerung/selbsttest/:id', (_, p) => json(this.selbsttestStand(p.id)));
    berichtRouten(r, this.wehr);
    // Receives the same wrapper, so actions registered there answer forms and JSON callers in the
    // same way.
    anwesenheitSteuerung(r, this.wehr, aktion);
    r.add('GET', '/', () => ({
      typ: 'text/html; charset=utf-8',
      inhalt: this.seite(),
      kopf: { 'Cache-Control': 'no-store' },
    }));
  }

  private seite(): string {
    const z = this.zustand();
    // The last eight entries, the final one first: of ten entries these are 10 down to 3. slice
    // makes a copy, so reverse does not turn the log itself around.
    const protokoll = this.wehr.push.protokoll().slice(-8).reverse();
    const gruppen = this.db.prepare('SELECT id, name FROM gruppen ORDER BY id').all() as {
      id: number;
      name: string;
    }[];
    // Only the button label is escaped here. The content goes in as finished HTML, so whoever
    // builds it must have escaped its values, as feld and versteckt do; field names and targets
    // are inserted as they are and should stay literals.
    const form = (ziel: string, inhalt: string, knopf: string) =>
      `<form method="post" action="/steuerung/${ziel}">${inhalt}<button>${escapeHtml(knopf)}</button></form>`;
    const feld = (name: string, platzhalter: string, wert = '') =>
      `<input name="${name}" placeholder="${escapeHtml(platzhalter)}" value="${escapeHtml(wert)}">`;
    const versteckt = (name: string, wert: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(wert)}">`;
    // Values from the database or from requests must pass through escapeHtml before they enter
    // this template. In the address table the row index becomes the hidden "nummer", and an
    // operation gets its end button only while it has no end.
    return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>NUVREL Entwicklungsserver</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;max-width:60rem;margin:1.5rem auto;padding:0 1rem;color:#1b1d22}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.6rem;border-bottom:1px solid #ddd}
form{display:flex;flex-wrap:wrap;gap:.4rem;align-items:center;margin:.4rem 0}
input,select{padding:.3rem}button{padding:.3rem .8rem;cursor:pointer}
table{border-collapse:collapse}td,th{padding:.2rem .6rem;text-align:left;border-bottom:1px solid #eee}
code{background:#f3f3f3;padding:0 .2rem}.hinweis{color:#666;font-size:.9rem}
</style></head><body>
<h1>NUVREL Entwicklungsserver – ${escapeHtml(WEHR_NAME)}</h1>
<p class="hinweis">Nur für Entwicklung und Vorführung. Der Push-Relay unter <code>/push</code> ersetzt im
Web-Build den Push-Dienst; die Android-App nutzt den echten.</p>
<h2>Adressen</h2>
<table>${z.adressen
      .map(
        (a, i) =>
          `<tr><td><code>${escapeHtml(a.adresse)}</code></td><td>${a.zustand}</td><td>${form(
            'adresse',
            versteckt('nummer', String(i)) +
              `<select name="zustand">${ZUSTAENDE.map((s) => `<option${s === a.zustand ? ' selected' : ''}>${s}</option>`).join('')}</select>`,
            'Setzen',
          )}</td></tr>`,
      )
      .join('')}</table>
<h2>Anmeldungen (Passwort <code>${DEMO_PASSWORT}</code>)</h2>
<ul>${DEMO_ANMELDUNGEN.map((a) => `<li><code>${a.name}</code> – ${escapeHtml(a.wer)}</li>`).join('')}</ul>
<h2>Alarm</h2>
${form(
  'alarm',
  feld('stichwort', 'Stichwort (leer: Vorlage)') +
    feld('strasse', 'Straße') +
    feld('bemerkung', 'Bemerkung') +
    gruppen
      .map(
        (g) =>
          `<label><input type="checkbox" name="gruppen" value="${g.id}"> ${escapeHtml(g.name)}</label>`,
      )
      .join(' '),
  'Alarm auslösen',
)}
${form('probealarm', '', 'Probealarm')}
${form('selbsttest', '', 'Selbsttest an alle Handys')}
${form('hinweis', feld('titel', 'Titel') + feld('text', 'Text'), 'Hinweis an die Führung')}
<h2>Mitteilung</h2>
${form('mitteilung', feld('text', 'Text') + feld('art', 'Kanal-Art (alle, gruppe, einsatz)', 'alle') + feld('kanalId', 'Kanal-Id (Gruppe oder Einsatz)') + feld('von', 'von (Anmeldename oder Name)', 'chef'), 'Senden')}
<h2>Einsätze</h2>
<table>${z.einsaetze
      .map(
        (e) =>
          `<tr><td><code>${escapeHtml(e.id)}</code></td><td>${escapeHtml(e.probealarm ? 'Probealarm' : (e.stichwort ?? e.rufgruppen.join(', ')))}</td><td>${escapeHtml(new Date(e.eingang).toLocaleString('de-DE', { dateStyle: 'short', timeStyle: 'short' }))}</td><td>${
            e.ende ? 'beendet' : form('ende', versteckt('einsatzId', e.id), 'Beenden')
          }</td></tr>`,
      )
      .join('')}</table>
${form('einsatzort', feld('einsatzId', 'Einsatz-Id (leer: jüngster laufender)'), 'Einsatzort gefunden')}
<h2>Diktate am Einsatzbericht</h2>
${berichtNotizenHtml(this.wehr)}
<h2>Atemschutz</h2>
${form('atemschutz-uhr', feld('minuten', 'Minuten', '10') + feld('truppId', 'Trupp-Nr. (leer: alle drinnen)'), 'Uhr der Trupps vorstellen')}
<h2>Anwesenheit (Leuchtfeuer)</h2>
${anwesenheitHtml(this.wehr)}
<h2>Störungen für Tests</h2>
${form('live-trennen', '<label><input type="checkbox" name="push"> auch Push-Ströme</label>', 'Live-Verbindungen trennen')}
${form('token-widerrufen', feld('benutzer', 'Anmeldename'), 'Alle Anmeldungen widerrufen')}
${form('verzoegerung', feld('ms', 'Millisekunden', String(z.verzoegerung.ms)) + feld('pfad', 'nur Pfad, z. B. /api/v1/einsaetze', z.verzoegerung.pfad), 'Antworten verzögern')}
${form('schalter-zuruecksetzen', '', 'Alle Schalter zurück')}
${form('zuruecksetzen', '', 'Demodaten neu einspielen')}
<h2>Geräte</h2>
<table>${(
      z.geraete as { id: number; benutzer: string; name: string; push: number; zuletzt: string }[]
    )
      .map(
        (g) =>
          `<tr><td>${g.id}</td><td>${escapeHtml(g.benutzer)}</td><td>${escapeHtml(g.name)}</td><td>${g.push ? 'Push' : ''}</td><td>${escapeHtml(g.zuletzt ?? '')}</td></tr>`,
      )
      .join('')}</table>
<h2>Letzte Pushes</h2>
<table>${protokoll
      .map(
        (p) =>
          `<tr><td>${escapeHtml(p.zeit.slice(11, 19))}</td><td>${escapeHtml(p.daten.typ)}</td><td>${escapeHtml(p.daten.titel ?? p.daten.id ?? '')}</td><td>${p.geraete} Gerät(e)</td></tr>`,
      )
      .join('')}</table>
</body></html>`;
  }
}
