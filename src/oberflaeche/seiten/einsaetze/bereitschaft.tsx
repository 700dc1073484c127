import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import {
  bereitschaftsStand,
  bereitschaftVerfolgen,
  wirdAlarmiert,
} from '../../../app/bereitschaft';
import type { Benutzer } from '../../../app/modelle';
import { reiterAufruf } from '../../navigation';
import { useWert } from '../haken';

/**
 * The slim warning above the incidents when a check of the alarm readiness definitely fails;
 * checked again on every change that may alter it (the push connection, the live stream, a
 * token report, the app back in front), whenever the profile checks, and every minute while it
 * shows, so that it comes and goes with the checks. An account the brigade does not alarm
 * (`ich`) is not warned: its phone need not ring.
 */
export function BereitschaftsBanner({ ich }: { ich?: Benutzer }) {
  const stand = useWert(bereitschaftsStand);
  const farben = useTheme().colors;
  const alarmiert = wirdAlarmiert(ich);
  const fehlt = alarmiert && stand?.sicherNicht === true;
  useEffect(
    () => (alarmiert ? bereitschaftVerfolgen({ takt: fehlt }) : undefined),
    [alarmiert, fehlt],
  );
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
