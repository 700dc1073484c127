/**
 * `Leuchtfeuer`, the calling side of the beacon plugin `nuvrel_leuchtfeuer`: the four methods of
 * the channel "nuvrel/leuchtfeuer", reached through the platform's beacon facility. Usable from
 * the app and from the background push context alike.
 */
import { plattform } from '../plattform/plattform';

export type { LeuchtfeuerAuftrag, LeuchtfeuerKanal } from '../plattform/leuchtfeuer/typen';

export class Leuchtfeuer {
  /**
   * Starts the native search; "ok" and "laeuft-schon" are success, any other text a failure
   * and a missing answer "fehler".
   */
  static async starten(
    einsatz: string,
    orte: Readonly<Record<string, number>>,
    adressen: readonly string[],
    ausweis: string,
    bis: Date,
  ): Promise<string> {
    const antwort = await plattform().leuchtfeuer.starten({
      einsatz,
      orte: { ...orte },
      adressen: [...adressen],
      ausweis,
      bis: Math.floor(bis.getTime()),
    });
    return antwort ?? 'fehler';
  }

  /** The incident id of the running search, or undefined. */
  static async laeuft(): Promise<string | undefined> {
    return (await plattform().leuchtfeuer.laeuft()) ?? undefined;
  }

  /** True when the search's permissions are granted; a missing answer counts as false. */
  static async berechtigungAnfragen(): Promise<boolean> {
    return (await plattform().leuchtfeuer.berechtigungAnfragen()) === true;
  }

  static async stoppen(): Promise<void> {
    await plattform().leuchtfeuer.stoppen();
  }
}
