/*
 * Shows a pressable warning bar while the shared readiness state says that this phone is
 * definitely not ready for alarms. The banner only starts checks; their outcome reaches it through
 * bereitschaftsStand, and a press asks for the 'Profil' tab through reiterAufruf.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { bereitschaftPruefen, bereitschaftsStand } from '../../bereitschaft';
import { reiterAufruf } from '../../navigation';
import { plattform } from '../../../plattform/plattform';
import { useWert } from '../haken';

/**
 * The slim warning above the incidents when a check of the alarm readiness definitely fails;
 * checked again on every return to the foreground and whenever the profile checks.
 */
export function BereitschaftsBanner() {
  const stand = useWert(bereitschaftsStand);
  const farben = useTheme().colors;
  useEffect(() => {
    // The first check runs on mount, without waiting for a change of app state. What abonnieren
    // returns becomes the effect's cleanup, which ends the subscription on unmount.
    void bereitschaftPruefen();
    return plattform().lebenszyklus.abonnieren((z) => {
      if (z === 'aktiv') void bereitschaftPruefen();
    });
  }, []);
  // No result yet counts as no warning. The hooks above still run, so checks continue while
  // nothing is drawn.
  if (!stand?.sicherNicht) return null;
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
