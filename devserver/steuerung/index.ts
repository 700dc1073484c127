/*
 * Registers the control's routes so that a JSON caller and a form on the page reach the same
 * functions. A POST to `/steuerung/<name>` hands its parsed input to one action, and the way the
 * request came in decides between JSON and a redirect to the page. The GET routes only read: the
 * state, one self-test and the page itself. Only the position in the demo scenarios is kept here;
 * addresses and switches are passed in, and the actions change them in place.
 */
import { anwesenheitSteuerung } from '../anwesenheit';
import { berichtRouten } from '../berichte';
import { ALARM_VORLAGEN } from '../demodaten';
import { type Anfrage, Eingabe, type Router, json } from '../http';
import type { Wehr } from '../wehr';
import { alarmAusloesen, atemschutzUhr, einsatzort, ende, rueckmeldung } from './einsatz';
import { hinweis, mitteilung, push, selbsttest, selbsttestStand, stoerung } from './nachrichten';
import {
  type AdressSteuerung,
  type Schalter,
  adresseSetzen,
  appVersion,
  liveTrennen,
  schalterZuruecksetzen,
  tokenWiderrufen,
  verzoegerung,
} from './schalter';
import { steuerungsSeite } from './seite';
import { gruppen, termin } from './stammdaten';
import { steuerungsZustand } from './zustand';

export type { AdressSteuerung, Schalter, Zustand } from './schalter';

/**
 * The demo control: the same actions as JSON endpoints (for tests) and as forms on the page at
 * "/" (for people). Everything an alarm receiver, the central server or a flaky network would do.
 */
export class Steuerung {
  /**
   * Grows without limit; the modulo at its use wraps it. With three templates the counts 0, 1, 2,
   * 3 pick entries 0, 1, 2, 0.
   */
  private vorlage = 0;

  constructor(
    private readonly wehr: Wehr,
    private readonly adressen: AdressSteuerung,
    readonly schalter: Schalter,
    private readonly neuEinspielen: () => void,
  ) {}

  /** An alarm as from the alarm receiver; without a keyword the next demo scenario is used. */
  alarm(e: Eingabe) {
    // The template goes in as a function, so the counter moves only when it is called, not on an
    // alarm that brings its own keyword.
    return alarmAusloesen(
      this.wehr,
      e,
      () => ALARM_VORLAGEN[this.vorlage++ % ALARM_VORLAGEN.length],
    );
  }

  selbsttest() {
    return selbsttest(this.wehr);
  }

  selbsttestStand(id: string) {
    return selbsttestStand(this.wehr, id);
  }

  zustand() {
    return steuerungsZustand(this.wehr, this.adressen, this.schalter);
  }

  async schalterZuruecksetzen() {
    // Awaited so that the state returned next already shows the addresses as normal.
    await schalterZuruecksetzen(this.adressen, this.schalter);
    return this.zustand();
  }

  async zuruecksetzen() {
    // Live streams are cut before the data is replaced, and the switches come last, so the
    // returned state describes the fresh data.
    this.wehr.live.trennen();
    this.neuEinspielen();
    this.vorlage = 0;
    return this.schalterZuruecksetzen();
  }

  routen(r: Router<Anfrage>) {
    const wehr = this.wehr;
    const aktion = (name: string, tun: (e: Eingabe, a: Anfrage) => unknown) =>
      r.add('POST', `/steuerung/${name}`, async (a) => {
        // Awaiting the result lets plain and async actions share this wrapper; if one throws,
        // neither the redirect nor the JSON is produced.
        const ergebnis = await tun(a.eingabe(), a);
        return a.formular ? { weiterleiten: '/' } : json(ergebnis);
      });
    aktion('alarm', (e) => this.alarm(e));
    // `probealarm` stands after the spread, so it wins over a value the request sent.
    aktion('probealarm', (e) => this.alarm(new Eingabe({ ...e.roh, probealarm: true })));
    aktion('selbsttest', () => this.selbsttest());
    aktion('mitteilung', (e) => mitteilung(wehr, e));
    aktion('hinweis', (e) => hinweis(wehr, e));
    aktion('stoerung', (e) => stoerung(wehr, e));
    aktion('push', (e) => push(wehr, e));
    aktion('ende', (e) => ende(wehr, e));
    aktion('einsatzort', (e) => einsatzort(wehr, e));
    aktion('rueckmeldung', (e) => rueckmeldung(wehr, e));
    aktion('atemschutz-uhr', (e) => atemschutzUhr(wehr, e));
    aktion('gruppen', (e) => gruppen(wehr, e));
    aktion('termin', (e) => termin(wehr, e));
    aktion('app-version', (e) => appVersion(this.schalter, e));
    aktion('adresse', (e, a) => adresseSetzen(this.adressen, e, a));
    aktion('live-trennen', (e) => liveTrennen(wehr, e));
    aktion('token-widerrufen', (e) => tokenWiderrufen(wehr, e));
    aktion('verzoegerung', (e) => verzoegerung(this.schalter, e));
    aktion('schalter-zuruecksetzen', () => this.schalterZuruecksetzen());
    aktion('zuruecksetzen', () => this.zuruecksetzen());
    r.add('GET', '/steuerung/zustand', () => json(this.zustand()));
    r.add('GET', '/steuerung/selbsttest/:id', (_, p) => json(this.selbsttestStand(p.id)));
    berichtRouten(r, wehr);
    // Attendance gets `aktion` itself, so its actions answer forms and JSON in the same way.
    anwesenheitSteuerung(r, wehr, aktion);
    r.add('GET', '/', () => ({
      typ: 'text/html; charset=utf-8',
      inhalt: steuerungsSeite(wehr, this.zustand()),
      kopf: { 'Cache-Control': 'no-store' },
    }));
  }
}
