import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Modal, Text as PaperText, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Antwort, MeineAntwort } from '../../../app/modelle';
import { useBlattBewegung } from './blatt';
import { DialogKasten } from './dialog';
import { ANTWORT_FARBE, ANTWORT_TEXT, mitDeckkraft, textAuf } from './farben';
import { knopfStil, useKartenStile } from './kartenstile';
import { gewaehltFuerLeser, SchlichterText } from './kleinteile';
import { useKontext, type SeitenKontext } from './seite';

const MINUTEN = [5, 10, 15, 20, 30, 45, 60] as const;
const MINUTEN_FRAGE = 'In wie vielen Minuten bist du da?';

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
  // Dragging the sheet down far enough (or flicking it) closes it like a tap outside.
  const { hoch, ziehen } = useBlattBewegung(() => fertig(undefined));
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
      <DialogKasten name={MINUTEN_FRAGE}>
        <View {...ziehen.panHandlers}>
          <View style={stile.griffZone}>
            <View style={[stile.griff, { backgroundColor: farben.onSurfaceVariant }]} />
          </View>
          <PaperText variant="titleLarge">{MINUTEN_FRAGE}</PaperText>
          <View style={stile.minutenReihe}>
            {MINUTEN.map((n) => (
              <MinutenChip key={n} minuten={n} gewaehlt={n === aktuell} waehlen={() => fertig(n)} />
            ))}
          </View>
        </View>
      </DialogKasten>
    </Modal>
  );
}

/**
 * One choice of the minutes sheet. The current minutes are filled in the colour of "Komme später"
 * with a tick, like the selected answer button, so that they stand out in both themes.
 */
function MinutenChip({
  minuten,
  gewaehlt,
  waehlen,
}: {
  minuten: number;
  gewaehlt: boolean;
  waehlen: () => void;
}) {
  const farben = useTheme().colors;
  const farbe = ANTWORT_FARBE.spaeter;
  const text = `${minuten} Min.`;
  return (
    <Pressable
      onPress={waehlen}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...gewaehltFuerLeser(gewaehlt)}
      android_ripple={{ color: mitDeckkraft(farbe, 0.2) }}
      style={({ pressed }) => [
        stile.minutenChip,
        {
          borderColor: gewaehlt ? farbe : farben.outline,
          backgroundColor: gewaehlt ? farbe : pressed ? mitDeckkraft(farbe, 0.08) : farben.surface,
        },
      ]}
    >
      {gewaehlt && <Icon source="check" size={18} color={textAuf(farbe)} />}
      <SchlichterText
        style={[
          stile.minutenText,
          {
            color: gewaehlt ? textAuf(farbe) : farben.onSurface,
            fontWeight: gewaehlt ? '700' : '400',
          },
        ]}
      >
        {text}
      </SchlichterText>
    </Pressable>
  );
}

export type AntwortRueckruf = (antwort: Antwort, minuten?: number) => void;

/** The label of a button; a selected "Komme später" with minutes tells them. */
function _beschriftung(antwort: Antwort, meine: MeineAntwort | undefined, gewaehlt: boolean) {
  if (gewaehlt && antwort === 'spaeter' && meine?.minuten != null) {
    return `In ${meine.minuten} Min.`;
  }
  return ANTWORT_TEXT[antwort];
}

const ANTWORTEN: readonly Antwort[] = ['komme', 'spaeter', 'nicht'];

/**
 * The three answer buttons; the own answer is filled, a press on it sends it again. `fuer` names
 * the incident for screen readers where several incidents' buttons stand on one screen.
 *
 * Each button's touch area reaches beyond its drawn box up to the next one (4 pixels at each
 * side, 2 above and below the small box of 44): 48 pixels high in the look of 44. The small ones
 * are as wide as their label plus an equal share of the rest, so that "Komme später" keeps one
 * line on a narrow phone.
 */
export const RueckmeldeKnoepfe = memo(function RueckmeldeKnoepfe({
  meine,
  beschaeftigt,
  onAntwort,
  gross,
  fuer,
}: {
  meine: MeineAntwort | undefined;
  beschaeftigt: boolean;
  onAntwort: AntwortRueckruf;
  gross: boolean;
  fuer?: string;
}) {
  const kontext = useKontext();
  const k = useKartenStile();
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
        const text = _beschriftung(antwort, meine, gewaehlt);
        return (
          <Pressable
            key={antwort}
            onPress={() => void _druecken(antwort)}
            disabled={beschaeftigt}
            accessibilityRole="button"
            accessibilityLabel={fuer === undefined ? text : `${text} – ${fuer}`}
            {...gewaehltFuerLeser(gewaehlt, beschaeftigt)}
            style={gross ? stile.flaecheGross : stile.flaecheKlein}
          >
            {({ pressed }) => (
              <View
                style={[
                  stile.knopf,
                  knopfStil(k, antwort, gross, gewaehlt, pressed).rahmen,
                  beschaeftigt && stile.gesperrt,
                ]}
              >
                <Text
                  numberOfLines={2}
                  style={[stile.knopfText, knopfStil(k, antwort, gross, gewaehlt, false).text]}
                >
                  {text}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
});
const stile = StyleSheet.create({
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
  minutenChip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
    paddingHorizontal: 14,
  },
  minutenText: { fontSize: 18, lineHeight: 24 },
  // The touch areas meet; the boxes keep 8 pixels between them and line up with the edges.
  knopfReihe: { flexDirection: 'row', marginHorizontal: -4, marginVertical: -2 },
  flaecheGross: { flex: 1, paddingHorizontal: 4, paddingVertical: 2 },
  flaecheKlein: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  knopf: {
    borderWidth: 1,
    overflow: 'hidden',
    borderRadius: 12,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knopfText: { textAlign: 'center' },
  gesperrt: { opacity: 0.5 },
});
