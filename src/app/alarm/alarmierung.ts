import type { NuvrelApi } from '../api';
import { listeLesen, listeSchreiben } from '../ablage';
import { Ereignisstrom } from '../beobachtbar';
import {
  nachweisMerken,
  pushMeldungVergessen,
  pushTokenGemeldet,
  pushTokenGesehen,
} from '../nachweise';
import { fehlertext, mitFrist } from '../fehlertext';
import { gesperrt } from '../sperre';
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

/** The topics this device is meant to hold for the signed-in member; "push_topics" holds those it has. */
export const PUSH_TOPICS_SOLL = 'push_topics_soll';

/** Pause before the push token is reported again after a failure: doubling from 30 s to 10 min. */
export const TOKEN_WIEDERHOLEN_MS = [30_000, 600_000] as const;

/** How long a sign-out waits for each step at the push service (no reception: it goes on). */
export const ABMELDEN_FRIST_MS = 10_000;

/** What `anmelden` was given: enough to try again what failed. */
interface Anmeldung {
  api: NuvrelApi;
  plattformName: string;
}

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
  private _tokenAbo: (() => void) | undefined;
  /** The topics of the last `anmelden`, subscribed or not. */
  private _topics: string[] = [];
  private _anmeldung: Anmeldung | undefined;
  private _lebenAbo: (() => void) | undefined;
  /** A token whose report failed, until a report succeeds. */
  private _tokenNachholen: string | undefined;
  private _tokenFehlversuche = 0;
  private _tokenZeitgeber: ReturnType<typeof setTimeout> | undefined;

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
   * Subscribes the member's topics and registers the push token with the server. After the
   * permission request every step is tried even when another one failed (each topic missed is an
   * alarm missed, and without the token no push arrives at all); each failure logs its own line,
   * and the first one is raised at the end. "push_topics" holds only the topics whose
   * subscription succeeded (and old ones whose unsubscription failed); what failed is tried again
   * at each return to the foreground, as is a failed report of the push token, which is also
   * retried with a back-off while the app runs.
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
    await anfrage;

    let fehler: unknown;
    const versuchen = async <T>(was: string, schritt: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await schritt();
      } catch (e) {
        protokollieren(`${was}: ${fehlertext(e)}`);
        fehler ??= e;
        return undefined;
      }
    };
    const anmeldung: Anmeldung = { api, plattformName };
    this._anmeldung = anmeldung;
    this._topics = [...topics];
    this._tokenNachholen = undefined;
    clearTimeout(this._tokenZeitgeber);
    this._lebenBeobachten();
    await versuchen('Push-Topics nicht gespeichert', () =>
      listeSchreiben(PUSH_TOPICS_SOLL, topics),
    );
    await versuchen('Push-Topics nicht gespeichert', () =>
      gesperrt('push_topics', async () => {
        const vorher = await versuchen('Push-Topics nicht gelesen', () =>
          listeLesen('push_topics'),
        );
        const haben: string[] = [];
        for (const alt of vorher ?? []) {
          if (topics.includes(alt)) continue;
          const ab = await versuchen(`Push-Topic ${alt} nicht abbestellt`, async () => {
            await push.abbestellen(alt);
            return true;
          });
          if (!ab) haben.push(alt);
        }
        for (const topic of topics) {
          const an = await versuchen(`Push-Topic ${topic} nicht abonniert`, async () => {
            await push.abonnieren(topic);
            return true;
          });
          if (an) haben.push(topic);
        }
        await listeSchreiben('push_topics', haben);
      }),
    );
    await versuchen('Störmeldungs-Topic nicht abonniert', async () => {
      const code = await stoerungCode();
      if (code) await push.abonnieren(stoerungTopic(code));
    });

    this._tokenAbo?.();
    this._tokenAbo = push.beiToken((token) => void this._tokenMelden(anmeldung, token));
    await versuchen('Push-Registrierung fehlgeschlagen', () => push.registrieren());
    if (fehler !== undefined) throw fehler;
  }

  /**
   * Tries again what the last `anmelden` could not do: subscribing the topics still missing and
   * reporting the push token. Runs at every return to the foreground; never raises.
   */
  async nachholen(): Promise<void> {
    const anmeldung = this._anmeldung;
    if (!anmeldung) return;
    const { push } = plattform();
    try {
      await gesperrt('push_topics', async () => {
        const haben = await listeLesen('push_topics');
        const fehlen = this._topics.filter((t) => !haben.includes(t));
        if (fehlen.length === 0 || this._anmeldung !== anmeldung) return;
        for (const topic of fehlen) {
          try {
            await push.abonnieren(topic);
            haben.push(topic);
          } catch (e) {
            protokollieren(`Push-Topic ${topic} nicht abonniert: ${fehlertext(e)}`);
          }
        }
        if (this._anmeldung === anmeldung) await listeSchreiben('push_topics', haben);
      });
    } catch (e) {
      protokollieren(`Push-Topics nicht gespeichert: ${fehlertext(e)}`);
    }
    const token = this._tokenNachholen;
    if (token !== undefined) await this._tokenMelden(anmeldung, token);
  }

  /** Reports a token; after a failure it is tried again, sooner each time the app comes back. */
  private async _tokenMelden(anmeldung: Anmeldung, token: string): Promise<void> {
    if (this._anmeldung !== anmeldung) return;
    clearTimeout(this._tokenZeitgeber);
    this._tokenZeitgeber = undefined;
    try {
      await pushTokenGesehen(token);
      await anmeldung.api.pushTokenMelden(token, anmeldung.plattformName);
      if (this._anmeldung !== anmeldung) return;
      await pushTokenGemeldet(token);
      this._tokenNachholen = undefined;
      this._tokenFehlversuche = 0;
    } catch (e) {
      if (this._anmeldung !== anmeldung) return;
      protokollieren(`Push-Token nicht gemeldet: ${fehlertext(e)}`);
      this._tokenNachholen = token;
      const [erste, hoechstens] = TOKEN_WIEDERHOLEN_MS;
      const pause = Math.min(hoechstens, erste * 2 ** this._tokenFehlversuche);
      this._tokenFehlversuche++;
      this._tokenZeitgeber = setTimeout(() => void this._tokenMelden(anmeldung, token), pause);
    }
  }

  private _lebenBeobachten(): void {
    if (this._lebenAbo) return;
    try {
      this._lebenAbo = plattform().lebenszyklus.abonnieren((zustand) => {
        if (zustand === 'aktiv') void this.nachholen();
      });
    } catch (e) {
      protokollieren(`Push: App-Zustand nicht beobachtet: ${fehlertext(e)}`);
    }
  }

  /**
   * Unsubscribes the member's topics and unregisters; the fault-report topic stays. Never raises
   * and completes without reception: what is stored here goes first, then each step at the push
   * service is tried with a time limit, and what could not be undone there is logged.
   */
  async abmelden(): Promise<void> {
    const { push, einstellungen } = plattform();
    this._tokenAbo?.();
    this._tokenAbo = undefined;
    this._lebenAbo?.();
    this._lebenAbo = undefined;
    clearTimeout(this._tokenZeitgeber);
    this._tokenZeitgeber = undefined;
    this._tokenNachholen = undefined;
    this._tokenFehlversuche = 0;
    this._anmeldung = undefined;
    const lokal = async (was: string, schritt: () => Promise<void>) => {
      try {
        await schritt();
      } catch (e) {
        protokollieren(`${was}: ${fehlertext(e)}`);
      }
    };
    const entfernt = async (was: string, schritt: () => Promise<void>) => {
      try {
        await mitFrist(schritt(), ABMELDEN_FRIST_MS);
      } catch (e) {
        protokollieren(`${was}: ${fehlertext(e)}`);
      }
    };
    let abonniert: string[] = [];
    await lokal('Push-Topics nicht gelesen', async () => {
      abonniert = await listeLesen('push_topics');
    });
    const topics = [...new Set([...this._topics, ...abonniert])];
    this._topics = [];
    await lokal('Push-Topics nicht gelöscht', () =>
      gesperrt('push_topics', () => einstellungen.loeschen('push_topics')),
    );
    await lokal('Push-Topics nicht gelöscht', () => einstellungen.loeschen(PUSH_TOPICS_SOLL));
    await pushMeldungVergessen();
    await Promise.all(
      topics.map((topic) =>
        entfernt(`Push-Topic ${topic} beim Abmelden nicht abbestellt`, () =>
          push.abbestellen(topic),
        ),
      ),
    );
    await entfernt('Push-Token beim Abmelden nicht gelöscht', () => push.abmelden());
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
