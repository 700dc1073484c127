import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import { antworten, type Antwort, type Einsatz, type Rueckmeldung } from '../../../app/modelle';
import { plattform } from '../../../plattform/plattform';
import { ANTWORT_FARBE, useLesbar } from '../bausteine';
import { Rueckmeldungen } from './rueckmeldungen';
import { SprungKontext, type AbschnittProps } from './teile';

/**
 * The qualifications of those who come (now or later), most first, then by name:
 * "AGT 4 · Ma 2 · GF 1". A member counts once for each qualification held.
 */
export function qualifikationenDerKommenden(rueckmeldungen: readonly Rueckmeldung[]): string {
  const zahl = new Map<string, number>();
  for (const r of rueckmeldungen) {
    if (r.antwort === 'nicht') continue;
    const eigene = new Set(
      (r.qualifikationen ?? '')
        .split(',')
        .map((q) => q.trim())
        .filter((q) => q !== ''),
    );
    for (const q of eigene) zahl.set(q, (zahl.get(q) ?? 0) + 1);
  }
  return [...zahl]
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b, 'de'))
    .map(([q, n]) => `${q} ${n}`)
    .join(' · ');
}

const WORT: Readonly<Record<Antwort, string>> = {
  komme: 'Komme',
  spaeter: 'Später',
  nicht: 'Nicht',
};

/**
 * When the screen's incident was last current: the time the device kept it while the server is
 * not reached, else the moment this incident (a load or a live change) arrived.
 */
function useStand(einsatz: Einsatz, offline: Date | undefined): Date {
  const [zuletzt, setZuletzt] = useState(() => ({ einsatz, zeit: plattform().uhr.jetzt() }));
  if (zuletzt.einsatz !== einsatz) setZuletzt({ einsatz, zeit: plattform().uhr.jetzt() });
  return offline ?? zuletzt.zeit;
}

/**
 * Near the top, at a glance: how many come, later and not, the qualifications of those coming
 * and as of when; a tap goes to the list of answers.
 */
export function Lage({ einsatz, zustand }: AbschnittProps) {
  const farben = useTheme().colors;
  const lesbar = useLesbar();
  const springen = useContext(SprungKontext);
  const stand = useStand(einsatz, zustand.offlineStand);
  const qualifikationen = qualifikationenDerKommenden(einsatz.rueckmeldungen);
  const z = einsatz.zusammenfassung;
  return (
    <Pressable
      onPress={() => springen(Rueckmeldungen)}
      accessibilityRole="button"
      accessibilityHint="Zu den Rückmeldungen"
      style={({ pressed }) => [
        stile.rahmen,
        { borderColor: farben.outlineVariant },
        pressed && { backgroundColor: farben.surfaceVariant },
      ]}
      testID="lage"
    >
      <View style={stile.zeile}>
        <Text variant="titleSmall">
          {antworten.map((a, i) => (
            <Text key={a} style={{ color: lesbar(ANTWORT_FARBE[a]) }}>
              {`${i > 0 ? ' · ' : ''}${WORT[a]} ${z[a]}`}
            </Text>
          ))}
        </Text>
        {qualifikationen !== '' && <Text variant="bodyMedium">{qualifikationen}</Text>}
        <Text variant="bodySmall" style={[stile.stand, { color: farben.onSurfaceVariant }]}>
          {`Stand ${uhrzeit(stand)}`}
        </Text>
      </View>
      <Icon source="chevron-down" size={20} color={farben.onSurfaceVariant} />
    </Pressable>
  );
}

const stile = StyleSheet.create({
  rahmen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  zeile: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 8,
    rowGap: 2,
  },
  stand: { marginLeft: 'auto' },
});
