import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { bereitschaftPruefen, bereitschaftsStand, wirdAlarmiert } from '../../../app/bereitschaft';
import type { Benutzer } from '../../../app/modelle';
import { reiterAufruf } from '../../navigation';
import { plattform } from '../../../plattform/plattform';
import { useWert } from '../haken';

/** While a check fails, how often it is looked at again (all local, no request). */
const NOCHMAL_MS = 10_000;

/**
 * The slim warning above the incidents when a check of the alarm readiness definitely fails;
 * checked again on every return to the foreground, whenever the profile checks, and every few
 * seconds while it shows, so that it goes as soon as the checks pass (the push connection, say,
 * comes up only a moment after the start). An account the brigade does not alarm (`ich`) is not
 * warned: its phone need not ring.
 */
export function BereitschaftsBanner({ ich }: { ich?: Benutzer }) {
  const stand = useWert(bereitschaftsStand);
  const farben = useTheme().colors;
  const alarmiert = wirdAlarmiert(ich);
  useEffect(() => {
    if (!alarmiert) return;
    void bereitschaftPruefen();
    return plattform().lebenszyklus.abonnieren((z) => {
      if (z === 'aktiv') void bereitschaftPruefen();
    });
  }, [alarmiert]);
  const fehlt = alarmiert && stand?.sicherNicht === true;
  useEffect(() => {
    if (!fehlt) return;
    const takt = setInterval(() => void bereitschaftPruefen(), NOCHMAL_MS);
    return () => clearInterval(takt);
  }, [fehlt]);
  if (!fehlt) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => reiterAufruf.senden('Profil')}
      style={[stile.banner, { backgroundColor: farben.errorContainer }]}
    >
      <Icon source="shield-alert" size={18} color={farben.onErrorContainer} />
      <Text style={[stile.text, { color: farben.onErrorContainer }]}>
        Dieses Handy ist nicht alarmbereit – Profil öffnen
      </Text>
    </Pressable>
  );
}

const stile = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 8,
    marginBottom: 4,
    borderRadius: 8,
  },
  text: { flex: 1 },
});
