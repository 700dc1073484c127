/** What the phone confirms to the brigade server: receipts, self-tests, the attendance search. */
import { nachweisMerken } from '../nachweise';
import { AnwesenheitsSuche } from '../anwesenheit';
import type { NuvrelApi } from '../api';
import { fehlertext, mitFrist } from '../fehlertext';
import { gespeicherteApi, protokollieren } from './werte';
import type { PushDaten } from '../../plattform/push/typen';

const SELBSTTEST_FRIST_MS = 20_000;
const LEUCHTFEUER_FRIST_MS = 20_000;

/** The attendance search's start on an alarm; an object, so that tests can take its place. */
export const anwesenheitsStart: {
  beimAlarm: (api: NuvrelApi, einsatzId: string) => Promise<void>;
} = {
  beimAlarm: (api, einsatzId) => AnwesenheitsSuche.beimAlarm(api, einsatzId),
};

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
  // The push reached this phone: the proof the readiness check looks for.
  await nachweisMerken('selbsttest');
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
