import { StackActions, type NavigationProp } from '@react-navigation/native';

import { ohneAntwort } from '../../../app/api';
import { behalteneListe, kontoVon, listeBehalten, Vorrat } from '../../../app/einsatzablage';
import type { LiveEreignis } from '../../../app/live';
import {
  antwortAus,
  Einsatz,
  MeineAntwort,
  objektAus,
  Zusammenfassung,
  type Antwort,
  type JsonObjekt,
} from '../../../app/modelle';
import type { Seiten } from '../../navigation';
import { antwortGeben } from '../../../app/warteschlange';
import { plattform } from '../../../plattform/plattform';
import { fehlerZeigen, SeitenZustand, seiteOeffnen } from '../bausteine';
import { VORGEMERKT } from '../bausteine/offline';

/** The batch size of a page; a full page means older incidents may exist. */
const SEITE = 30;

/** A "rueckmeldung" event as the list applies it; undefined when its data cannot be read. */
export interface LiveRueckmeldung {
  einsatzId: string;
  zusammenfassung: Zusammenfassung;
  /** Set only for the signed-in member's own answer with a known answer text. */
  meine?: MeineAntwort;
}

export function rueckmeldungLesen(
  daten: JsonObjekt,
  benutzerId: number | undefined,
): LiveRueckmeldung | undefined {
  try {
    const { einsatzId } = daten;
    if (typeof einsatzId !== 'string') return undefined;
    const zusammenfassung = Zusammenfassung.ausJson(
      objektAus(daten.zusammenfassung, 'zusammenfassung'),
    );
    const r = objektAus(daten.rueckmeldung, 'rueckmeldung');
    const eigene = benutzerId !== undefined && r.benutzerId === benutzerId;
    // An own answer with an unknown text leaves the own answer as it was.
    const antwort = eigene ? antwortAus(r.antwort) : undefined;
    const minuten = Number.isInteger(r.minuten) ? (r.minuten as number) : undefined;
    return {
      einsatzId,
      zusammenfassung,
      meine: antwort === undefined ? undefined : new MeineAntwort({ antwort, minuten }),
    };
  } catch {
    return undefined;
  }
}

/** `liste` with the incident of `id` replaced by `aendern(alt)`; unchanged when it is not listed. */
function ersetzen(liste: readonly Einsatz[], id: string, aendern: (alt: Einsatz) => Einsatz) {
  const i = liste.findIndex((e) => e.id === id);
  if (i < 0) return liste;
  const neu = [...liste];
  neu[i] = aendern(liste[i]);
  return neu;
}

export const schluessel = (e: Einsatz) => e.id;

/**
 * The state of the incidents screen and what changes it. Loads and live events overlap; each
 * change is applied to the list as it is at that moment, and the screen is redrawn on `melden`.
 */
export class EinsaetzeZustand extends SeitenZustand {
  einsaetze: readonly Einsatz[] = [];
  laedt = true;
  mehr = false;
  ohneProbe = false;
  wetter: readonly JsonObjekt[] = [];
  /** The list's newest page, kept on the device and shown from there without the server. */
  private readonly vorrat = new Vorrat<readonly Einsatz[]>(
    {
      lesen: async (konto) => {
        const liste = await behalteneListe(konto);
        return liste && { wert: liste.einsaetze, stand: liste.stand };
      },
      behalten: listeBehalten,
    },
    (einsaetze) => {
      if (!this.angezeigt) return;
      this.einsaetze = einsaetze;
      this.mehr = false;
      this.laedt = false;
      this.melden();
    },
  );

  /** Set while the server is not reached: when the list shown came from it. */
  get offlineStand(): Date | undefined {
    return this.vorrat.stand;
  }

  /** Loads the list; again when the network is back while it is offline. Returns the end. */
  starten(): () => void {
    void this._laden();
    return plattform().netz.abonnieren(() => {
      if (this.offlineStand) void this._laden();
    });
  }

  private aendern(neu: (alt: readonly Einsatz[]) => readonly Einsatz[]): void {
    const ergebnis = neu(this.einsaetze);
    if (ergebnis === this.einsaetze) return;
    this.einsaetze = ergebnis;
    this.melden();
  }

  async _wetterLaden(): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const warnungen = await api.wetter();
      if (!this.angezeigt) return;
      // Most reloads bring the same warnings: then nothing is drawn again.
      if (JSON.stringify(warnungen) === JSON.stringify(this.wetter)) return;
      this.wetter = warnungen;
      this.melden();
    } catch {
      // The banners are a courtesy: the last ones stay.
    }
  }

  async _laden(weitere = false): Promise<void> {
    const { api, ich } = this.sitzung;
    if (!api) return;
    if (!weitere) void this._wetterLaden();
    const vor = weitere ? this.einsaetze.at(-1)?.eingang : undefined;
    // Only the newest page is kept, and only its failure means the list may be old.
    const ladung = weitere ? undefined : this.vorrat.beginnen(ich && kontoVon(api, ich));
    try {
      const neu = await api.einsaetze(!this.ohneProbe, { vor });
      if (!this.angezeigt) return;
      this.mehr = neu.length >= SEITE;
      this.laedt = false;
      if (weitere) {
        // A page that overlaps the list (incidents with the same receipt time) adds each once.
        const bekannt = new Set(this.einsaetze.map(schluessel));
        this.einsaetze = [...this.einsaetze, ...neu.filter((e) => !bekannt.has(e.id))];
      } else {
        this.einsaetze = neu;
        ladung?.frisch(neu);
      }
      this.melden();
    } catch (e) {
      if (!this.angezeigt) return;
      await ladung?.gescheitert(e);
      if (!this.angezeigt) return;
      this.laedt = false;
      this.melden();
      await fehlerZeigen(this.kontext, this.sitzung, e);
    } finally {
      ladung?.ende();
    }
  }

  probeUmschalten(): void {
    this.ohneProbe = !this.ohneProbe;
    this.melden();
    void this._laden();
  }

  readonly _ereignis = (ereignis: LiveEreignis): void => {
    switch (ereignis.typ) {
      case 'neu-laden':
        void this._laden();
        return;
      case 'einsatz': {
        let neu: Einsatz;
        try {
          neu = Einsatz.ausJson(ereignis.daten.einsatz);
        } catch {
          return;
        }
        if (neu.probealarm && this.ohneProbe) return;
        this.aendern((alt) =>
          alt.some((e) => e.id === neu.id)
            ? ersetzen(alt, neu.id, (vorher) => neu.mitRueckmeldungVon(vorher))
            : [neu, ...alt],
        );
        return;
      }
      case 'rueckmeldung': {
        const r = rueckmeldungLesen(ereignis.daten, this.sitzung.ich?.benutzerId);
        if (!r) return;
        this.aendern((alt) =>
          ersetzen(alt, r.einsatzId, (e) => e.mitZusammenfassung(r.zusammenfassung, r.meine)),
        );
        return;
      }
    }
  };

  /**
   * A quick answer from a card. Without a server it waits in the resend queue, as on the incident
   * screen; unlike there it does not end a ringing alarm.
   */
  readonly _rueckmelden = async (
    einsatz: Einsatz,
    antwort: Antwort,
    minuten?: number,
  ): Promise<void> => {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      // In line with the other sends of the incident; an older queued answer goes once the
      // server has this one.
      let zusammenfassung!: Zusammenfassung;
      const gesendet = await antwortGeben(
        einsatz.id,
        antwort,
        minuten,
        async () => {
          zusammenfassung = await api.rueckmelden(einsatz.id, antwort, minuten);
          return true;
        },
        ohneAntwort,
        this.sitzung.konto,
      );
      if (!this.angezeigt) return;
      if (!gesendet) {
        this.kontext.meldung(VORGEMERKT);
        return;
      }
      const meine = new MeineAntwort({ antwort, minuten });
      this.aendern((alt) =>
        ersetzen(alt, einsatz.id, (e) => e.mitZusammenfassung(zusammenfassung, meine)),
      );
    } catch (e) {
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  };

  /** Opens the incident screen; the list is reloaded when it closes again. */
  oeffnen(navigation: NavigationProp<Seiten>, einsatz: Einsatz): void {
    const geschlossen = seiteOeffnen(navigation, () =>
      navigation.dispatch(
        StackActions.push('Einsatz', { einsatzId: einsatz.id, nachAlarm: false }),
      ),
    );
    void geschlossen?.then(() => {
      if (this.angezeigt) void this._laden();
    });
  }
}
