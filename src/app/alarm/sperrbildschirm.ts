/**
 * The app shows over the lock screen only while an alarm needs it: while an alarm notification
 * rings, or while the incident screen opened for that alarm is in front and not yet answered.
 * At any other time the phone's PIN guards the app (incidents, members' names and numbers, the
 * developer console), so the switch is never on in the manifest, only here and for a while.
 *
 * Every way an alarm ends switches it off, also those that send no callback: an answer from any
 * path (notification, incident screen, list, voice), a tap, the notification swiped away (its
 * dismissal), its time-out (a timer at its expiry), the app going behind once the incident
 * screen was in front (the hold of that screen ends there), and a restart of the app. The native
 * side switches it off on its own when the activity pauses or resumes without a ringing alarm.
 */
import { fehlertext } from '../fehlertext';
import { antwortGegeben } from '../warteschlange';
import { protokollieren } from './werte';
import { plattform } from '../../plattform/plattform';

/** Alarm channels' ids begin so (see `_kanalId`). */
const ALARMKANAL = 'einsatzalarm';

/** An incident screen opened for an alarm; `gesehen`: the app was in front while it showed. */
interface Halt {
  einsatzId?: string;
  gesehen: boolean;
}

const _halte = new Set<Halt>();
let _reihe: Promise<void> = Promise.resolve();

async function _abgleichen(): Promise<void> {
  const { benachrichtigungen, systemrechte, lebenszyklus } = plattform();
  const vorn = lebenszyklus.zustand() === 'aktiv';
  for (const halt of _halte) {
    // Gone behind after it was in front (the phone locked again, another app): the hold ends.
    if (vorn) halt.gesehen = true;
    else if (halt.gesehen) _halte.delete(halt);
  }
  let klingelt = false;
  try {
    klingelt = (await benachrichtigungen.angezeigt(ALARMKANAL)).length > 0;
  } catch {
    // Unknown counts as silent: the lock screen stays the safe way round.
  }
  await systemrechte.sperrbildschirm(klingelt || (_halte.size > 0 && vorn));
}

/**
 * Sets the lock-screen switch from the current state. Calls run one after the other, each
 * reading the state at its turn, so a late "on" never follows an "off" that was meant later.
 */
export function sperrbildschirmAbgleichen(): Promise<void> {
  _reihe = _reihe.then(_abgleichen).catch((e: unknown) => {
    protokollieren(`Sperrbildschirm nicht geschaltet: ${fehlertext(e)}`);
  });
  return _reihe;
}

/**
 * An incident screen opened for an alarm is in front; the returned function ends that (the
 * member answered or left it) and may be called more than once. An answer to the incident from
 * anywhere ends it as well.
 */
export function alarmSeiteZeigen(einsatzId?: string): () => void {
  const halt: Halt = { einsatzId, gesehen: false };
  _halte.add(halt);
  void sperrbildschirmAbgleichen();
  return () => {
    if (!_halte.delete(halt)) return;
    void sperrbildschirmAbgleichen();
  };
}

// The member answered the incident, wherever: its screen holds the lock screen open no longer.
antwortGegeben.abonnieren((einsatzId) => {
  for (const halt of _halte) {
    if (halt.einsatzId === undefined || halt.einsatzId === einsatzId) _halte.delete(halt);
  }
  void sperrbildschirmAbgleichen();
});

/** The time-out of an alarm shown now: no event tells its end, so a timer looks again then. */
export function alarmAblaufBeobachten(ms: number): void {
  setTimeout(() => void sperrbildschirmAbgleichen(), ms + 1_000);
}
