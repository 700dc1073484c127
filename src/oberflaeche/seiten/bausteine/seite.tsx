import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { NuvrelFehler, type NuvrelApi } from '../../../app/api';
import { Beobachtbar, Wert } from '../../../app/beobachtbar';
import type { LiveEreignis } from '../../../app/live';
import type { Sitzung } from '../../../app/sitzung';
import { useBeobachtbar, useNochAngezeigt, useWert } from '../haken';
import { fehlerZeigen, type DialogKontext } from './dialoge';
import { fehlerText, type FeldNamen } from './felder';
import { textAuf } from './farben';
import { useBeiVerdeckung, zurueckSchliesst } from './zurueck';

// The screen context: "still shown", the message bar and the dialogs and sheets of one screen.

/** A button in a message bar, for example to undo what was just done. */
export interface MeldungsAktion {
  titel: string;
  tun(): void;
}

interface Meldung {
  nummer: number;
  text: string;
  fehler: boolean;
  aktion?: MeldungsAktion;
  /** The bar's colour where a screen fixes its own (the console's red); else the theme's. */
  farbe?: string;
}

/** How long a message bar stands; one with a button longer, so that there is time to tap it. */
const MELDUNG_MS = 4000;
const MELDUNG_MIT_AKTION_MS = 8000;

interface Ebene {
  nummer: number;
  inhalt: ReactNode;
  abbrechen(): void;
}

/**
 * What a screen hands to the shared dialogs and to `fehlerZeigen`: whether it is still shown,
 * and where its message bar and its dialogs appear. One per screen (`useSeitenKontext`), drawn by
 * `Seite`.
 */
export class SeitenKontext implements DialogKontext {
  readonly meldungen = new Wert<Meldung | undefined>(undefined);
  readonly ebenen = new Wert<readonly Ebene[]>([]);
  private _nummer = 0;

  constructor(readonly angezeigt: { readonly current: boolean }) {}

  /**
   * A message bar at the bottom of the screen for 4 seconds; a newer one replaces it. An error
   * shows on the theme's error colour, or on `farbe` where the screen fixes its own red.
   */
  meldung(text: string, fehler = false, aktion?: MeldungsAktion, farbe?: string): void {
    if (!this.angezeigt.current) return;
    this.meldungen.wert = { nummer: ++this._nummer, text, fehler, aktion, farbe };
  }

  /** The bar `meldung` has timed out, unless a newer one replaced it. */
  meldungWeg(meldung: Meldung | undefined): void {
    if (this.meldungen.wert === meldung) this.meldungen.wert = undefined;
  }

  /**
   * Shows a dialog or sheet drawn by `bauen` until it calls `fertig`; the back key and closing
   * the screen end it with `abbruch`.
   */
  ebeneZeigen<T>(bauen: (fertig: (wert: T) => void) => ReactNode, abbruch: T): Promise<T> {
    if (!this.angezeigt.current) return Promise.resolve(abbruch);
    return new Promise<T>((ergebnis) => {
      const nummer = ++this._nummer;
      let offen = true;
      const fertig = (wert: T) => {
        if (!offen) return;
        offen = false;
        ohneZurueck();
        this.ebenen.wert = this.ebenen.wert.filter((e) => e.nummer !== nummer);
        ergebnis(wert);
      };
      // Every dialog and sheet of a screen closes with the back key (in the browser: a history entry).
      const ohneZurueck = zurueckSchliesst(() => fertig(abbruch));
      this.ebenen.wert = [
        ...this.ebenen.wert,
        { nummer, inhalt: bauen(fertig), abbrechen: () => fertig(abbruch) },
      ];
    });
  }

  /** The screen went away: open dialogs end as if cancelled. */
  schliessen(): void {
    this.ebenenSchliessen();
    this.meldungen.wert = undefined;
  }

  /** A screen opened above this one: its dialogs and sheets end as if cancelled. */
  ebenenSchliessen(): void {
    for (const e of this.ebenen.wert) e.abbrechen();
  }
}

/** What the state of every screen shares: its session, its frame, and pull-to-refresh. */
export abstract class SeitenZustand extends Beobachtbar {
  zieht = false;
  /** A command of the screen runs: its buttons are locked meanwhile. */
  beschaeftigt = false;

  constructor(
    protected readonly sitzung: Sitzung,
    protected readonly kontext: SeitenKontext,
  ) {
    super();
  }

  protected get angezeigt(): boolean {
    return this.kontext.angezeigt.current;
  }

  abstract _laden(): Promise<void>;

  /** Pull-to-refresh: shows its indicator while the load runs. */
  async ziehen(): Promise<void> {
    this.zieht = true;
    this.melden();
    await this._laden();
    if (!this.angezeigt) return;
    this.zieht = false;
    this.melden();
  }

  /**
   * One command: `beschaeftigt` stands while it runs, a failure is shown while the screen is,
   * and `aktion` checks `angezeigt` before it uses a result.
   */
  protected async _beschaeftigtMit(aktion: () => Promise<void>): Promise<void> {
    this.beschaeftigt = true;
    this.melden();
    try {
      await aktion();
    } catch (e) {
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    } finally {
      if (this.angezeigt) {
        this.beschaeftigt = false;
        this.melden();
      }
    }
  }

  /**
   * Sends one command from its dialog (`DialogSenden`): `beschaeftigt` stands while it runs.
   * Nothing comes back when the server took it, else the failure's text with the screen's field
   * labels, for the dialog to show beside what was typed; a 401 signs out, and the screen with
   * its dialog goes.
   */
  protected async _ausDialog(
    anfrage: () => Promise<unknown>,
    felder?: FeldNamen,
  ): Promise<string | undefined> {
    this.beschaeftigt = true;
    this.melden();
    try {
      await anfrage();
      return undefined;
    } catch (e) {
      if (e instanceof NuvrelFehler && e.status === 401) {
        await fehlerZeigen(this.kontext, this.sitzung, e);
      }
      return fehlerText(e, felder);
    } finally {
      if (this.angezeigt) {
        this.beschaeftigt = false;
        this.melden();
      }
    }
  }
}

/** A screen that shows a spinner until its first load has ended, with an answer or a failure. */
export abstract class LadeZustand extends SeitenZustand {
  laedt = true;

  /**
   * One load: `holen` asks the server, `uebernehmen` keeps the answer while the screen is still
   * shown; a failure shows its message.
   */
  protected async _ladenMit<T>(
    holen: (api: NuvrelApi) => Promise<T>,
    uebernehmen: (antwort: T) => void,
  ): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const antwort = await holen(api);
      if (!this.angezeigt) return;
      uebernehmen(antwort);
      this.laedt = false;
      this.melden();
    } catch (e) {
      if (!this.angezeigt) return;
      this.laedt = false;
      this.melden();
      await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }
}

const KontextZugang = createContext<SeitenKontext | undefined>(undefined);

/** The context of the screen that calls it, created once. */
export function useSeitenKontext(): SeitenKontext {
  const angezeigt = useNochAngezeigt();
  const [kontext] = useState(() => new SeitenKontext(angezeigt));
  useEffect(() => () => kontext.schliessen(), [kontext]);
  return kontext;
}

/**
 * The state of a screen that loads when it opens and takes the live events: built once with the
 * screen's context, redrawing the screen on each change.
 */
export function useLiveZustand<
  Z extends SeitenZustand & { readonly _ereignis: (ereignis: LiveEreignis) => void },
>(sitzung: Sitzung, bauen: (kontext: SeitenKontext) => Z, sichtbar = true): [Z, SeitenKontext] {
  const kontext = useSeitenKontext();
  const [zustand] = useState(() => bauen(kontext));
  useBeobachtbar(zustand);
  useEffect(() => void zustand._laden(), [zustand]);
  // A hidden tab does not reload on "neu-laden" (after every reconnection, while the member
  // looks at another tab); it reloads once it is shown again.
  const nachladen = useRef({ sichtbar, veraltet: false });
  useEffect(() => {
    const n = nachladen.current;
    n.sichtbar = sichtbar;
    if (!sichtbar || !n.veraltet) return;
    n.veraltet = false;
    void zustand._laden();
  }, [sichtbar, zustand]);
  const live = sitzung.live;
  useEffect(
    () =>
      live?.ereignisse.abonnieren((ereignis) => {
        if (ereignis.typ === 'neu-laden' && !nachladen.current.sichtbar) {
          nachladen.current.veraltet = true;
        } else zustand._ereignis(ereignis);
      }),
    [live, zustand],
  );
  return [zustand, kontext];
}

/** The context of the screen an element is drawn in. */
export function useKontext(): SeitenKontext {
  const kontext = useContext(KontextZugang);
  if (!kontext) throw new Error('useKontext außerhalb einer Seite');
  return kontext;
}

/** The frame of a screen: its content, its message bar at the bottom and its dialogs. */
export function Seite({
  kontext,
  children,
  style,
}: {
  kontext: SeitenKontext;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  useBeiVerdeckung(() => kontext.ebenenSchliessen());
  return (
    <KontextZugang.Provider value={kontext}>
      <View style={[stile.voll, style]}>
        {children}
        <Meldungsleiste kontext={kontext} />
        <Ebenen kontext={kontext} />
      </View>
    </KontextZugang.Provider>
  );
}

function Meldungsleiste({ kontext }: { kontext: SeitenKontext }) {
  const meldung = useWert(kontext.meldungen);
  const farben = useTheme().colors;
  const grund = meldung?.farbe ?? farben.error;
  const aufGrund = meldung?.farbe === undefined ? farben.onError : textAuf(meldung.farbe);
  return (
    <Snackbar
      key={meldung?.nummer}
      visible={meldung != null}
      duration={meldung?.aktion ? MELDUNG_MIT_AKTION_MS : MELDUNG_MS}
      onDismiss={() => kontext.meldungWeg(meldung)}
      action={meldung?.aktion && { label: meldung.aktion.titel, onPress: meldung.aktion.tun }}
      style={meldung?.fehler ? { backgroundColor: grund } : undefined}
    >
      <Text style={{ color: meldung?.fehler ? aufGrund : farben.inverseOnSurface }}>
        {meldung?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

function Ebenen({ kontext }: { kontext: SeitenKontext }) {
  const ebenen = useWert(kontext.ebenen);
  if (ebenen.length === 0) return null;
  return (
    <Portal>
      {ebenen.map((e) => (
        <View key={e.nummer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.inhalt}
        </View>
      ))}
    </Portal>
  );
}

// ---------------------------------------------------------------------------------------------
// Free operations

const stile = StyleSheet.create({
  voll: { flex: 1 },
});
