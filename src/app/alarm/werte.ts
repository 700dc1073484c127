/** Small shared pieces of the alarm module: logging, stored values, notification ids. */
import { NuvrelApi } from '../api';
import { anmeldewerteLesen } from '../anmeldewerte';
import { plattform } from '../../plattform/plattform';

export function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // Logging never stops an alarm.
  }
}

/** A query that gives no answer, or fails, counts as no. */
export async function ja(frage: () => Promise<boolean | undefined>): Promise<boolean> {
  try {
    return (await frage()) === true;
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
