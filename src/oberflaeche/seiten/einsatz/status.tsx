/*
 * Draws the status section: chips to report a value, and below them the reports of everybody. Both
 * come from the same incident, so when a tap on a chip brings back the server's new list, the
 * marks and the reports change together. The chips are locked while the screen's state is busy.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import type { Einsatz } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import { ALS_UEBERSCHRIFT, AuswahlChip } from '../bausteine';
import type { AbschnittProps } from './teile';

/** The status values the signed-in member has reported on this incident. */
export function eigeneStufen(einsatz: Einsatz, sitzung: Sitzung): Set<string> {
  const id = sitzung.ich?.benutzerId;
  // A station device has no member id: none of the reports is its own.
  if (id === undefined) return new Set();
  // A set, because a member may report several values, or one value repeatedly: reports
  // "Ausgerückt", "Ausgerückt" and "Einsatzbereit" give two entries, and both chips are marked.
  return new Set(einsatz.statusmeldungen.filter((m) => m.benutzerId === id).map((m) => m.stufe));
}

/** "Status": the values to report (persons only) and everybody's reports with time and name. */
export function Status({ einsatz, zustand, sitzung }: AbschnittProps) {
  // The heading is drawn even without values and reports; leaving the section out is up to the
  // caller.
  const eigene = eigeneStufen(einsatz, sitzung);
  // Comparing with `true` also covers a missing `ich`: no chips then, while the reports still
  // show.
  const chips = sitzung.ich?.istPerson === true && einsatz.stufen.length > 0;
  return (
    <View>
      <Text variant="titleSmall" {...ALS_UEBERSCHRIFT}>
        Status
      </Text>
      <View style={stile.abstand6} />
      {chips && (
        <View style={stile.reihe}>
          {einsatz.stufen.map((stufe) => (
            <AuswahlChip
              key={stufe}
              text={stufe}
              symbol={eigene.has(stufe) ? 'check' : undefined}
              gewaehlt={eigene.has(stufe)}
              gesperrt={zustand.beschaeftigt}
              waehlen={() => void zustand._statusMelden(einsatz, stufe)}
            />
          ))}
        </View>
      )}
      {einsatz.statusmeldungen.length > 0 && (
        <View style={stile.meldungen}>
          {einsatz.statusmeldungen.map((m, i) => (
            <Text key={i}>
              <Text style={stile.fett}>{`${m.zeit ? uhrzeit(m.zeit) : '--:--'}  `}</Text>
              {m.stufe}
              <Text variant="bodySmall">
                {`  ${m.name}${m.fahrzeug !== undefined ? ` (${m.fahrzeug})` : ''}`}
              </Text>
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

const stile = StyleSheet.create({
  abstand6: { height: 6 },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  meldungen: { marginTop: 8, gap: 2 },
  fett: { fontWeight: '700' },
});
