import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Besetzung, Einsatz } from '../../../app/modelle';
import { ALS_UEBERSCHRIFT, auswahlGruende, ORANGE, useLesbar } from '../bausteine';
import type { AbschnittProps } from './teile';

/** The vehicle the member rides on: the own answer's vehicle, unless the answer is "nicht". */
export function meinFahrzeug(einsatz: Einsatz): number | undefined {
  const meine = einsatz.meine;
  return meine && meine.antwort !== 'nicht' ? meine.fahrzeugId : undefined;
}

/** The first line of a vehicle chip: name, seats taken and, when known, its status. */
export function fahrzeugZeile(f: Besetzung): string {
  const status = f.status !== undefined ? `  · Status ${f.status}` : '';
  return `${f.name}  ${f.belegt}/${f.plaetze}${status}`;
}

/**
 * A choice chip of two lines (the library's chip holds one): the vehicle, and below it in
 * orange what its crew still lacks.
 */
function FahrzeugChip({
  f,
  gewaehlt,
  gesperrt,
  onPress,
}: {
  f: Besetzung;
  gewaehlt: boolean;
  gesperrt: boolean;
  onPress(): void;
}) {
  const thema = useTheme();
  const farben = thema.colors;
  const lesbar = useLesbar();
  const rand = gewaehlt ? farben.secondaryContainer : farben.outline;
  // A full vehicle is told by a lock and a dashed border, not by fading: its seats and what it
  // lacks stay readable.
  const voll = f.voll && !gewaehlt;
  return (
    <Pressable
      onPress={onPress}
      disabled={gesperrt}
      accessibilityRole="button"
      accessibilityState={{ selected: gewaehlt, disabled: gesperrt }}
      style={[
        stile.chip,
        { borderColor: rand },
        gewaehlt && { backgroundColor: farben.secondaryContainer },
        voll && stile.voll,
        gesperrt && !voll && stile.gesperrt,
      ]}
    >
      {gewaehlt && <Icon source="check" size={18} color={farben.onSecondaryContainer} />}
      {voll && <Icon source="lock" size={16} color={farben.onSurfaceVariant} />}
      <View>
        <Text
          style={[
            stile.halbfett,
            {
              color: gewaehlt
                ? farben.onSecondaryContainer
                : voll
                  ? farben.onSurfaceVariant
                  : farben.onSurface,
            },
          ]}
        >
          {fahrzeugZeile(f)}
        </Text>
        {f.fehlt.length > 0 && (
          <Text
            variant="bodySmall"
            style={{ color: lesbar(ORANGE, gewaehlt ? auswahlGruende(thema) : []) }}
          >
            {`fehlt: ${f.fehlt.join(', ')}`}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** "Mein Fahrzeug": one chip per vehicle; tapping the own one again rides on none. */
export function Fahrzeuge({ einsatz, zustand }: AbschnittProps) {
  const mein = meinFahrzeug(einsatz);
  return (
    <View>
      <Text variant="titleSmall" {...ALS_UEBERSCHRIFT}>
        Mein Fahrzeug
      </Text>
      <View style={stile.abstand6} />
      <View style={stile.reihe}>
        {einsatz.besetzung.map((f) => {
          const gewaehlt = f.id === mein;
          return (
            <FahrzeugChip
              key={f.id}
              f={f}
              gewaehlt={gewaehlt}
              // A full vehicle is closed to others; the own one stays open to leave it.
              gesperrt={zustand.beschaeftigt || (f.voll && !gewaehlt)}
              onPress={() => void zustand._fahrzeugWaehlen(einsatz, gewaehlt ? null : f.id)}
            />
          );
        })}
      </View>
    </View>
  );
}

const stile = StyleSheet.create({
  abstand6: { height: 6 },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
  },
  gesperrt: { opacity: 0.38 },
  voll: { borderStyle: 'dashed' },
  halbfett: { fontWeight: '600' },
});
