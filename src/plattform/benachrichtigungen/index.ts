/*
 * Builds the one page notifier that importers share, handing it the tone addresses, the
 * preferences and the log.
 */
import { SeitenBenachrichtigungen } from './seite';
import type { Benachrichtigungen } from './typen';
import { einstellungen } from '../einstellungen';
import { protokoll } from '../protokoll';

// The export serves every required asset under its own address.
function adresse(modul: unknown): string {
  // `require` may yield the address itself or an object that carries it in `uri`.
  return typeof modul === 'string' ? modul : String((modul as { uri?: unknown }).uri ?? '');
}

/**
 * A channel's `ton` is looked up among these keys; an alarm naming none of them shows silently.
 */
const toene = {
  alarm: adresse(require('../../../assets/toene/alarm.wav')),
  alarm_sirene: adresse(require('../../../assets/toene/alarm_sirene.wav')),
  alarm_piepton: adresse(require('../../../assets/toene/alarm_piepton.wav')),
  alarm_wecker: adresse(require('../../../assets/toene/alarm_wecker.wav')),
  alarm_gong: adresse(require('../../../assets/toene/alarm_gong.wav')),
  nachricht: adresse(require('../../../assets/toene/nachricht.wav')),
};

export const benachrichtigungen = new SeitenBenachrichtigungen(() => document, {
  toene,
  einstellungen,
  protokoll,
}) satisfies Benachrichtigungen;
