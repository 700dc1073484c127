/** The notification service of this context and the notifications shown for pushes. */
import { gespeichertesIch } from '../anmeldewerte';
import { gespeichertesKonto } from '../konto';
import { fehlertext } from '../fehlertext';
import {
  HINWEISE,
  MITTEILUNGEN,
  STOERUNGEN,
  _kanal,
  _kanalFuer,
  gewaehlterAlarmton,
} from './kanaele';
import { ANTWORTKNOEPFE, _rueckmeldungAusBenachrichtigung } from './knoepfe';
import { _nebenbeiZeigen, nachricht } from './nebenbei';
import { _angekommenMelden } from './quittungen';
import { alarmAblaufBeobachten, sperrbildschirmAbgleichen } from './sperrbildschirm';
import { benachrichtigungsNummer, mitteilungsNutzlast, protokollieren } from './werte';
import type { Benachrichtigungen, Kanal, Reaktion } from '../../plattform/benachrichtigungen/typen';
import { plattform } from '../../plattform/plattform';
import type { PushDaten } from '../../plattform/push/typen';

const ALARM_DAUER_MS = 600_000;

// ---- Notification service of this context ------------------------------------------------------

let _benachrichtigungen: { dienst: Benachrichtigungen; bereit: Promise<void> } | undefined;
let _beiTippen: ((nutzlast: string | undefined) => void) | undefined;

function _reaktion(reaktion: Reaktion): void {
  // The alarm was answered, opened or swiped away: its hold on the lock screen ends with it.
  if (reaktion.weggewischt) {
    void sperrbildschirmAbgleichen();
  } else if (reaktion.aktion) {
    void _rueckmeldungAusBenachrichtigung(reaktion).finally(sperrbildschirmAbgleichen);
  } else {
    _getippt(reaktion.nutzlast);
    void sperrbildschirmAbgleichen();
  }
}

/** A tap on a notification's body goes to the app's handler, once one is registered. */
export function _getippt(nutzlast: string | undefined): void {
  _beiTippen?.(nutzlast);
}

/** The stored sign-in an alarm is shown for. */
interface Anmeldung {
  /**
   * Member and server address, as `Benachrichtigung.konto`: the active address first, then the
   * fallbacks; empty while nobody is signed in.
   */
  konten: string[];
  /** Whether the account answers alarms: a station device does not. */
  person: boolean;
}

async function _anmeldung(): Promise<Anmeldung> {
  // Unknown counts as a member: a button too many costs a refused answer, one too few an answer.
  try {
    const ich = await gespeichertesIch();
    const konto = await gespeichertesKonto();
    if (ich === undefined || konto === undefined) return { konten: [], person: true };
    return {
      konten: konto.adressen.map((adresse) => `${konto.name}@${adresse}`),
      person: ich.istPerson,
    };
  } catch (e) {
    protokollieren(`Gespeicherte Anmeldung nicht lesbar: ${fehlertext(e)}`);
    return { konten: [], person: true };
  }
}

/**
 * Tells the notification service who is signed in now: a reloaded page shows that member's
 * ringing alarms again and forgets any other's. Runs when the service starts, and belongs after
 * every change of the stored sign-in.
 */
export async function _anmeldungMelden(): Promise<void> {
  try {
    await plattform().benachrichtigungen.angemeldet((await _anmeldung()).konten);
  } catch (e) {
    protokollieren(`Alarme nicht wiederhergestellt: ${fehlertext(e)}`);
  }
}

/** Starts the notification service once per context, so that answers are handled exactly once. */
function _dienstStarten(): Promise<void> {
  const dienst = plattform().benachrichtigungen;
  if (_benachrichtigungen?.dienst !== dienst) {
    const bereit = dienst.starten(_reaktion).then(_anmeldungMelden);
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

export function _mitteilungZeigen(daten: PushDaten): Promise<void> {
  const schluessel = `mitteilung-${daten.kanal ?? 'alle'}-${daten.kanalId ?? ''}`;
  return _nebenbeiZeigen(
    MITTEILUNGEN,
    nachricht(
      daten,
      MITTEILUNGEN,
      schluessel,
      'Mitteilung',
      mitteilungsNutzlast(daten.kanal, daten.kanalId),
    ),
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
export async function _anzeigen(daten: PushDaten): Promise<{ quittung?: Promise<void> }> {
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
  const anmeldung = await _anmeldung();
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
    // A station device answers nothing: the list and the incident screen offer it no answer either.
    knoepfe: anmeldung.person ? ANTWORTKNOEPFE : [],
    konto: anmeldung.konten[0],
  });
  // Its full-screen view shows over the lock screen while it rings (no screen here: nothing),
  // and not a moment longer than it rings.
  void sperrbildschirmAbgleichen();
  alarmAblaufBeobachten(ALARM_DAUER_MS);
  const quittung = _angekommenMelden(einsatzId);
  // Kept before the incident screen opens for it: without the server it shows the alarm's fields.
  // The store is not part of the web export's first load (the incidents list brings it as well);
  // it is fetched here only after the notification shows.
  await behalten(daten);
  return { quittung };
}

/** Keeps the alarm's incident; a store whose file did not arrive costs a log line, not the alarm. */
async function behalten(daten: PushDaten): Promise<void> {
  let ablage: typeof import('../einsatzablage');
  try {
    ablage = await import('../einsatzablage');
  } catch (e) {
    plattform().protokoll.schreiben(`Alarm nicht behalten: ${fehlertext(e)}`);
    return;
  }
  await ablage.alarmBehalten(daten);
}

/** Shows the notification for a push data map, dispatching on "typ"; other types show nothing. */
export async function alarmZeigen(daten: PushDaten): Promise<void> {
  await _anzeigen(daten);
}
