/*
 * Draws the alarm card of the profile page from the result of the readiness check in
 * `zustand.bereitschaft`. While there is no result the verdict is left out and a single
 * placeholder row stands for the checks; the tone and test alarm rows are there regardless. The
 * card changes nothing itself: presses go to methods of the state, and the rows change when it is
 * drawn again.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text, useTheme } from 'react-native-paper';

import { ALARMTOENE } from '../../alarm';
import type { Pruefpunkt } from '../../bereitschaft';
import type { ProfilZustand } from './zustand';

/**
 * A fixed colour, because Material's colour roles include one for errors but none for success.
 */
const GRUEN = '#2E7D32';

/** The permission checks whose request the header text speaks of. */
const FREIGABEN = new Set(['benachrichtigungen', 'vollbild', 'nichtStoeren', 'akku']);

function Urteil({ zustand }: { zustand: ProfilZustand }) {
  const farben = useTheme().colors;
  const b = zustand.bereitschaft;
  if (!b) return null;
  // Names one shortfall beside the verdict, and the line ends after the verdict if there is none.
  const mangel = b.mangel;
  return (
    <View style={stile.urteil} accessibilityRole="summary">
      <Icon
        source={b.bereit ? 'shield-check' : 'shield-alert'}
        size={22}
        color={b.bereit ? GRUEN : farben.error}
      />
      <Text variant="titleMedium" style={[stile.fett, { color: b.bereit ? GRUEN : farben.error }]}>
        {b.bereit ? 'Alarmbereit' : 'Nicht alarmbereit'}
      </Text>
      {mangel && <Text style={stile.rest}>{`– ${mangel.titel}: ${mangel.text}`}</Text>}
    </View>
  );
}

function Zeile({ punkt, zustand }: { punkt: Pruefpunkt; zustand: ProfilZustand }) {
  const farben = useTheme().colors;
  // A granted check drops its remedy even if it carries one. Without a remedy the row gets neither
  // a press handler nor the button role, so a screen reader does not offer an action that does
  // nothing.
  const abhilfe = punkt.zustand === 'erteilt' ? undefined : punkt.abhilfe;
  // A state other than the three named draws no sign, and its row then speaks through title and
  // text alone.
  const zeichen =
    punkt.zustand === 'erteilt' ? (
      <Icon source="check" size={24} color={GRUEN} />
    ) : punkt.zustand === 'fehlt' ? (
      <Icon source="close" size={24} color={farben.error} />
    ) : punkt.zustand === 'warnung' ? (
      <Icon source="alert-outline" size={24} color={farben.onSurfaceVariant} />
    ) : null;
  return (
    <List.Item
      title={punkt.titel}
      description={punkt.text}
      descriptionNumberOfLines={2}
      right={() => zeichen}
      onPress={abhilfe ? () => void zustand._abhelfen(abhilfe) : undefined}
      accessibilityRole={abhilfe ? 'button' : undefined}
    />
  );
}

/** The alarm card: the verdict, every check with its state, the tone and the test alarm. */
export function AlarmKarte({ zustand }: { zustand: ProfilZustand }) {
  const b = zustand.bereitschaft;
  // Only a check that is missing and whose remedy is one of `FREIGABEN` counts. One with the
  // remedy `akku` that stands at `warnung` keeps the general sentence, as does a missing result,
  // where `fehlt` is undefined.
  const fehlt = b?.punkte.some(
    (p) => p.abhilfe && FREIGABEN.has(p.abhilfe) && p.zustand === 'fehlt',
  );
  // A stored tone that is not in `ALARMTOENE` leaves the description empty instead of failing.
  const ton = ALARMTOENE.find((t) => t.ton === zustand.ton)?.name ?? '';
  // The check rows are keyed by title, so titles have to be unique within one result.
  return (
    <Card mode="outlined" style={stile.karte}>
      <Card.Content>
        <Text variant="titleMedium">Alarm</Text>
        <Urteil zustand={zustand} />
        <Text variant="bodySmall" style={stile.abstand}>
          {fehlt
            ? 'Es fehlen noch Freigaben (✗). Antippen, in den Einstellungen für NUVREL einschalten und zurück zur App.'
            : 'Damit der Alarm auch bei stummem Handy, gesperrtem Bildschirm, „Nicht stören“ und nach Stunden ohne Benutzung durchkommt, müssen alle Freigaben erteilt sein.'}
        </Text>
      </Card.Content>
      {b ? (
        b.punkte.map((p) => <Zeile key={p.titel} punkt={p} zustand={zustand} />)
      ) : (
        <List.Item title="Freigaben" description="wird geprüft…" />
      )}
      <List.Item
        title="Alarmton"
        description={ton}
        right={(p) => <List.Icon {...p} icon="menu-down" />}
        onPress={() => void zustand._tonWaehlen()}
      />
      <List.Item
        title="Test-Alarm auslösen"
        description="Nur auf diesem Handy, ohne Rückmeldung an NUVREL"
        left={(p) => <List.Icon {...p} icon="bell-ring-outline" />}
        onPress={() => void zustand._probeAlarm()}
      />
    </Card>
  );
}

const stile = StyleSheet.create({
  karte: { borderRadius: 14 },
  urteil: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  fett: { fontWeight: '700' },
  rest: { flexShrink: 1 },
  abstand: { marginTop: 8 },
});
