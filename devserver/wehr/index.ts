/*
 * Gives callers one object whose methods hand their work to functions in the subject modules.
 * Except for the plain row conversion in abwesenheitJson, a method passes the instance itself as
 * first argument, and the functions reach the database, the live stream and the push relay through
 * it, so they share one state. Checks and thrown errors come from those functions and pass through
 * here untouched. Modules such as mitglieder and mitteilungen ask for the WehrBasis interface and
 * so need not import this class.
 */
import type { Db } from '../datenbank';
import { LiveVerteiler } from '../live';
import type { PushRelay } from '../push';
import * as ablauf from './ablauf';
import * as alarmierung from './alarmierung';
import * as atemschutz from './atemschutz';
import type { EinsatzZeile, WehrBasis } from './basis';
import * as einsatz from './einsatz';
import type { Konto } from './konto';
import * as mitglieder from './mitglieder';
import * as mitteilungen from './mitteilungen';
import * as protokoll from './protokoll';
import * as rueckmeldungen from './rueckmeldungen';
import type { Antwort } from './rueckmeldungen';
import * as verfuegbarkeit from './verfuegbarkeit';

export type { Alarm } from './alarmierung';
export { type EinsatzZeile, iso } from './basis';
export { STUFEN } from './einsatz';
export { type BenutzerZeile, type Konto, fuehrungPruefen, kontoAus, personPruefen } from './konto';
export { PROTOKOLL_BESCHRIFTUNG, PROTOKOLL_FELDER } from './protokoll';
export { ANTWORTEN, type Antwort } from './rueckmeldungen';

/**
 * The brigade: its state in SQLite and the operations that the API and the demo control share,
 * each of which tells the live stream and the push relay about what it changed. Each subject
 * lives in a module of its own; this is the one door callers use.
 */
export class Wehr implements WehrBasis {
  /**
   * Typed with Konto because the filters given to live.senden decide by the account behind a
   * connection, as gruppenSetzen does with its id.
   */
  readonly live: LiveVerteiler<Konto>;

  /**
   * The database and the relay are created by the caller; the interval is not kept as a field but
   * goes straight to the live distributor.
   */
  constructor(
    readonly db: Db,
    readonly push: PushRelay,
    keepAliveMs: number,
  ) {
    this.live = new LiveVerteiler<Konto>(keepAliveMs);
  }

  // ---------- members ----------

  gruppenVon(benutzerId: number) {
    return mitglieder.gruppenVon(this, benutzerId);
  }

  benutzerJson(k: Konto) {
    return mitglieder.benutzerJson(this, k);
  }

  /**
   * Throws for an unknown member, so the result needs no check for undefined.
   */
  benutzerFinden(wer: unknown) {
    return mitglieder.benutzerFinden(this, wer);
  }

  /**
   * Turns loose input into ids and refuses unknown groups; gruppenSetzen does no such lookup, so
   * resolve names here first.
   */
  gruppenFinden(roh: unknown) {
    return mitglieder.gruppenFinden(this, roh);
  }

  /**
   * Replaces the member's whole set of groups: an id left out of the list is a group left.
   */
  gruppenSetzen(benutzerId: number, gruppen: number[]) {
    mitglieder.gruppenSetzen(this, benutzerId, gruppen);
  }

  // ---------- incidents and answers ----------

  einsatzZeile(id: string) {
    return einsatz.einsatzZeile(this, id);
  }

  laufenderEinsatz(id: string | undefined) {
    return einsatz.laufenderEinsatz(this, id);
  }

  einsatzJson(z: EinsatzZeile, k: Konto | null) {
    return einsatz.einsatzJson(this, z, k);
  }

  einsatzGeaendert(id: string) {
    einsatz.einsatzGeaendert(this, id);
  }

  /**
   * The options type is taken from the module function's third parameter, so both signatures stay
   * in step.
   */
  einsaetze(k: Konto, o: Parameters<typeof einsatz.einsaetze>[2]) {
    return einsatz.einsaetze(this, k, o);
  }

  darfProtokoll(z: EinsatzZeile, k: Konto | null) {
    return protokoll.darfProtokoll(this, z, k);
  }

  /** Answer and vehicle of one member; `fahrzeugId` undefined keeps the vehicle chosen before. */
  rueckmelden(
    z: EinsatzZeile,
    benutzerId: number,
    antwort: Antwort,
    minuten: number | undefined,
    fahrzeugId: number | null | undefined,
  ) {
    return rueckmeldungen.rueckmelden(this, z, benutzerId, antwort, minuten, fahrzeugId);
  }

  statusMelden(z: EinsatzZeile, k: Konto, stufe: string) {
    return einsatz.statusMelden(this, z, k, stufe);
  }

  keineWeiteren(z: EinsatzZeile, k: Konto, an: boolean) {
    einsatz.keineWeiteren(this, z, k, an);
  }

  beenden(z: EinsatzZeile) {
    einsatz.beenden(this, z);
  }

  alarmieren(a: alarmierung.Alarm) {
    return alarmierung.alarmieren(this, a);
  }

  // ---------- timeline and breathing apparatus ----------

  ablauf(z: EinsatzZeile, k: Konto) {
    // The bare name is the imported module, since a method is reached only through `this`; the
    // call does not recurse. The same holds for atemschutz, mitteilungen and verfuegbarkeit below.
    return ablauf.ablauf(this, z, k);
  }

  stempeln(z: EinsatzZeile, k: Konto, art: string | undefined) {
    return ablauf.stempeln(this, z, k, art);
  }

  atemschutz(z: EinsatzZeile) {
    return atemschutz.atemschutz(this, z);
  }

  trupp(id: number) {
    return atemschutz.trupp(this, id);
  }

  // ---------- messages ----------

  kanaele(k: Konto) {
    return mitteilungen.kanaele(this, k);
  }

  kanal(k: Konto, art: string, id: string) {
    return mitteilungen.kanal(this, k, art, id);
  }

  /**
   * Takes no account and looks at none; kanal is the lookup that depends on what an account sees.
   */
  mitteilungen(art: string, kanalId: string) {
    return mitteilungen.mitteilungen(this, art, kanalId);
  }

  kanalJson(k: Konto, c: mitteilungen.Kanal) {
    return mitteilungen.kanalJson(this, k, c);
  }

  schreiben(
    c: { art: string; id: string; name: string },
    autor: { id: number | null; name: string },
    text: string,
  ) {
    return mitteilungen.schreiben(this, c, autor, text);
  }

  hinweisSenden(titel: string, text: string) {
    return mitteilungen.hinweisSenden(this, titel, text);
  }

  // ---------- availability ----------

  abwesenheitJson(a: Parameters<typeof verfuegbarkeit.abwesenheitJson>[0]) {
    return verfuegbarkeit.abwesenheitJson(a);
  }

  eigeneAbwesenheiten(benutzerId: number) {
    return verfuegbarkeit.eigeneAbwesenheiten(this, benutzerId);
  }

  verfuegbarkeit() {
    return verfuegbarkeit.verfuegbarkeit(this);
  }
}
