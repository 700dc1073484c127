import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { mitDeckkraft } from './farben';
import { gewaehltFuerLeser } from './kleinteile';

/**
 * A choice drawn as a chip. Paper's chip does not tell a browser's screen reader it is selected
 * and is 32 pixels high all over; here the touch area is 48 pixels high and meets the next one's,
 * the chip drawn inside stays 32. `name` is what a screen reader says when it differs from the
 * text (a count beside it); `zusatz` is drawn after the text.
 */
export function AuswahlChip({
  text,
  symbol,
  gewaehlt = false,
  gesperrt = false,
  name,
  zusatz,
  waehlen,
}: {
  text: string;
  symbol?: string;
  gewaehlt?: boolean;
  gesperrt?: boolean;
  name?: string;
  zusatz?: ReactNode;
  waehlen: () => void;
}) {
  const farben = useTheme().colors;
  const vorder = gesperrt
    ? mitDeckkraft(farben.onSurface, 0.38)
    : gewaehlt
      ? farben.onSecondaryContainer
      : farben.onSurfaceVariant;
  return (
    <Pressable
      role="button"
      onPress={waehlen}
      disabled={gesperrt}
      accessibilityLabel={name ?? text}
      {...gewaehltFuerLeser(gewaehlt, gesperrt)}
      style={stile.flaeche}
    >
      <View
        style={[
          stile.chip,
          { borderColor: gewaehlt ? farben.secondaryContainer : farben.outline },
          gewaehlt && { backgroundColor: farben.secondaryContainer },
        ]}
      >
        {symbol !== undefined && <Icon source={symbol} size={18} color={vorder} />}
        <Text style={[stile.text, { color: vorder }]} numberOfLines={1}>
          {text}
        </Text>
        {zusatz}
      </View>
    </Pressable>
  );
}

const stile = StyleSheet.create({
  flaeche: { height: 48, paddingHorizontal: 4, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  text: { fontSize: 14, fontWeight: '500' },
});
