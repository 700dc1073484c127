import {
  createContext,
  memo,
  useContext,
  useEffect,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  Text as RNText,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  Appbar,
  Button,
  Chip,
  Dialog,
  Icon,
  IconButton,
  Modal,
  Portal,
  Snackbar,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NuvrelFehler } from '../api';
import { Beobachtbar, Wert } from '../beobachtbar';
import { uhrzeit, vorWieLange } from '../format';
import type { Antwort, Einsatz, MeineAntwort, Zusammenfassung } from '../modelle';
import type { Sitzung } from '../sitzung';
import { useNochAngezeigt, useWert } from './haken';

// ---------------------------------------------------------------------------------------------
// Answers: order, label and colour are the same wherever an answer shows.

export const ANTWORT_FARBE: Readonly<Record<Antwort, string>> = {
  komme: '#2E7D32',
  spaeter: '#EF6C00',
  nicht: '#757575',
};

export const ANTWORT_TEXT: Readonly<Record<Antwort, string>> = {
  komme: 'Komme',
  spaeter: 'Komme später',
  nicht: 'Komme nicht',
};

export const ORANGE = '#EF6C00';
const PROBE_BLAU = '#1E88E5';

// ---------------------------------------------------------------------------------------------
// The screen context: "still shown", the message bar and the dialogs and sheets of one screen.

interface Meldung {
  nummer: number;
  text: string;
  fehler: boolean;
}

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
export class SeitenKontext {
  readonly meldungen = new Wert<Meldung | undefined>(undefined);
  readonly ebenen = new Wert<readonly Ebene[]>([]);
  private _nummer = 0;

  constructor(readonly angezeigt: { readonly current: boolean }) {}

  /** A message bar at the bottom of the screen for 4 seconds; a newer one replaces it. */
  meldung(text: string, fehler = false): void {
    if (!this.angezeigt.current) return;
    this.meldungen.wert = { nummer: ++this._nummer, text, fehler };
  }

  /** The bar `meldung` has timed out, unless a newer one replaced it. */
  meldungWeg(meldung: Meldung | undefined): void {
    if (this.meldungen.wert === meldung) this.meldungen.wert = undefined;
  }

  /**
   * Shows a dialog or sheet drawn by `bauen` until it calls `fertig`; closing the screen ends
   * it with `abbruch`.
   */
  ebeneZeigen<T>(bauen: (fertig: (wert: T) => void) => ReactNode, abbruch: T): Promise<T> {
    if (!this.angezeigt.current) return Promise.resolve(abbruch);
    return new Promise<T>((ergebnis) => {
      const nummer = ++this._nummer;
      let offen = true;
      const fertig = (wert: T) => {
        if (!offen) return;
        offen = false;
        this.ebenen.wert = this.ebenen.wert.filter((e) => e.nummer !== nummer);
        ergebnis(wert);
      };
      this.ebenen.wert = [
        ...this.ebenen.wert,
        { nummer, inhalt: bauen(fertig), abbrechen: () => fertig(abbruch) },
      ];
    });
  }

  /** The screen went away: open dialogs end as if cancelled. */
  schliessen(): void {
    for (const e of this.ebenen.wert) e.abbrechen();
    this.meldungen.wert = undefined;
  }
}

/** What the state of every screen shares: its session, its frame, and pull-to-refresh. */
export abstract class SeitenZustand extends Beobachtbar {
  zieht = false;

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
}

const KontextZugang = createContext<SeitenKontext | undefined>(undefined);

/** The context of the screen that calls it, created once. */
export function useSeitenKontext(): SeitenKontext {
  const angezeigt = useNochAngezeigt();
  const [kontext] = useState(() => new SeitenKontext(angezeigt));
  useEffect(() => () => kontext.schliessen(), [kontext]);
  return kontext;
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
  return (
    <Snackbar
      key={meldung?.nummer}
      visible={meldung != null}
      duration={4000}
      onDismiss={() => kontext.meldungWeg(meldung)}
      style={meldung?.fehler ? { backgroundColor: farben.error } : undefined}
    >
      <Text style={{ color: meldung?.fehler ? farben.onError : farben.inverseOnSurface }}>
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

/**
 * Reports a failed operation: a 401 means the server no longer knows this device, so it signs
 * out locally and shows nothing; anything else becomes a message bar in the error colour, unless
 * the screen has gone.
 */
export async function fehlerZeigen(
  kontext: SeitenKontext,
  sitzung: Sitzung,
  fehler: unknown,
): Promise<void> {
  if (fehler instanceof NuvrelFehler && fehler.status === 401) {
    await sitzung.abgemeldetVomServer();
    return;
  }
  if (!kontext.angezeigt.current) return;
  kontext.meldung(fehler instanceof NuvrelFehler ? fehler.meldung : String(fehler), true);
}

/** A yes/cancel dialog; true only when the member confirms. */
export function bestaetigen(
  kontext: SeitenKontext,
  titel: string,
  text: string,
  { ja = 'Ja' }: { ja?: string } = {},
): Promise<boolean> {
  return kontext.ebeneZeigen<boolean>(
    (fertig) => (
      <Dialog visible onDismiss={() => fertig(false)} style={stile.dialog}>
        <Dialog.Title>{titel}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => fertig(false)}>Abbrechen</Button>
          <Button mode="contained" onPress={() => fertig(true)}>
            {ja}
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

const MINUTEN = [5, 10, 15, 20, 30, 45, 60] as const;

/** The minutes sheet; the picked minutes, or undefined when it was closed without a pick. */
export function minutenWaehlen(
  kontext: SeitenKontext,
  aktuell: number | null | undefined,
): Promise<number | undefined> {
  return kontext.ebeneZeigen<number | undefined>(
    (fertig) => <MinutenBlatt aktuell={aktuell ?? undefined} fertig={fertig} />,
    undefined,
  );
}

function MinutenBlatt({
  aktuell,
  fertig,
}: {
  aktuell: number | undefined;
  fertig: (minuten: number | undefined) => void;
}) {
  const farben = useTheme().colors;
  const unten = useSafeAreaInsets().bottom;
  const [hoch] = useState(() => new Animated.Value(400));
  useEffect(() => {
    Animated.timing(hoch, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [hoch]);
  // Dragging the sheet down far enough (or flicking it) closes it like a tap outside.
  const [ziehen] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => hoch.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 80 || g.vy > 0.8) fertig(undefined);
        else Animated.spring(hoch, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <Modal
      visible
      onDismiss={() => fertig(undefined)}
      overlayAccessibilityLabel="Schließen"
      style={stile.blattRahmen}
      contentContainerStyle={[
        stile.blatt,
        { backgroundColor: farben.surface, paddingBottom: 24 + unten },
        { transform: [{ translateY: hoch }] },
      ]}
    >
      <View {...ziehen.panHandlers}>
        <View style={stile.griffZone}>
          <View style={[stile.griff, { backgroundColor: farben.onSurfaceVariant }]} />
        </View>
        <Text variant="titleLarge">In wie vielen Minuten bist du da?</Text>
        <View style={stile.minutenReihe}>
          {MINUTEN.map((n) => (
            <Chip
              key={n}
              selected={n === aktuell}
              showSelectedCheck={false}
              onPress={() => fertig(n)}
              style={stile.minutenChip}
              textStyle={stile.minutenText}
            >
              {`${n} Min.`}
            </Chip>
          ))}
        </View>
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------------------------------------
// Screen elements

type AntwortRueckruf = (antwort: Antwort, minuten?: number) => void;

/** The label of a button; a selected "Komme später" with minutes tells them. */
function _beschriftung(antwort: Antwort, meine: MeineAntwort | undefined, gewaehlt: boolean) {
  if (gewaehlt && antwort === 'spaeter' && meine?.minuten != null) {
    return `In ${meine.minuten} Min.`;
  }
  return ANTWORT_TEXT[antwort];
}

const ANTWORTEN: readonly Antwort[] = ['komme', 'spaeter', 'nicht'];

/** The three answer buttons; the own answer is filled, a press on it sends it again. */
export const RueckmeldeKnoepfe = memo(function RueckmeldeKnoepfe({
  meine,
  beschaeftigt,
  onAntwort,
  gross,
}: {
  meine: MeineAntwort | undefined;
  beschaeftigt: boolean;
  onAntwort: AntwortRueckruf;
  gross: boolean;
}) {
  const kontext = useKontext();
  async function _druecken(antwort: Antwort) {
    if (antwort !== 'spaeter') {
      onAntwort(antwort);
      return;
    }
    const minuten = await minutenWaehlen(kontext, meine?.minuten);
    if (minuten !== undefined && kontext.angezeigt.current) onAntwort('spaeter', minuten);
  }
  return (
    <View style={stile.knopfReihe}>
      {ANTWORTEN.map((antwort) => {
        const gewaehlt = meine?.antwort === antwort;
        const farbe = ANTWORT_FARBE[antwort];
        const text = _beschriftung(antwort, meine, gewaehlt);
        return (
          <Pressable
            key={antwort}
            onPress={() => void _druecken(antwort)}
            disabled={beschaeftigt}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ disabled: beschaeftigt, selected: gewaehlt }}
            android_ripple={{ color: mitDeckkraft(farbe, 0.2) }}
            style={({ pressed }) => [
              stile.knopf,
              {
                height: gross ? 64 : 44,
                borderColor: farbe,
                backgroundColor: gewaehlt ? farbe : pressed ? mitDeckkraft(farbe, 0.08) : undefined,
                opacity: beschaeftigt ? 0.5 : 1,
              },
            ]}
          >
            <SchlichterText
              numberOfLines={2}
              style={[
                stile.knopfText,
                {
                  fontSize: gross ? 16 : 14,
                  lineHeight: gross ? 20 : 18,
                  color: gewaehlt ? '#FFFFFF' : farbe,
                  fontWeight: gewaehlt ? '700' : '400',
                },
              ]}
            >
              {text}
            </SchlichterText>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * React Native's own text for the many small labels of a card: Paper's Text resolves the theme's
 * typography for each one, which a list of cards pays for many times over.
 */
function SchlichterText({ style, ...rest }: ComponentProps<typeof RNText>) {
  const { fonts } = useTheme();
  return <RNText {...rest} style={[{ fontFamily: fonts.bodyMedium.fontFamily }, style]} />;
}

/** The small bordered chip of the notes and counters. */
function FarbChip({ farbe, icon, text }: { farbe: string; icon?: string; text: string }) {
  return (
    <View style={[stile.chip, { borderColor: farbe }]}>
      {icon != null && <Icon source={icon} size={14} color={farbe} />}
      <SchlichterText style={[stile.chipText, { color: farbe }]}>{text}</SchlichterText>
    </View>
  );
}

/** "Teilalarm: …" and "beendet … Uhr" under an incident's title; nothing when neither applies. */
export function EinsatzHinweise({ einsatz }: { einsatz: Einsatz }) {
  const farben = useTheme().colors;
  const { gruppenNamen, ende } = einsatz;
  if (gruppenNamen === undefined && ende === undefined) return null;
  return (
    <View style={[stile.chipReihe, stile.hinweise]}>
      {gruppenNamen !== undefined && (
        <FarbChip
          farbe={ORANGE}
          icon="account-group"
          text={`Teilalarm: ${gruppenNamen.join(', ')}`}
        />
      )}
      {ende !== undefined && (
        <FarbChip
          // The secondary text colour: this theme's outline is the pale divider grey, and text
          // in it could not be read.
          farbe={farben.onSurfaceVariant}
          icon="flag-checkered"
          text={`beendet ${uhrzeit(ende)} Uhr`}
        />
      )}
    </View>
  );
}

/** The response counters of an incident. */
export function Zaehler({ zusammenfassung }: { zusammenfassung: Zusammenfassung }) {
  const { komme, spaeter, nicht } = zusammenfassung;
  if (komme === 0 && spaeter === 0 && nicht === 0) {
    return <Text variant="bodySmall">noch keine Rückmeldung</Text>;
  }
  return (
    <View style={stile.chipReihe}>
      <FarbChip farbe={ANTWORT_FARBE.komme} text={komme === 1 ? '1 kommt' : `${komme} kommen`} />
      {spaeter > 0 && <FarbChip farbe={ANTWORT_FARBE.spaeter} text={`${spaeter} später`} />}
      {nicht > 0 && <FarbChip farbe={ANTWORT_FARBE.nicht} text={`${nicht} nicht`} />}
    </View>
  );
}

/** The card of one incident in the list. */
export const EinsatzKarte = memo(function EinsatzKarte({
  einsatz,
  onTap,
  onAntwort,
}: {
  einsatz: Einsatz;
  onTap: () => void;
  onAntwort?: AntwortRueckruf;
}) {
  const farben = useTheme().colors;
  const adresse = einsatz.adresse;
  const hatOrt = einsatz.lat !== undefined && einsatz.lng !== undefined;
  return (
    // A ripple on a bordered surface rather than Paper's Card: the list draws many of them, and
    // the card's own animated elevation is not needed for a flat card.
    <Pressable
      onPress={onTap}
      testID={`einsatz-${einsatz.id}`}
      android_ripple={{ color: farben.surfaceVariant }}
      style={[stile.karte, { backgroundColor: farben.surface, borderColor: farben.outline }]}
    >
      <View style={stile.karteInnen}>
        <View
          style={[
            stile.karteLinie,
            { backgroundColor: einsatz.probealarm ? PROBE_BLAU : farben.primary },
          ]}
        />
        <View style={stile.karteInhalt}>
          <View style={stile.titelReihe}>
            <Text variant="titleMedium" style={stile.karteTitel}>
              {einsatz.titelLesbar}
            </Text>
            <Text variant="bodySmall">{vorWieLange(einsatz.eingang)}</Text>
          </View>
          {adresse !== '' && <Text style={stile.adresse}>{adresse}</Text>}
          {einsatz.bemerkung !== undefined && <Text style={stile.kursiv}>{einsatz.bemerkung}</Text>}
          <EinsatzHinweise einsatz={einsatz} />
          <View style={stile.zaehlerReihe}>
            <View style={stile.rest}>
              <Zaehler zusammenfassung={einsatz.zusammenfassung} />
            </View>
            {einsatz.gestoert && (
              <Tooltip title="Teilweise gestört empfangen">
                <IconButton
                  icon="alert"
                  iconColor={ORANGE}
                  size={20}
                  style={stile.symbolKnopf}
                  accessibilityLabel="Teilweise gestört empfangen"
                />
              </Tooltip>
            )}
            {hatOrt && (
              <View accessibilityLabel="Mit Einsatzort">
                <Icon source="map-marker" size={20} color={farben.onSurfaceVariant} />
              </View>
            )}
          </View>
          {onAntwort && (
            <View style={stile.karteKnoepfe}>
              <RueckmeldeKnoepfe
                meine={einsatz.meine}
                beschaeftigt={false}
                onAntwort={onAntwort}
                gross={false}
              />
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/** The flat title bar of a screen: optional back arrow, the title, then the actions. */
export function Titelleiste({
  titel,
  zurueck,
  children,
}: {
  titel: string;
  zurueck?: () => void;
  children?: ReactNode;
}) {
  const farben = useTheme().colors;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: farben.background }}>
      {zurueck && <Appbar.BackAction onPress={zurueck} accessibilityLabel="Zurück" />}
      <Appbar.Content title={titel} titleStyle={stile.titel} />
      {children}
    </Appbar.Header>
  );
}

/**
 * Pushes a page with `oeffnen` and resolves once that page has left the stack again; undefined
 * when nothing was pushed.
 */
export function seiteOeffnen(
  stapel: {
    getState(): { routes: readonly { key: string }[] } | undefined;
    addListener(typ: 'state', hoerer: () => void): () => void;
  },
  oeffnen: () => void,
): Promise<void> | undefined {
  const schluessel = () => stapel.getState()?.routes.map((r) => r.key) ?? [];
  const vorher = new Set(schluessel());
  oeffnen();
  const neu = schluessel().findLast((k) => !vorher.has(k));
  if (neu === undefined) return undefined;
  return new Promise((fertig) => {
    const ende = stapel.addListener('state', () => {
      if (schluessel().includes(neu)) return;
      ende();
      fertig();
    });
  });
}

/** What an empty list shows, scrollable so that its screen's pull-to-refresh still works. */
export function LeerHinweis({
  icon,
  text,
  refreshControl,
}: {
  icon: string;
  text: string;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const farben = useTheme().colors;
  return (
    <ScrollView contentContainerStyle={stile.leer} refreshControl={refreshControl}>
      <Icon source={icon} size={48} color={farben.outline ?? farben.onBackground} />
      <Text style={stile.leerText}>{text}</Text>
    </ScrollView>
  );
}

/** A section heading. */
export function _Ueberschrift({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={stile.ueberschrift}>
      {text}
    </Text>
  );
}

/** A small coloured badge. */
export function _Marke({ text, farbe }: { text: string; farbe: string }) {
  return (
    <View style={[stile.marke, { backgroundColor: mitDeckkraft(farbe, 0.12) }]}>
      <Text style={[stile.markeText, { color: farbe }]}>{text}</Text>
    </View>
  );
}

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function mitDeckkraft(farbe: string, anteil: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(farbe);
  if (!hex) return farbe;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${anteil})`;
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
  titel: { fontSize: 22, fontWeight: '700' },
  dialog: { borderRadius: 18 },
  blattRahmen: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  blatt: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 16,
    paddingTop: 0,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  griffZone: { alignItems: 'center', paddingVertical: 12 },
  griff: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  minutenReihe: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  minutenChip: { padding: 8 },
  minutenText: { fontSize: 18, lineHeight: 24 },
  knopfReihe: { flexDirection: 'row', gap: 8 },
  knopf: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knopfText: { textAlign: 'center' },
  chipReihe: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  hinweise: { marginTop: 6 },
  karte: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  karteInnen: { flexDirection: 'row' },
  karteLinie: { width: 5 },
  karteInhalt: { flex: 1, padding: 12, alignItems: 'stretch' },
  titelReihe: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  karteTitel: { flex: 1, fontWeight: '700' },
  adresse: { marginTop: 4 },
  kursiv: { fontStyle: 'italic' },
  zaehlerReihe: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  rest: { flex: 1 },
  symbolKnopf: { margin: 0, width: 24, height: 24 },
  karteKnoepfe: { marginTop: 10 },
  leer: { paddingTop: 120, alignItems: 'center', paddingHorizontal: 24 },
  leerText: { marginTop: 12, textAlign: 'center' },
  ueberschrift: { paddingLeft: 4, paddingTop: 20, paddingRight: 4, paddingBottom: 6 },
  marke: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  markeText: { fontWeight: '600' },
});
