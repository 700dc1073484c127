import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { offlineHinweis } from '../../../app/einsatzablage';

/** The message when an answer went into the resend queue because no server answered. */
export const VORGEMERKT = 'Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.';

/**
 * Above data the server could not refresh: "Offline – Stand 11:15" (with the date when it is not
 * today's), so that the member reads it as what the app last knew.
 */
export function OfflineHinweis({ stand }: { stand: Date }) {
  const farben = useTheme().colors;
  return (
    <View
      style={[stile.zeile, { backgroundColor: farben.surfaceVariant }]}
      accessibilityLiveRegion="polite"
    >
      <Icon source="cloud-off-outline" size={18} color={farben.onSurfaceVariant} />
      <Text variant="labelLarge" style={{ color: farben.onSurfaceVariant }}>
        {offlineHinweis(stand)}
      </Text>
    </View>
  );
}

const stile = StyleSheet.create({
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
