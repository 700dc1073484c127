/** Small shared pieces of the alarm module: logging, stored values, notification ids. */
import { NuvrelApi } from '../api';
import { anmeldewerteLesen } from '../anmeldewerte';
import { mitFrist } from '../fehlertext';
import { plattform } from '../../plattform/plattform';

export function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // Logging never stops an alarm.
  }
}

/** How long a permission or state query may take; one that stays silent gave no answer. */
export const ABFRAGE_FRIST_MS = 3_000;

/** A query that gives no answer (also none within `ABFRAGE_FRIST_MS`), or fails, counts as no. */
export async function ja(frage: () => Promise<boolean | undefined>): Promise<boolean> {
  try {
    return (await mitFrist(frage(), ABFRAGE_FRIST_MS)) === true;
  } catch {
    return false;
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
  const werte = await anmeldewerteLesen();
  if (werte === undefined) return undefined;
  return new NuvrelApi(werte.server, { token: werte.token, ausweich: werte.ausweich });
}

/** The notification id of a key: the same incident, notice or channel always gets the same one. */
export function benachrichtigungsNummer(schluessel: string): number {
  let wert = 17;
  for (let i = 0; i < schluessel.length; i++) {
    wert = (wert * 31 + schluessel.charCodeAt(i)) % 2 ** 30;
  }
  return wert;
}

/** The channel a messenger notification is about: kind and id as the push names them. */
export interface KanalZiel {
  art: string;
  id: string;
}

const MITTEILUNG = 'mitteilung';

/**
 * The payload of a messenger notification: "mitteilung", followed by the channel's kind and id
 * when the push names them ("mitteilung:gruppe:4"), so that a tap opens that channel.
 */
export function mitteilungsNutzlast(art: string | undefined, id: string | undefined): string {
  return art ? `${MITTEILUNG}:${art}:${id ?? ''}` : MITTEILUNG;
}

/**
 * Reads a messenger payload: undefined when `nutzlast` is none, `null` for one without a channel
 * (also that of a notification shown by an older version), else the channel.
 */
export function mitteilungsZiel(nutzlast: string): KanalZiel | null | undefined {
  if (nutzlast === MITTEILUNG) return null;
  if (!nutzlast.startsWith(`${MITTEILUNG}:`)) return undefined;
  const rest = nutzlast.slice(MITTEILUNG.length + 1);
  const trenner = rest.indexOf(':');
  if (trenner <= 0) return null;
  return { art: rest.slice(0, trenner), id: rest.slice(trenner + 1) };
}
