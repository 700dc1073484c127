/*
 * Holds the server state of one incident's supervision and carries out the actions of its screen.
 * The state is replaced as a whole by `_laden`, which a timer, live events, pull-to-refresh and
 * finished actions all call. An action first asks through a dialog, then sends the request in
 * `_ausfuehren` and loads again, so the screen shows the server's result rather than a local
 * guess. The screen can go away during any wait, hence the checks of `angezeigt` after it.
 */
import type { LiveEreignis } from '../../live';
import type { JsonObjekt } from '../../modelle';
import type { Sitzung } from '../../sitzung';
import { fehlerZeigen, SeitenZustand, type SeitenKontext } from '../bausteine';
import { DruckDialog, TruppReinDialog } from './dialoge';
import { namenVon, trupps, zahl, type TruppEingabe } from './lesen';

const NEU_LADEN_MS = 15_000;

/** The state of the supervision screen of one incident; the screen redraws on `melden`. */
export class AtemschutzZustand extends SeitenZustand {
  zustand: JsonObjekt | undefined;

  constructor(
    sitzung: Sitzung,
    kontext: SeitenKontext,
    readonly einsatzId: string,
  ) {
    super(sitzung, kontext);
  }

  /** Loads now and every 15 seconds; returns what ends with the screen. */
  starten(): () => void {
    // `setInterval` first fires after a full interval, so the first load is started by hand.
    void this._laden();
    const takt = setInterval(() => void this._laden(), NEU_LADEN_MS);
    const abo = this.sitzung.live?.ereignisse.abonnieren(this._ereignis);
    return () => {
      clearInterval(takt);
      abo?.();
    };
  }

  /**
   * An arrow property keeps `this` bound when the function itself is passed to `abonnieren`.
   * Events of other incidents are ignored.
   */
  readonly _ereignis = (ereignis: LiveEreignis): void => {
    if (ereignis.typ === 'atemschutz' && ereignis.daten.einsatzId === this.einsatzId) {
      void this._laden();
    }
  };

  async _laden(): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const zustand = await api.atemschutz(this.einsatzId);
      if (!this.angezeigt) return;
      // Assign before `melden`, since the redraw it triggers reads this field.
      this.zustand = zustand;
      this.melden();
    } catch (e) {
      // Once something is shown, a failed refresh keeps it and says nothing.
      if (this.angezeigt && this.zustand === undefined) {
        await fehlerZeigen(this.kontext, this.sitzung, e);
      }
    }
  }

  _ausfuehren(anfrage: () => Promise<unknown>, erfolg: string): Promise<void> {
    return this._beschaeftigtMit(async () => {
      // A rejected request leaves here at once, so neither the success message nor the reload
      // runs.
      await anfrage();
      if (this.angezeigt) {
        this.kontext.meldung(erfolg);
        await this._laden();
      }
    });
  }

  readonly _truppRein = async (): Promise<void> => {
    const api = this.sitzung.api;
    // Counts troops already out as well, so three listed troops suggest "4. Angriffstrupp"; before
    // the first load the suggestion is number 1.
    const anzahl = this.zustand ? trupps(this.zustand).length : 0;
    const eingabe = await this.kontext.ebeneZeigen<TruppEingabe | undefined>(
      (fertig) => <TruppReinDialog vorschlag={`${anzahl + 1}. Angriffstrupp`} fertig={fertig} />,
      undefined,
    );
    if (!eingabe || !api) return;
    await this._ausfuehren(
      () => api.atemschutzRein(this.einsatzId, eingabe),
      `${eingabe.trupp} ist drin – Uhr läuft`,
    );
  };

  /** One pressure per wearer, in order; none when cancelled, or when a field is empty and may not be. */
  async _druckAbfragen(
    titel: string,
    namen: readonly string[],
    { leerErlaubt = false }: { leerErlaubt?: boolean } = {},
  ): Promise<(number | null)[] | undefined> {
    const werte = await this.kontext.ebeneZeigen<(number | null)[] | undefined>(
      (fertig) => <DruckDialog titel={titel} namen={namen} fertig={fertig} />,
      undefined,
    );
    if (!werte) return undefined;
    // With `leerErlaubt`, [250, null] passes through unchanged; without it, that one null discards
    // the whole input.
    if (!leerErlaubt && werte.some((w) => w === null)) return undefined;
    return werte;
  }

  readonly _druckMelden = async (trupp: JsonObjekt): Promise<void> => {
    const api = this.sitzung.api;
    const id = zahl(trupp.id);
    const name = String(trupp.trupp ?? '');
    // `namenVon` keeps an entry even for a person without a name, so each pressure stays at its
    // wearer's index, by which `traegerZeile` reads it back.
    const drucke = await this._druckAbfragen(`Druckkontrolle ${name}`, namenVon(trupp));
    if (!drucke || !api || id === undefined) return;
    await this._ausfuehren(() => api.atemschutzKontrolle(id, drucke), 'Druck gemeldet');
  };

  readonly _raus = async (trupp: JsonObjekt): Promise<void> => {
    const api = this.sitzung.api;
    const id = zahl(trupp.id);
    const name = String(trupp.trupp ?? '');
    const rest = await this._druckAbfragen(`${name} raus – Restdruck`, namenVon(trupp), {
      leerErlaubt: true,
    });
    // Only a cancelled dialog stops here; empty fields do not. Then [60, 70] is sent as it is,
    // while [60, null] is sent as a single null.
    if (!rest || !api || id === undefined) return;
    // Residual pressures go all or nothing.
    const alle = rest.every((w) => w !== null) ? (rest as number[]) : null;
    await this._ausfuehren(() => api.atemschutzRaus(id, alle), `${name} ist draußen`);
  };
}
