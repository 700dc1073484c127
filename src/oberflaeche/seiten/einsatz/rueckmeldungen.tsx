import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import type { Antwort, Rueckmeldung } from '../../../app/modelle';
import { ANTWORT_FARBE, ANTWORT_TEXT, Zaehler } from '../bausteine';
import { AbschnittKarte, type AbschnittProps } from './teile';

const SYMBOL: Readonly<Record<Antwort, string>> = {
  komme: 'check-circle',
  spaeter: 'clock-outline',
  nicht: 'close-circle',
};

/** Whether two records of a row read the same: a reload brings new ones for unchanged answers. */
function gleich({ r: a }: { r: Rueckmeldung }, { r: b }: { r: Rueckmeldung }): boolean {
  const felder = Object.keys(a) as (keyof Rueckmeldung)[];
  return (
    felder.length === Object.keys(b).length &&
    felder.every((f) => {
      const x: unknown = a[f];
      const y: unknown = b[f];
      return x instanceof Date && y instanceof Date ? x.getTime() === y.getTime() : x === y;
    })
  );
}

/** One answer: symbol, name, qualifications and vehicle, the answer and when it came. */
const RueckmeldungZeile = memo(function RueckmeldungZeile({ r }: { r: Rueckmeldung }) {
  const farben = useTheme().colors;
  const unter = [r.qualifikationen, r.fahrzeug].filter((t) => t !== undefined).join(' · ');
  const rechts =
    r.antwort === 'spaeter' && r.minuten !== undefined
      ? `in ${r.minuten} Min.`
      : ANTWORT_TEXT[r.antwort];
  return (
    <View style={stile.zeile}>
      <Icon source={SYMBOL[r.antwort]} size={24} color={ANTWORT_FARBE[r.antwort]} />
      <View style={stile.rest}>
        <Text variant="bodyLarge">{r.name}</Text>
        {unter !== '' && <Text variant="bodySmall">{unter}</Text>}
      </View>
      <View style={stile.ende}>
        <Text variant="bodyMedium">{rechts}</Text>
        {r.zeit !== undefined && (
          <Text variant="bodySmall" style={{ color: farben.onSurfaceVariant }}>
            {uhrzeit(r.zeit)}
          </Text>
        )}
      </View>
    </View>
  );
}, gleich);

/** By the member, so that a row that moves or a new one does not redraw the others. */
const zeilenSchluessel = (r: Rueckmeldung, i: number) =>
  r.benutzerId === undefined ? `#${i}` : String(r.benutzerId);

/** Who answered what, with the counters. */
export function Rueckmeldungen({ einsatz }: AbschnittProps) {
  return (
    <AbschnittKarte
      titel="Rückmeldungen"
      neben={<Zaehler zusammenfassung={einsatz.zusammenfassung} />}
    >
      {einsatz.rueckmeldungen.length === 0 ? (
        <Text>Noch niemand hat sich gemeldet.</Text>
      ) : (
        einsatz.rueckmeldungen.map((r, i) => (
          <RueckmeldungZeile key={zeilenSchluessel(r, i)} r={r} />
        ))
      )}
    </AbschnittKarte>
  );
}

const stile = StyleSheet.create({
  zeile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 6 },
  rest: { flex: 1 },
  ende: { alignItems: 'flex-end' },
});
