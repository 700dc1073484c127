/**
 * The app shows over the lock screen only while an alarm needs it: while an alarm notification
 * rings, or while the incident screen opened for that alarm is in front and not yet answered.
 * At any other time the phone's PIN guards the app (incidents, members' names and numbers, the
 * developer console), so the switch is never on in the manifest, only here and for a while.
 */
import { fehlertext } from '../fehlertext';
import { protokollieren } from './werte';
import { plattform } from '../../plattform/plattform';

/** Alarm channels' ids begin so (see `_kanalId`). */
const ALARMKANAL = 'einsatzalarm';

let _alarmSeiten = 0;
let _reihe: Promise<void> = Promise.resolve();

async function _abgleichen(): Promise<void> {
  const { benachrichtigungen, systemrechte, lebenszyklus } = plattform();
  let klingelt = false;
  try {
    klingelt = (await benachrichtigungen.angezeigt(ALARMKANAL)).length > 0;
  } catch {
    // Unknown counts as silent: the lock screen stays the safe way round.
  }
  // An alarm screen behind the lock (the phone was locked again) does not open it any more.
  const an = klingelt || (_alarmSeiten > 0 && lebenszyklus.zustand() === 'aktiv');
  await systemrechte.sperrbildschirm(an);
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
 * member answered or left it) and may be called more than once.
 */
export function alarmSeiteZeigen(): () => void {
  _alarmSeiten++;
  void sperrbildschirmAbgleichen();
  let offen = true;
  return () => {
    if (!offen) return;
    offen = false;
    _alarmSeiten--;
    void sperrbildschirmAbgleichen();
  };
}
