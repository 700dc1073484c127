/**
 * The entry points of the background context that the platform starts for a push or an answer
 * button while no screen runs; it shares only the stores with the app.
 */
import { fehlertext } from '../fehlertext';
import { _anzeigen, _benachrichtigungenStarten, _getippt } from './anzeige';
import { _rueckmeldungAusBenachrichtigung } from './knoepfe';
import { leuchtfeuerBeimAlarm, selbsttestQuittieren } from './quittungen';
import { sperrbildschirmAbgleichen } from './sperrbildschirm';
import { protokollieren } from './werte';
import { Leuchtfeuer } from '../../leuchtfeuer';
import type { Reaktion } from '../../plattform/benachrichtigungen/typen';
import { LEUCHTFEUER_STOPPEN } from '../../plattform/leuchtfeuer/typen';
import { plattform } from '../../plattform/plattform';
import type { PushDaten } from '../../plattform/push/typen';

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
  if (antwort.aktion === LEUCHTFEUER_STOPPEN) {
    // The stop button of the attendance search's notification.
    await Leuchtfeuer.stoppen().catch((e: unknown) =>
      protokollieren(`Anwesenheit: ${fehlertext(e)}`),
    );
    return;
  }
  if (antwort.weggewischt) {
    // Swiped away on the lock screen: only the switch below follows it.
  } else if (antwort.aktion) await _rueckmeldungAusBenachrichtigung(antwort);
  // A tap on the body while the app runs behind: the app comes to the front and opens it.
  else _getippt(antwort.nutzlast);
  // A screen of this process that showed over the lock screen for the alarm no longer does.
  await sperrbildschirmAbgleichen();
}
