/**
 * Pushes become local notifications: the loud alarm with its three answer buttons, messenger
 * notices, notices for the command staff and fault reports of the central server. The module
 * also confirms alarms and self-tests to the brigade server, keeps the alarm channels, and holds
 * `Alarmierung`, the app's one object for push registration, permissions and alarm operations.
 *
 * It runs in the app and in the background context that the platform starts for a push or an
 * answer button while no screen runs; that context shares only the stores with the app, so it
 * loads no screen and rebuilds its API client from the stored values.
 */
import { listeLesen, listeSchreiben } from './ablage';
import { NuvrelApi } from './api';
import { Ereignisstrom } from './beobachtbar';
import { fehlertext, mitFrist } from './fehlertext';
import type { Antwort } from './modelle';
import { derReiheNach, rueckmeldungErledigt, rueckmeldungMerken } from './warteschlange';
import type {
  Benachrichtigung,
  Benachrichtigungen,
  Kanal,
  Knopf,
  Reaktion,
} from '../plattform/benachrichtigungen/typen';
import { plattform } from '../plattform/plattform';
import type { PushDaten } from '../plattform/push/typen';

/** The alarm tones in the order of the choice: key (stored value and sound name) and label. */
export const ALARMTOENE = [
  { ton: 'alarm', name: 'Martinshorn' },
  { ton: 'alarm_sirene', name: 'Sirene (Heulton)' },
  { ton: 'alarm_piepton', name: 'Piepton (wie der Melder)' },
  { ton: 'alarm_wecker', name: 'Wecker' },
  { ton: 'alarm_gong', name: 'Gong' },
] as const;

export type Alarmton = (typeof ALARMTOENE)[number]['ton'];

const SELBSTTEST_FRIST_MS = 20_000;
const LEUCHTFEUER_FRIST_MS = 20_000;
const ALARM_DAUER_MS = 600_000;

const MITTEILUNGEN: Kanal = {
  id: 'mitteilungen_v1',
  name: 'Mitteilungen',
  beschreibung: 'Neue Nachrichten im Messenger der Wehr – eigener Ton, kein Alarm',
  wichtigkeit: 'hoch',
  ton: 'nachricht',
  nutzung: 'benachrichtigung',
  nichtStoerenDurchbrechen: false,
};

const HINWEISE: Kanal = {
  id: 'hinweise_v1',
  name: 'Hinweise der Wehr',
  beschreibung: 'Wichtige Hinweise für die Führung, z. B. Handys, die keinen Alarm bekommen',
  wichtigkeit: 'hoch',
  nutzung: 'benachrichtigung',
  nichtStoerenDurchbrechen: false,
};

const STOERUNGEN: Kanal = {
  id: 'stoerungen_v1',
  name: 'Störmeldungen der Zentrale',
  beschreibung: 'Feuerwehr getrennt oder Melder, Mail, Push gestört (nur für Betreuer)',
  wichtigkeit: 'hoch',
  nutzung: 'benachrichtigung',
  nichtStoerenDurchbrechen: false,
};

const ANTWORTKNOEPFE: readonly Knopf[] = [
  { aktion: 'komme', titel: 'Komme' },
  { aktion: 'spaeter', titel: '10 Min.' },
  { aktion: 'nicht', titel: 'Nicht' },
];

const ANTWORT_DES_KNOPFS: ReadonlyMap<string, Antwort> = new Map([
  ['komme', 'komme'],
  ['spaeter', 'spaeter'],
  ['nicht', 'nicht'],
]);

function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // Logging never stops an alarm.
  }
}

/**
 * The attendance search's start on an alarm (`AnwesenheitsSuche.beimAlarm`). The search lands
 * with its own module; until then this seam starts nothing, and that module puts its call here.
 */
export const anwesenheitsStart: {
  beimAlarm: (api: NuvrelApi, einsatzId: string) => Promise<void>;
} = {
  beimAlarm: async () => undefined,
};

// ---- Stored values -----------------------------------------------------------------------------

/** Stores the active address and the fallbacks, so that the background context and the next start use them. */
export async function serverMerken(server: string, adressen: readonly string[]): Promise<void> {
  await plattform().einstellungen.schreiben('server', server);
  await listeSchreiben('adressen', adressen);
}

function istAlarmton(ton: unknown): ton is Alarmton {
  return ALARMTOENE.some((t) => t.ton === ton);
}

/** The chosen alarm tone; absent, unknown or unreadable means "alarm". */
export async function gewaehlterAlarmton(): Promise<Alarmton> {
  try {
    const ton = await plattform().einstellungen.lesen('alarmton');
    return istAlarmton(ton) ? ton : 'alarm';
  } catch {
    return 'alarm';
  }
}

export function stoerungTopic(code: string): string {
  return `nuvrel-stoerung-${code}`;
}

/** The caretaker's fault-report code; undefined while fault reports are off. */
export async function stoerungCode(): Promise<string | undefined> {
  return (await plattform().einstellungen.lesen('stoerung_code')) || undefined;
}

/** An API client from the stored address, fallbacks and token; undefined while signed out. */
export async function gespeicherteApi(): Promise<NuvrelApi | undefined> {
  const { einstellungen, tresor } = plattform();
  const server = await einstellungen.lesen('server');
  const token = await tresor.lesen('token');
  if (server == null || token == null) return undefined;
  return new NuvrelApi(server, { token, ausweich: await listeLesen('adressen') });
}

/** The notification id of a key: the same incident, notice or channel always gets the same one. */
export function benachrichtigungsNummer(schluessel: string): number {
  let wert = 17;
  for (let i = 0; i < schluessel.length; i++) {
    wert = (wert * 31 + schluessel.charCodeAt(i)) % 2 ** 30;
  }
  return wert;
}

// ---- Channels ----------------------------------------------------------------------------------

export function _kanalId(ton: Alarmton, nichtStoerenDurchbrechen: boolean): string {
  return (
    (ton === 'alarm' ? 'einsatzalarm' : `einsatzalarm_${ton}`) +
    (nichtStoerenDurchbrechen ? '_dnd_v1' : '_v1')
  );
}

export function _kanalFuer(nichtStoerenDurchbrechen: boolean, ton: Alarmton): Kanal {
  const name = ALARMTOENE.find((t) => t.ton === ton)?.name ?? ton;
  return {
    id: _kanalId(ton, nichtStoerenDurchbrechen),
    name: `Einsatzalarm (${name})`,
    beschreibung: 'Alarmierung zu Einsätzen – laut, auch wenn das Handy stumm ist',
    wichtigkeit: 'maximal',
    ton,
    nutzung: 'alarm',
    nichtStoerenDurchbrechen,
  };
}

/** A query that gives no answer, or fails, counts as no. */
async function ja(frage: () => Promise<boolean | undefined>): Promise<boolean> {
  try {
    return (await frage()) === true;
  } catch {
    return false;
  }
}

/**
 * Creates the alarm channel for the current tone and "Nicht stören" access and deletes the other
 * alarm channels. Android fixes a channel's sound and bypass when it is created, so a change is
 * made by switching to a channel with another id.
 */
export async function _kanal(): Promise<Kanal> {
  const b = plattform().benachrichtigungen;
  const kanal = _kanalFuer(await ja(() => b.nichtStoerenErlaubt()), await gewaehlterAlarmton());
  await b.kanalAnlegen(kanal);
  try {
    for (const id of await b.kanaele()) {
      if (id.startsWith('einsatzalarm') && id !== kanal.id) await b.kanalLoeschen(id);
    }
  } catch (e) {
    // A stale channel left over must not keep the alarm from showing.
    protokollieren(`Alte Alarmkanäle nicht gelöscht: ${fehlertext(e)}`);
  }
  return kanal;
}

// ---- Notification service of this context ------------------------------------------------------

let _benachrichtigungen: { dienst: Benachrichtigungen; bereit: Promise<void> } | undefined;
let _beiTippen: ((nutzlast: string | undefined) => void) | undefined;

function _reaktion(reaktion: Reaktion): void {
  if (reaktion.aktion) void _rueckmeldungAusBenachrichtigung(reaktion);
  else _beiTippen?.(reaktion.nutzlast);
}

/** Starts the notification service once per context, so that answers are handled exactly once. */
function _dienstStarten(): Promise<void> {
  const dienst = plattform().benachrichtigungen;
  if (_benachrichtigungen?.dienst !== dienst) {
    const bereit = dienst.starten(_reaktion);
    _benachrichtigungen = { dienst, bereit };
    bereit.catch(() => {
      if (_benachrichtigungen?.bereit === bereit) _benachrichtigungen = undefined;
    });
  }
  return _benachrichtigungen.bereit;
}

/**
 * Initialises the notification service of this context; `beiTippen` receives taps on a
 * notification's body. Answer buttons go to the answer handler, in the app and in the background.
 */
export async function _benachrichtigungenStarten(
  beiTippen?: (nutzlast: string | undefined) => void,
): Promise<void> {
  if (beiTippen) _beiTippen = beiTippen;
  await _dienstStarten();
  await _kanal();
}

// ---- Showing -----------------------------------------------------------------------------------

function nachricht(
  daten: PushDaten,
  kanal: Kanal,
  schluessel: string,
  titel: string,
  nutzlast: string | undefined,
): Benachrichtigung {
  return {
    nummer: benachrichtigungsNummer(schluessel),
    kanal,
    titel: daten.titel ?? titel,
    text: daten.text ?? '',
    nutzlast,
    wichtigkeit: 'hoch',
    beharrlich: false,
    vollbild: false,
    oeffentlich: false,
    autoEntfernen: true,
    langtext: true,
    knoepfe: [],
  };
}

async function _nebenbeiZeigen(kanal: Kanal, b: Benachrichtigung): Promise<void> {
  const dienst = plattform().benachrichtigungen;
  await dienst.kanalAnlegen(kanal);
  await dienst.zeigen(b);
}

export function _mitteilungZeigen(daten: PushDaten): Promise<void> {
  const schluessel = `mitteilung-${daten.kanal ?? 'alle'}-${daten.kanalId ?? ''}`;
  return _nebenbeiZeigen(
    MITTEILUNGEN,
    nachricht(daten, MITTEILUNGEN, schluessel, 'Mitteilung', 'mitteilung'),
  );
}

export function _hinweisZeigen(daten: PushDaten): Promise<void> {
  const schluessel = `hinweis-${daten.id ?? ''}`;
  return _nebenbeiZeigen(HINWEISE, nachricht(daten, HINWEISE, schluessel, 'NUVREL', undefined));
}

export function _stoerungZeigen(daten: PushDaten): Promise<void> {
  const schluessel = `stoerung-${daten.id ?? ''}`;
  return _nebenbeiZeigen(
    STOERUNGEN,
    nachricht(daten, STOERUNGEN, schluessel, 'NUVREL-Zentrale', 'stoerung'),
  );
}

const NEBENBEI: ReadonlyMap<string, (daten: PushDaten) => Promise<void>> = new Map([
  ['stoerung', _stoerungZeigen],
  ['hinweis', _hinweisZeigen],
  ['mitteilung', _mitteilungZeigen],
]);

/**
 * Shows the notification for a push; for an alarm it hands back the receipt it started, so that
 * the background context can wait for it before it ends.
 */
async function _anzeigen(daten: PushDaten): Promise<{ quittung?: Promise<void> }> {
  const zeigen = NEBENBEI.get(daten.typ ?? '');
  if (zeigen === undefined && daten.typ !== 'alarm') return {};
  // Taps and answers need the service's handler, in whichever context the notification shows.
  await _dienstStarten().catch((e: unknown) =>
    protokollieren(`Benachrichtigungen nicht gestartet: ${fehlertext(e)}`),
  );
  if (zeigen) {
    await zeigen(daten);
    return {};
  }
  const einsatzId = daten.id ?? '';
  let kanal: Kanal;
  try {
    // Re-created before every alarm, so that a new tone or a newly granted access applies at once.
    kanal = await _kanal();
  } catch (e) {
    protokollieren(`Alarmkanal nicht angelegt: ${fehlertext(e)}`);
    kanal = _kanalFuer(false, await gewaehlterAlarmton());
  }
  await plattform().benachrichtigungen.zeigen({
    nummer: benachrichtigungsNummer(einsatzId),
    kanal,
    titel: daten.titel ?? 'ACHTUNG! EINSATZ!',
    text: daten.text ?? '',
    nutzlast: einsatzId,
    wichtigkeit: 'maximal',
    beharrlich: true,
    vollbild: true,
    kategorie: 'alarm',
    oeffentlich: true,
    ablaufMs: ALARM_DAUER_MS,
    ticker: 'Einsatz',
    autoEntfernen: true,
    langtext: false,
    knoepfe: ANTWORTKNOEPFE,
  });
  return { quittung: _angekommenMelden(einsatzId) };
}

/** Shows the notification for a push data map, dispatching on "typ"; other types show nothing. */
export async function alarmZeigen(daten: PushDaten): Promise<void> {
  await _anzeigen(daten);
}

// ---- Confirmations -----------------------------------------------------------------------------

/** Delivery receipt of an alarm; never the local test alarm, never raises. */
export async function _angekommenMelden(einsatzId: string): Promise<void> {
  if (einsatzId === '' || einsatzId.startsWith('probe-')) return;
  try {
    const api = await gespeicherteApi();
    await api?.alarmAngekommen(einsatzId);
  } catch {
    // The receipt is a courtesy to the command staff; the alarm has been shown.
  }
}

/** Confirms a self-test push within 20 seconds; never raises. */
export async function selbsttestQuittieren(daten: PushDaten): Promise<void> {
  const id = daten.id ?? '';
  if (id === '') return;
  try {
    await mitFrist(
      (async () => {
        const api = await gespeicherteApi();
        await api?.selbsttestQuittieren(id);
      })(),
      SELBSTTEST_FRIST_MS,
    );
  } catch {
    // The server notices the missing confirmation by itself.
  }
}

/** Starts the attendance search for an alarm (not for test alarms), at most 20 seconds. */
export async function leuchtfeuerBeimAlarm(daten: PushDaten): Promise<void> {
  if (daten.typ !== 'alarm' || daten.probealarm === '1') return;
  try {
    await mitFrist(
      (async () => {
        const api = await gespeicherteApi();
        if (api) await anwesenheitsStart.beimAlarm(api, daten.id ?? '');
      })(),
      LEUCHTFEUER_FRIST_MS,
    );
  } catch (e) {
    protokollieren(`Leuchtfeuer beim Alarm: ${fehlertext(e)}`);
  }
}

// ---- Answer buttons ----------------------------------------------------------------------------

/**
 * An answer button of the alarm notification: sent at once, queued on any failure. It runs in
 * the order of the taps (the turn is taken before anything is awaited), so a second tap for the
 * same incident cannot overtake the first.
 */
export function _rueckmeldungAusBenachrichtigung(reaktion: Reaktion): Promise<void> {
  const antwort = reaktion.aktion == null ? undefined : ANTWORT_DES_KNOPFS.get(reaktion.aktion);
  const einsatzId = reaktion.nutzlast;
  if (!einsatzId || antwort === undefined) return Promise.resolve();
  // The notification says "10 Min."; the page offers a choice.
  const minuten = antwort === 'spaeter' ? (reaktion.minuten ?? 10) : undefined;
  return derReiheNach(einsatzId, async () => {
    let api: NuvrelApi | undefined;
    try {
      api = await gespeicherteApi();
    } catch (e) {
      // The stores could not be read: keep the answer for the next resend rather than drop it.
      protokollieren(`Rückmeldung ohne Anmeldedaten: ${fehlertext(e)}`);
      await rueckmeldungMerken(einsatzId, antwort, minuten);
      return;
    }
    if (!api) return;
    try {
      await api.rueckmelden(einsatzId, antwort, minuten);
      await rueckmeldungErledigt(einsatzId);
    } catch {
      await rueckmeldungMerken(einsatzId, antwort, minuten);
    }
  }).catch((e: unknown) => protokollieren(`Rückmeldung nicht gespeichert: ${fehlertext(e)}`));
}

// ---- Background entry points -------------------------------------------------------------------

/** Background entry point of the push service: a push arrived while no screen runs. */
export async function nachrichtImHintergrund(nachricht: PushDaten): Promise<void> {
  try {
    await plattform().push.starten();
  } catch (e) {
    protokollieren(`Push nicht verfügbar: ${fehlertext(e)}`);
  }
  if (nachricht.typ === 'selbsttest') {
    await selbsttestQuittieren(nachricht);
    return;
  }
  try {
    await _benachrichtigungenStarten();
  } catch (e) {
    protokollieren(`Benachrichtigungen nicht gestartet: ${fehlertext(e)}`);
  }
  let quittung: Promise<void> | undefined;
  try {
    ({ quittung } = await _anzeigen(nachricht));
  } catch (e) {
    protokollieren(`Alarm nicht angezeigt: ${fehlertext(e)}`);
  }
  await leuchtfeuerBeimAlarm(nachricht);
  // The context may end with the entry point: the receipt started with the alarm finishes first.
  await quittung;
}

/** Background entry point of the notification service: a button tapped while no screen runs. */
export async function aktionImHintergrund(antwort: Reaktion): Promise<void> {
  if (antwort.aktion) await _rueckmeldungAusBenachrichtigung(antwort);
  // A tap on the body while the app runs behind: the app comes to the front and opens it.
  else _beiTippen?.(antwort.nutzlast);
}

// ---- Alarmierung -------------------------------------------------------------------------------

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
  /** The app shell is to show the messages. */
  readonly nachrichtenAufruf = new Ereignisstrom<void>();
  /** A fault-report notification was tapped. */
  readonly stoerungAufruf = new Ereignisstrom<void>();
  /** Settles when the permission request of the last `anmelden` has ended, however it ended. */
  berechtigungsAnfrage: Promise<void> = Promise.resolve();
  private _tokenAbo: (() => void) | undefined;
  private _topics: string[] = [];

  private readonly _tippen = (nutzlast: string | undefined): void => {
    if (!nutzlast) return;
    if (nutzlast === 'mitteilung') this.nachrichtenAufruf.senden();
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
    const { push, benachrichtigungen } = plattform();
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
   * Subscribes the member's topics and registers the push token with the server. Every topic is
   * tried even when one fails (each one missed is an alarm missed); the first failure is raised
   * at the end.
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
    const versuchen = async (schritt: () => Promise<void>) => {
      try {
        await schritt();
      } catch (e) {
        fehler ??= e;
      }
    };
    for (const alt of await listeLesen('push_topics')) {
      if (!topics.includes(alt)) await versuchen(() => push.abbestellen(alt));
    }
    for (const topic of topics) await versuchen(() => push.abonnieren(topic));
    await listeSchreiben('push_topics', topics);
    this._topics = [...topics];
    const code = await stoerungCode();
    if (code) await versuchen(() => push.abonnieren(stoerungTopic(code)));

    this._tokenAbo?.();
    this._tokenAbo = push.beiToken((token) => {
      api.pushTokenMelden(token, plattformName).catch(() => undefined);
    });
    await push.registrieren();
    if (fehler !== undefined) throw fehler;
  }

  /** Unsubscribes the member's topics and unregisters; the fault-report topic stays. */
  async abmelden(): Promise<void> {
    const { push, einstellungen } = plattform();
    this._tokenAbo?.();
    this._tokenAbo = undefined;
    for (const topic of this._topics) await push.abbestellen(topic);
    await einstellungen.loeschen('push_topics');
    await push.abmelden();
    this._topics = [];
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
  probeAlarm(): Promise<void> {
    return alarmZeigen({
      typ: 'alarm',
      id: `probe-${plattform().uhr.jetzt().getTime()}`,
      titel: 'Test-Alarm',
      text: 'So klingt ein Einsatzalarm.',
    });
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
  alarmBeenden(einsatzId: string): Promise<void> {
    return plattform().benachrichtigungen.entfernen(benachrichtigungsNummer(einsatzId));
  }
}
