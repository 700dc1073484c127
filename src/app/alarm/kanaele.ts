/** The alarm tones and the notification channels: one alarm channel per tone and bypass. */
import { fehlertext } from '../fehlertext';
import { ja, protokollieren } from './werte';
import type { Kanal } from '../../plattform/benachrichtigungen/typen';
import { plattform } from '../../plattform/plattform';

/** The alarm tones in the order of the choice: key (stored value and sound name) and label. */
export const ALARMTOENE = [
  { ton: 'alarm', name: 'Martinshorn' },
  { ton: 'alarm_sirene', name: 'Sirene (Heulton)' },
  { ton: 'alarm_piepton', name: 'Piepton (wie der Melder)' },
  { ton: 'alarm_wecker', name: 'Wecker' },
  { ton: 'alarm_gong', name: 'Gong' },
] as const;

export type Alarmton = (typeof ALARMTOENE)[number]['ton'];

export const MITTEILUNGEN: Kanal = {
  id: 'mitteilungen_v1',
  name: 'Mitteilungen',
  beschreibung: 'Neue Nachrichten im Messenger der Wehr – eigener Ton, kein Alarm',
  wichtigkeit: 'hoch',
  ton: 'nachricht',
  nutzung: 'benachrichtigung',
  nichtStoerenDurchbrechen: false,
};

export const HINWEISE: Kanal = {
  id: 'hinweise_v1',
  name: 'Hinweise der Wehr',
  beschreibung: 'Wichtige Hinweise für die Führung, z. B. Handys, die keinen Alarm bekommen',
  wichtigkeit: 'hoch',
  nutzung: 'benachrichtigung',
  nichtStoerenDurchbrechen: false,
};

export const STOERUNGEN: Kanal = {
  id: 'stoerungen_v1',
  name: 'Störmeldungen der Zentrale',
  beschreibung: 'Feuerwehr getrennt oder Melder, Mail, Push gestört (nur für Betreuer)',
  wichtigkeit: 'hoch',
  nutzung: 'benachrichtigung',
  nichtStoerenDurchbrechen: false,
};

export function istAlarmton(ton: unknown): ton is Alarmton {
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
