/*
 * Shows the list of incidents with weather banners above it and keeps both in one state object
 * that outlives the single render. Loads fill the list from the server, live events and quick
 * answers patch single entries in it, and a redraw follows when the state reports a change. The
 * list is replaced rather than altered in place, because the memoised parts of the screen compare
 * references to decide whether to draw again. After a wait, the code checks that the screen is
 * still shown before it touches the state.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Banner,
  Button,
  Dialog,
  Icon,
  IconButton,
  Menu,
  Portal,
  Text,
  Tooltip,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { Wert } from '../beobachtbar';
import { datum, uhrzeit } from '../format';
import type { LiveEreignis } from '../live';
import type { Seiten } from '../main';
import {
  antwortAus,
  Einsatz,
  MeineAntwort,
  objektAus,
  Zusammenfassung,
  zeitLesen,
  type Antwort,
  type JsonObjekt,
} from '../modelle';
import type { NeueApp, Sitzung } from '../sitzung';
import { derReiheNach } from '../warteschlange';
import { plattform } from '../../plattform/plattform';
import {
  ANTWORT_FARBE,
  EinsatzKarte,
  fehlerZeigen,
  LeerHinweis,
  Seite,
  SeitenZustand,
  seiteOeffnen,
  Titelleiste,
  useSeitenKontext,
} from './bausteine';
import { useBeobachtbar, useWert } from './haken';

/** The batch size of a page; a full page means older incidents may exist. */
const SEITE = 30;

// ---------------------------------------------------------------------------------------------
// Weather warnings

const STUFEN_FARBE: Readonly<Record<number, string>> = {
  2: '#FFEB3B',
  3: '#FB8C00',
  4: '#E53935',
  5: '#8E24AA',
};

/** One warning object of the server as it is drawn. */
export interface Wetterwarnung {
  hintergrund: string;
  vordergrund: string;
  titel: string;
  bis?: Date;
  text: string;
}

/**
 * Turns an empty string into undefined as well, so that a chain of `??` moves on to the next
 * candidate; `??` alone would keep ''.
 */
const nichtLeer = (wert: unknown): string | undefined =>
  typeof wert === 'string' && wert !== '' ? wert : undefined;

/**
 * Reads the loosely typed object field by field, with a fallback for each, so a warning with
 * missing fields still gets a colour, a title and a text.
 */
export function wetterwarnung(json: JsonObjekt): Wetterwarnung {
  // A fraction is cut off, so 3.7 is drawn as level 3; a level that is not a number counts as 2.
  const stufe = typeof json.stufe === 'number' ? Math.trunc(json.stufe) : 2;
  // Level 7, for example, has no entry in the table and falls back to the yellow of level 2.
  const hintergrund = STUFEN_FARBE[stufe] ?? STUFEN_FARBE[2];
  // The text follows the background, dark on yellow and orange, white on red and purple: a level
  // outside 2 to 5 is drawn yellow, and white text on yellow could not be read.
  const dunkelGrund = hintergrund === STUFEN_FARBE[4] || hintergrund === STUFEN_FARBE[5];
  return {
    hintergrund,
    vordergrund: dunkelGrund ? '#FFFFFF' : '#000000',
    titel: nichtLeer(json.titel) ?? nichtLeer(json.ereignis) ?? 'Wetterwarnung',
    bis: typeof json.bis === 'string' ? zeitLesen(json.bis) : undefined,
    text: typeof json.text === 'string' ? json.text : '',
  };
}

/** The banner's line: the title and, when known, until when the warning holds. */
export function wetterZeile(w: Wetterwarnung): string {
  if (w.bis === undefined) return w.titel;
  // Keeps only what `datum` puts before its first comma; without a comma the whole date would
  // appear in the line.
  const wochentag = datum(w.bis).split(',')[0];
  return `${w.titel} – bis ${wochentag} ${uhrzeit(w.bis)}`;
}

/**
 * A plain function called while drawing, not a component, hence no hooks in here. The tap hands
 * over the warning already converted, so the dialog needs no second reading of the JSON.
 */
function _wetterBanner(warnung: JsonObjekt, index: number, oeffnen: (w: Wetterwarnung) => void) {
  const w = wetterwarnung(warnung);
  return (
    <TouchableRipple
      key={index}
      onPress={() => oeffnen(w)}
      accessibilityRole="button"
      style={[stile.wetter, { backgroundColor: w.hintergrund }]}
    >
      <View style={stile.wetterInnen}>
        <Icon source="alert" size={20} color={w.vordergrund} />
        <Text style={[stile.wetterText, { color: w.vordergrund }]}>{wetterZeile(w)}</Text>
      </View>
    </TouchableRipple>
  );
}

function WetterDialog({ warnung, schliessen }: { warnung: Wetterwarnung; schliessen: () => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={schliessen} style={stile.dialog}>
        <Dialog.Title>{warnung.titel}</Dialog.Title>
        <Dialog.ScrollArea style={stile.dialogText}>
          <ScrollView>
            <Text variant="bodyMedium">{`${warnung.text}\n\nQuelle: Deutscher Wetterdienst`}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={schliessen}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// ---------------------------------------------------------------------------------------------
// Live answers

/** A "rueckmeldung" event as the list applies it; undefined when its data cannot be read. */
export interface LiveRueckmeldung {
  einsatzId: string;
  zusammenfassung: Zusammenfassung;
  /** Set only for the signed-in member's own answer with a known answer text. */
  meine?: MeineAntwort;
}

/**
 * Checks the event before the list sees it: either the incident's id and the summary are both
 * usable or the whole event is dropped. Details of the own answer are treated more leniently and
 * merely left out.
 */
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
    // The check for undefined matters: with nobody known as signed in, an answer lacking its
    // `benutzerId` would otherwise compare equal and pass as the member's own.
    const eigene = benutzerId !== undefined && r.benutzerId === benutzerId;
    // An own answer with an unknown text leaves the own answer as it was.
    const antwort = eigene ? antwortAus(r.antwort) : undefined;
    // Minutes that are not a whole number, such as 7.5 or the string "10", are dropped while the
    // answer itself still counts.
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
  // Returning the very same array is the signal for "nothing changed": `aendern` in the state
  // compares references and then skips the redraw.
  if (i < 0) return liste;
  // The copy gives the list a new identity, while the other entries keep theirs, so only the card
  // of the replaced incident has to be drawn again.
  const neu = [...liste];
  neu[i] = aendern(liste[i]);
  return neu;
}

// ---------------------------------------------------------------------------------------------
// The screen

const NIE_VERBUNDEN = new Wert(false);

function LiveSymbol({ sitzung }: { sitzung: Sitzung }) {
  const farben = useTheme().colors;
  // A session without a live connection falls back to one shared constant, so the hook runs on
  // every render and always gets the same object to watch.
  const verbunden = useWert(sitzung.live?.verbunden ?? NIE_VERBUNDEN);
  const text = verbunden ? 'Live verbunden' : 'Keine Live-Verbindung';
  return (
    <Tooltip title={text}>
      <IconButton
        icon={verbunden ? 'wifi' : 'wifi-off'}
        iconColor={verbunden ? ANTWORT_FARBE.komme : farben.error}
        accessibilityLabel={text}
      />
    </Tooltip>
  );
}

/**
 * Takes the incident as an argument so that one stable function serves all rows; each row binds
 * its own incident to it.
 */
type Antworten = (einsatz: Einsatz, antwort: Antwort, minuten?: number) => void;

const KartenZeile = memo(function KartenZeile({
  einsatz,
  oeffnen,
  antworten,
}: {
  einsatz: Einsatz;
  oeffnen: (einsatz: Einsatz) => void;
  antworten: Antworten | undefined;
}) {
  const onTap = useCallback(() => oeffnen(einsatz), [oeffnen, einsatz]);
  // Without `antworten` the result is undefined too, and the card gets no answer handler.
  const onAntwort = useMemo(
    () => antworten && ((a: Antwort, m?: number) => antworten(einsatz, a, m)),
    [antworten, einsatz],
  );
  return (
    <View style={stile.zeile}>
      <EinsatzKarte einsatz={einsatz} onTap={onTap} onAntwort={onAntwort} />
    </View>
  );
});

const schluessel = (e: Einsatz) => e.id;

/**
 * The state of the incidents screen and what changes it. Loads and live events overlap; each
 * change is applied to the list as it is at that moment, and the screen is redrawn on `melden`.
 */
export class EinsaetzeZustand extends SeitenZustand {
  einsaetze: readonly Einsatz[] = [];
  /**
   * True only until the first load has ended, well or badly. Later reloads leave it false, so the
   * list stays visible instead of giving way to the spinner.
   */
  laedt = true;
  mehr = false;
  ohneProbe = false;
  wetter: readonly JsonObjekt[] = [];

  /**
   * Applies a change to the list as it is now, not to a copy taken before a request. A function
   * that returns its input unchanged causes no redraw.
   */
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

  /**
   * Loads the first page, or with `weitere` the page after the last incident listed. On failure
   * the list stays as it was and the error is shown.
   */
  async _laden(weitere = false): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    // Not awaited, so slow weather data does not hold up the incidents. Fetching older pages
    // leaves the banners alone.
    if (!weitere) void this._wetterLaden();
    // The receipt time of the last entry marks where the next page begins; with an empty list it
    // is undefined and the request sets no such limit.
    const vor = weitere ? this.einsaetze.at(-1)?.eingang : undefined;
    try {
      const neu = await api.einsaetze(!this.ohneProbe, { vor });
      if (!this.angezeigt) return;
      // With exactly 30 incidents in total the button for older ones still appears once; the next
      // page then comes back with fewer than 30 and removes it.
      this.mehr = neu.length >= SEITE;
      this.laedt = false;
      if (weitere) {
        // A page that overlaps the list (incidents with the same receipt time) adds each once.
        const bekannt = new Set(this.einsaetze.map(schluessel));
        // The list is read after the request has returned, so incidents that arrived live in the
        // meantime are kept.
        this.einsaetze = [...this.einsaetze, ...neu.filter((e) => !bekannt.has(e.id))];
      } else {
        // A reload starts over with the first page: older pages fetched before are gone from the
        // list until the button loads them again.
        this.einsaetze = neu;
      }
      this.melden();
    } catch (e) {
      if (!this.angezeigt) return;
      this.laedt = false;
      this.melden();
      await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }

  /**
   * The flag has to change before `_laden` runs, since the request reads it. The first `melden`
   * moves the tick in the menu without waiting for the server.
   */
  probeUmschalten(): void {
    this.ohneProbe = !this.ohneProbe;
    this.melden();
    void this._laden();
  }

  /**
   * An arrow property, because it is handed to the live stream as a bare function and must keep
   * its `this`.
   */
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
          // An incident that cannot be read is skipped and the list stays as it is.
          return;
        }
        if (neu.probealarm && this.ohneProbe) return;
        // A listed incident is replaced at its place, with the old entry passed on to the new one;
        // an unlisted one goes to the front.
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
        // An answer to an incident that is not listed changes nothing and draws nothing.
        this.aendern((alt) =>
          ersetzen(alt, r.einsatzId, (e) => e.mitZusammenfassung(r.zusammenfassung, r.meine)),
        );
        return;
      }
    }
  };

  /** A quick answer from a card: neither queued nor ending the alarm, unlike the incident screen. */
  readonly _rueckmelden = async (
    einsatz: Einsatz,
    antwort: Antwort,
    minuten?: number,
  ): Promise<void> => {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const zusammenfassung = await derReiheNach(einsatz.id, () =>
        api.rueckmelden(einsatz.id, antwort, minuten),
      );
      if (!this.angezeigt) return;
      // The server returns only the summary, so the own answer is built from what was sent. The
      // card changes only after the request has succeeded.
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

/** The title bar with the live state and the menu. */
const Kopf = memo(function Kopf({
  sitzung,
  ohneProbe,
  umschalten,
}: {
  sitzung: Sitzung;
  ohneProbe: boolean;
  umschalten: () => void;
}) {
  const [menueOffen, setMenueOffen] = useState(false);
  return (
    <Titelleiste titel="Einsätze">
      <LiveSymbol sitzung={sitzung} />
      <Menu
        visible={menueOffen}
        onDismiss={() => setMenueOffen(false)}
        anchor={
          <Appbar.Action
            icon="dots-vertical"
            onPress={() => setMenueOffen(true)}
            accessibilityLabel="Weitere Optionen"
          />
        }
      >
        <Menu.Item
          title="Probealarme ausblenden"
          leadingIcon={ohneProbe ? 'check' : undefined}
          onPress={() => {
            setMenueOffen(false);
            umschalten();
          }}
          accessibilityState={{ checked: ohneProbe }}
          style={stile.menuePunkt}
        />
      </Menu>
    </Titelleiste>
  );
});

const NeueAppBanner = memo(function NeueAppBanner({ neueApp }: { neueApp: NeueApp }) {
  return (
    <Banner
      visible
      icon="update"
      actions={[
        { label: 'LADEN', onPress: () => void plattform().links.oeffnen(neueApp.download) },
      ]}
    >
      {`Neue App-Version ${neueApp.version} – bitte installieren, damit der Alarm zuverlässig ankommt.`}
    </Banner>
  );
});

const Wetter = memo(function Wetter({ wetter }: { wetter: readonly JsonObjekt[] }) {
  // Holds the opened warning itself rather than its position, so the dialog keeps its text when a
  // reload changes the banners beneath it.
  const [warnung, setWarnung] = useState<Wetterwarnung>();
  return (
    <>
      {wetter.slice(0, 3).map((w, i) => _wetterBanner(w, i, setWarnung))}
      {warnung && <WetterDialog warnung={warnung} schliessen={() => setWarnung(undefined)} />}
    </>
  );
});

/** The list area; drawn again only when the list or its flags change, not for the title bar. */
const Liste = memo(function Liste({
  zustand,
  einsaetze,
  laedt,
  mehr,
  zieht,
  oeffnen,
  antworten,
}: {
  zustand: EinsaetzeZustand;
  einsaetze: readonly Einsatz[];
  laedt: boolean;
  mehr: boolean;
  zieht: boolean;
  oeffnen: (einsatz: Einsatz) => void;
  antworten: Antworten | undefined;
}) {
  const zeile = useCallback(
    ({ item }: { item: Einsatz }) => (
      <KartenZeile einsatz={item} oeffnen={oeffnen} antworten={antworten} />
    ),
    [oeffnen, antworten],
  );
  // Shared by the empty notice and the filled list, so pulling down to reload works in both.
  const aktualisieren = (
    <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
  );
  if (laedt) {
    return (
      <View style={stile.mitte}>
        <ActivityIndicator size="large" accessibilityLabel="Einsätze werden geladen" />
      </View>
    );
  }
  // Also reached when the first load failed, as that ends the loading state with the list still
  // empty.
  if (einsaetze.length === 0) {
    return <LeerHinweis icon="fire" text="Noch keine Einsätze." refreshControl={aktualisieren} />;
  }
  return (
    <FlatList
      data={einsaetze}
      keyExtractor={schluessel}
      renderItem={zeile}
      contentContainerStyle={stile.liste}
      refreshControl={aktualisieren}
      // About one screen of cards first, and a short window around the visible ones: a list of
      // hundreds keeps the same number of cards drawn.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      ListFooterComponent={
        mehr ? (
          <Button mode="text" onPress={() => void zustand._laden(true)}>
            Ältere laden
          </Button>
        ) : null
      }
    />
  );
});

/** The brigade's incidents, newest first, kept current by the live stream. */
export default function EinsaetzeSeite({ sitzung }: { sitzung: Sitzung }) {
  useBeobachtbar(sitzung);
  const kontext = useSeitenKontext();
  const navigation = useNavigation<NavigationProp<Seiten>>();
  // The initialiser runs once, so the same state object serves the screen for as long as it is
  // mounted.
  const [zustand] = useState(() => new EinsaetzeZustand(sitzung, kontext));
  useBeobachtbar(zustand);

  useEffect(() => {
    void zustand._laden();
  }, [zustand]);
  const live = sitzung.live;
  // The function returned by `abonnieren` serves as the cleanup: when the session gets another
  // live connection, the old subscription ends before the new one starts.
  useEffect(() => live?.ereignisse.abonnieren(zustand._ereignis), [live, zustand]);

  const oeffnen = useCallback(
    (einsatz: Einsatz) => zustand.oeffnen(navigation, einsatz),
    [zustand, navigation],
  );
  const antworten = useCallback<Antworten>(
    (einsatz, antwort, minuten) => void zustand._rueckmelden(einsatz, antwort, minuten),
    [zustand],
  );
  const umschalten = useCallback(() => zustand.probeUmschalten(), [zustand]);

  // The values are passed on one by one because `zustand` stays the same object; the memoised
  // children could not notice a change from it alone.
  const { einsaetze, laedt, mehr, ohneProbe, wetter, zieht } = zustand;
  const istPerson = sitzung.ich?.istPerson ?? false;
  return (
    <Seite kontext={kontext}>
      <Kopf sitzung={sitzung} ohneProbe={ohneProbe} umschalten={umschalten} />
      {sitzung.neueApp && <NeueAppBanner neueApp={sitzung.neueApp} />}
      <Wetter wetter={wetter} />
      <View style={stile.voll}>
        <Liste
          zustand={zustand}
          einsaetze={einsaetze}
          laedt={laedt}
          mehr={mehr}
          zieht={zieht}
          oeffnen={oeffnen}
          antworten={istPerson ? antworten : undefined}
        />
      </View>
    </Seite>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  liste: { padding: 8 },
  zeile: { marginBottom: 8 },
  menuePunkt: { height: 48 },
  wetter: { paddingHorizontal: 12, paddingVertical: 8 },
  wetterInnen: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wetterText: { flex: 1, fontWeight: '600' },
  dialog: { borderRadius: 18 },
  dialogText: { maxHeight: 360, paddingHorizontal: 24 },
});
