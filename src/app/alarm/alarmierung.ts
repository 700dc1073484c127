import type { NuvrelApi } from '../api';
import { Ereignisstrom } from '../beobachtbar';
import { nachweisMerken } from '../nachweise';
import { fehlertext } from '../fehlertext';
import { _benachrichtigungenStarten, alarmZeigen } from './anzeige';
import { _kanal, istAlarmton } from './kanaele';
import {
  benachrichtigungsNummer,
  ja,
  mitteilungsZiel,
  protokollieren,
  stoerungCode,
  stoerungTopic,
  type KanalZiel,
} from './werte';
import { PushAnmeldung } from './pushanmeldung';
import { leuchtfeuerBeimAlarm, selbsttestQuittieren } from './quittungen';
import { sperrbildschirmAbgleichen } from './sperrbildschirm';
import { plattform } from '../../plattform/plattform';
import type { PushDaten } from '../../plattform/push/typen';

/** The four permissions a loud alarm needs; every unanswered query is false. */
export interface AlarmFreigaben {
  benachrichtigungen: boolean;
  vollbild: boolean;
  nichtStoeren: boolean;
  akku: boolean;
}

/** An input that is not of the expected form; its message is shown as it is. */
export class FormatFehler extends Error {
  constructor(meldung: string) {
    super(meldung);
    this.name = 'FormatFehler';
  }
}

const CODE = /^[a-z0-9]{0,40}$/;

/**
 * The app's one object for push alarms: starts push and notifications, turns taps into
 * call-ups for the app shell, keeps the member's topics subscribed and offers the alarm
 * operations of the screens.
 */
export class Alarmierung {
  /** Incident ids the app shell is to open. */
  readonly einsatzAufruf = new Ereignisstrom<string>();
  /** The app shell is to show the messages; of this channel, when the notification names one. */
  readonly nachrichtenAufruf = new Ereignisstrom<KanalZiel | null>();
  /** A fault-report notification was tapped. */
  readonly stoerungAufruf = new Ereignisstrom<void>();
  /** Settles when the permission request of the last `anmelden` has ended, however it ended. */
  berechtigungsAnfrage: Promise<void> = Promise.resolve();
  private readonly _push = new PushAnmeldung();

  private readonly _tippen = (nutzlast: string | undefined): void => {
    if (!nutzlast) return;
    const kanal = mitteilungsZiel(nutzlast);
    if (kanal !== undefined) this.nachrichtenAufruf.senden(kanal);
    else if (nutzlast === 'stoerung') this.stoerungAufruf.senden();
    else this.einsatzAufruf.senden(nutzlast);
  };

  /**
   * Starts push and notification handling for the app. Pushes are listened to as soon as the
   * push service is up, before the notifications are, and the notifications start even without
   * push (the test alarm and its buttons work all the same); a push failure is raised at the end.
   * The background handlers are registered by the entry at module scope.
   */
  async starten(): Promise<void> {
    const { push, benachrichtigungen, lebenszyklus } = plattform();
    let pushFehler: { grund: unknown } | undefined;
    try {
      await push.starten();
      push.beiNachricht((daten) => void this._imVordergrund(daten));
    } catch (e) {
      pushFehler = { grund: e };
    }
    await _benachrichtigungenStarten(this._tippen);
    const start = await benachrichtigungen.startReaktion();
    const nutzlast = start?.nutzlast;
    if (nutzlast) setTimeout(() => this._tippen(nutzlast), 0);
    // A ringing alarm's full-screen view may have started the app behind the lock screen; when
    // the app comes to the front or goes behind, the switch follows what still rings.
    void sperrbildschirmAbgleichen();
    lebenszyklus.abonnieren(() => void sperrbildschirmAbgleichen());
    if (pushFehler) throw pushFehler.grund;
  }

  /** Foreground delivery of a push. */
  private async _imVordergrund(daten: PushDaten): Promise<void> {
    if (daten.typ === 'selbsttest') {
      await selbsttestQuittieren(daten);
      return;
    }
    try {
      await alarmZeigen(daten);
    } catch (e) {
      protokollieren(`Alarm nicht angezeigt: ${fehlertext(e)}`);
    }
    void leuchtfeuerBeimAlarm(daten);
    // An empty id would open no incident: it counts as none, as for a tap.
    if (daten.typ === 'alarm' && daten.id) this.einsatzAufruf.senden(daten.id);
  }

  /**
   * Asks for the permissions and, side by side, subscribes the member's topics and registers the
   * push token with the server (see `PushAnmeldung.anmelden`): the member may take a while to
   * answer the permission dialog, and an alarm in that time must already reach the phone (the
   * push service needs no permission to deliver; only showing it does). What failed is tried
   * again at each return to the foreground, as is a failed report of the push token, which is
   * also retried with a back-off while the app runs. A failed permission request is raised at
   * the end.
   */
  async anmelden(api: NuvrelApi, topics: readonly string[], plattformName: string): Promise<void> {
    const { push, benachrichtigungen } = plattform();
    const anfrage = (async () => {
      await push.erlaubnisAnfragen();
      await benachrichtigungen.erlaubnisAnfragen();
    })();
    this.berechtigungsAnfrage = anfrage.then(
      () => undefined,
      () => undefined,
    );
    const [erlaubnis, registrierung] = await Promise.allSettled([
      anfrage,
      this._push.anmelden(api, topics, plattformName),
    ]);
    if (erlaubnis.status === 'rejected') throw erlaubnis.reason;
    if (registrierung.status === 'rejected') throw registrierung.reason;
  }

  /**
   * Tries again what the last `anmelden` could not do: subscribing the topics still missing and
   * reporting the push token. Runs at every return to the foreground; never raises.
   */
  nachholen(): Promise<void> {
    return this._push.nachholen();
  }

  /**
   * Unsubscribes the member's topics and unregisters; the fault-report topic stays. Never raises
   * and completes without reception: what is stored here goes first, then each step at the push
   * service is tried with a time limit, and what could not be undone there is logged.
   */
  abmelden(): Promise<void> {
    return this._push.abmelden();
  }

  /**
   * The sign-out in two halves: what is kept on the phone goes now; the returned step undoes
   * what the push service holds, each part with a time limit. Never raises.
   */
  vergessen(): Promise<() => Promise<void>> {
    return this._push.vergessen();
  }

  async freigaben(): Promise<AlarmFreigaben> {
    const { benachrichtigungen, systemrechte } = plattform();
    const erlaubt = await ja(() => benachrichtigungen.erlaubt());
    const nichtStoeren = await ja(() => benachrichtigungen.nichtStoerenErlaubt());
    const vollbild = await ja(() => systemrechte.vollbildErlaubt());
    const akku = await ja(() => systemrechte.akkuFreigabeErteilt());
    // Newly granted access: switch to the channel that bypasses "Nicht stören" now.
    if (nichtStoeren) await _kanal();
    return { benachrichtigungen: erlaubt, vollbild, nichtStoeren, akku };
  }

  /** The requests do not wait for the member's decision; false: this device has no such page. */
  async benachrichtigungenErlauben(): Promise<boolean> {
    await plattform().benachrichtigungen.erlaubnisAnfragen();
    return true;
  }

  vollbildErlauben(): Promise<boolean> {
    return plattform().systemrechte.vollbildEinstellungen();
  }

  nichtStoerenDurchbrechenErlauben(): Promise<boolean> {
    return plattform().benachrichtigungen.nichtStoerenAnfragen();
  }

  akkuErlauben(): Promise<boolean> {
    return plattform().systemrechte.akkuEinstellungen();
  }

  /** A local alarm that looks and sounds like a real one; it sends no receipt and opens nothing. */
  async probeAlarm(): Promise<void> {
    await alarmZeigen({
      typ: 'alarm',
      id: `probe-${plattform().uhr.jetzt().getTime()}`,
      titel: 'Test-Alarm',
      text: 'So klingt ein Einsatzalarm.',
    });
    await nachweisMerken('probealarm');
  }

  /** Stores one of the five tones and switches the channel; anything else is ignored. */
  async alarmtonSetzen(ton: string): Promise<void> {
    if (!istAlarmton(ton)) return;
    await plattform().einstellungen.schreiben('alarmton', ton);
    await _kanal();
  }

  /** Sets the fault-report code (trimmed, lower case) or, when empty, switches fault reports off. */
  async stoerungCodeSetzen(eingabe: string): Promise<void> {
    const { push, einstellungen } = plattform();
    const alt = await stoerungCode();
    const code = eingabe.trim().toLowerCase();
    if (!CODE.test(code)) throw new FormatFehler('Der Code besteht nur aus Buchstaben und Ziffern');
    if (alt != null) await push.abbestellen(stoerungTopic(alt));
    if (code) {
      await push.abonnieren(stoerungTopic(code));
      await einstellungen.schreiben('stoerung_code', code);
    } else {
      await einstellungen.loeschen('stoerung_code');
    }
  }

  /** Whether the alarm notification of an incident is still showing. */
  async alarmLaeuft(einsatzId: string): Promise<boolean> {
    let nummern: number[];
    try {
      nummern = await plattform().benachrichtigungen.angezeigt();
    } catch {
      nummern = [];
    }
    return nummern.includes(benachrichtigungsNummer(einsatzId));
  }

  /** Removes the alarm notification of an incident, and with it its tone. */
  async alarmBeenden(einsatzId: string): Promise<void> {
    await plattform().benachrichtigungen.entfernen(benachrichtigungsNummer(einsatzId));
    await sperrbildschirmAbgleichen();
  }
}
