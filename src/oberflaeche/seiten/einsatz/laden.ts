import { NuvrelFehler } from '../../../app/api';
import {
  behaltenerEinsatz,
  einsatzBehalten,
  kontoVon,
  Vorrat,
  type Konto,
  type Ladung,
} from '../../../app/einsatzablage';
import type { Einsatz, JsonObjekt } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import { rueckmeldungEinarbeiten } from './live_rueckmeldung';
import { Nachlader } from './nachladen';

/**
 * A reload asked for while one runs starts this long after it, and longer the more answers the
 * last one brought: a burst of answers then costs traffic that grows with the brigade, not with
 * its square (each load brings every answer).
 */
const nachladenAbstandMs = (antworten: number) => 250 + 2 * antworten;

/**
 * Where the incident screen's incident comes from: the server, one load at a time, each with the
 * live answers seen while it ran; and the device, which keeps every answer of the server and
 * gives it back while the server is not reached (an alarm's own fields at the least).
 */
export class EinsatzQuelle {
  /** The live answers seen while the running load runs: its result may lack them. */
  private seitLadebeginn: JsonObjekt[] | undefined;
  /** How many answers the last load brought. */
  private antworten = 0;
  /** Loads of the incident, one at a time; each comes with the live answers seen meanwhile. */
  private readonly lader = new Nachlader(
    () => {
      const api = this.sitzung.api;
      if (!api) return Promise.reject(new NuvrelFehler(0, 'Nicht angemeldet.'));
      const seit: JsonObjekt[] = [];
      this.seitLadebeginn = seit;
      return api
        .einsatz(this.einsatzId)
        .finally(() => {
          if (this.seitLadebeginn === seit) this.seitLadebeginn = undefined;
        })
        .then((einsatz) => {
          this.antworten = einsatz.rueckmeldungen.length;
          return { einsatz, seit };
        });
    },
    () => nachladenAbstandMs(this.antworten),
  );
  private readonly vorrat: Vorrat<Einsatz>;

  /** `zeigen` puts the kept incident on the screen, while it is shown. */
  constructor(
    private readonly sitzung: Sitzung,
    private readonly einsatzId: string,
    zeigen: (einsatz: Einsatz) => void,
  ) {
    this.vorrat = new Vorrat<Einsatz>(
      {
        lesen: async (konto) => {
          const b = await behaltenerEinsatz(konto, einsatzId);
          return b && { wert: b.einsatz, stand: b.stand };
        },
        behalten: einsatzBehalten,
      },
      zeigen,
    );
  }

  /** Set while the server is not reached: when the incident shown came from it. */
  get offlineStand(): Date | undefined {
    return this.vorrat.stand;
  }

  private get konto(): Konto | undefined {
    const { api, ich } = this.sitzung;
    return api && ich ? kontoVon(api, ich) : undefined;
  }

  /** A live answer arrived: the running load's result gets it too. */
  gesehen(daten: JsonObjekt): void {
    this.seitLadebeginn?.push(daten);
  }

  /** One load of the screen, for what the device shows while it fails or takes long. */
  beginnen(): Ladung<Einsatz> {
    return this.vorrat.beginnen(this.konto);
  }

  /** The incident from a load that starts now or next, with the live answers seen meanwhile. */
  async holen(): Promise<Einsatz> {
    const { einsatz, seit } = await this.lader.holen();
    const ich = this.sitzung.ich?.benutzerId;
    return seit.reduce((e, daten) => rueckmeldungEinarbeiten(e, daten, ich)?.einsatz ?? e, einsatz);
  }

  /** The server's incident from outside a load (after a command): kept, and not offline. */
  frisch(einsatz: Einsatz): void {
    this.vorrat.frisch(this.konto, einsatz);
  }
}
