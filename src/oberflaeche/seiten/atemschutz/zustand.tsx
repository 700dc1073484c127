import type { LiveEreignis } from '../../../app/live';
import type { JsonObjekt } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import { fehlerZeigen, SeitenZustand, type SeitenKontext } from '../bausteine';
import { DruckDialog, TruppReinDialog } from './dialoge';
import { namenVon, trupps, zahl, type TruppEingabe } from './lesen';

const NEU_LADEN_MS = 15_000;

/** The dialogs' labels of the fields a server message may name. */
const ATEMSCHUTZ_FELDER = {
  trupp: 'Trupp',
  auftrag: 'Auftrag (optional)',
  personen: 'Geräteträger',
  name: 'Geräteträger',
  druck: 'bar',
  drucke: 'bar',
};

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
    void this._laden();
    const takt = setInterval(() => void this._laden(), NEU_LADEN_MS);
    const abo = this.sitzung.live?.ereignisse.abonnieren(this._ereignis);
    return () => {
      clearInterval(takt);
      abo?.();
    };
  }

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
      this.zustand = zustand;
      this.melden();
    } catch (e) {
      // Once something is shown, a failed refresh keeps it and says nothing.
      if (this.angezeigt && this.zustand === undefined) {
        await fehlerZeigen(this.kontext, this.sitzung, e);
      }
    }
  }

  /** After a dialog's action went through: its confirmation, then the new state. */
  private async _erledigt(meldung: string): Promise<void> {
    if (!this.angezeigt) return;
    this.kontext.meldung(meldung);
    await this._laden();
  }

  readonly _truppRein = async (): Promise<void> => {
    const api = this.sitzung.api;
    if (!api) return;
    const anzahl = this.zustand ? trupps(this.zustand).length : 0;
    const eingabe = await this.kontext.ebeneZeigen<TruppEingabe | undefined>(
      (fertig) => (
        <TruppReinDialog
          vorschlag={`${anzahl + 1}. Angriffstrupp`}
          senden={(e) =>
            this._ausDialog(() => api.atemschutzRein(this.einsatzId, e), ATEMSCHUTZ_FELDER)
          }
          fertig={fertig}
        />
      ),
      undefined,
    );
    if (eingabe) await this._erledigt(`${eingabe.trupp} ist drin – Uhr läuft`);
  };

  /**
   * Asks for one pressure per wearer and sends them with `senden`; true when they went out.
   * Without `leerErlaubt` the dialog reports only with every field filled.
   */
  async _druckAbfragen(
    titel: string,
    namen: readonly string[],
    senden: (werte: (number | null)[]) => Promise<unknown>,
    { leerErlaubt = false }: { leerErlaubt?: boolean } = {},
  ): Promise<boolean> {
    const werte = await this.kontext.ebeneZeigen<(number | null)[] | undefined>(
      (fertig) => (
        <DruckDialog
          titel={titel}
          namen={namen}
          leerErlaubt={leerErlaubt}
          senden={(w) => this._ausDialog(() => senden(w), ATEMSCHUTZ_FELDER)}
          fertig={fertig}
        />
      ),
      undefined,
    );
    return werte !== undefined;
  }

  readonly _druckMelden = async (trupp: JsonObjekt): Promise<void> => {
    const api = this.sitzung.api;
    const id = zahl(trupp.id);
    const name = String(trupp.trupp ?? '');
    if (!api || id === undefined) return;
    const gemeldet = await this._druckAbfragen(`Druckkontrolle ${name}`, namenVon(trupp), (d) =>
      api.atemschutzKontrolle(id, d),
    );
    if (gemeldet) await this._erledigt('Druck gemeldet');
  };

  readonly _raus = async (trupp: JsonObjekt): Promise<void> => {
    const api = this.sitzung.api;
    const id = zahl(trupp.id);
    const name = String(trupp.trupp ?? '');
    if (!api || id === undefined) return;
    const raus = await this._druckAbfragen(
      `${name} raus – Restdruck`,
      namenVon(trupp),
      // Residual pressures go all or nothing.
      (rest) => api.atemschutzRaus(id, rest.every((w) => w !== null) ? (rest as number[]) : null),
      { leerErlaubt: true },
    );
    if (raus) await this._erledigt(`${name} ist draußen`);
  };
}
