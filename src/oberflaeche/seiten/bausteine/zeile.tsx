import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ALS_UEBERSCHRIFT } from './kleinteile';

/** What a row gives its symbols at the sides, as Paper's list row does. */
export interface SeitenTeil {
  color: string;
  style: ViewStyle;
}

/**
 * A list row that does nothing when tapped, in the look of Paper's `List.Item` and with its
 * props. Paper's row without a press is a disabled touchable: a screen reader calls it
 * unavailable, and with it every button inside it (a card's menu). With `ueberschrift` its
 * title heads the section it stands on top of.
 */
export function Zeile({
  title,
  description,
  titleNumberOfLines = 1,
  descriptionNumberOfLines = 2,
  titleStyle,
  descriptionStyle,
  left,
  right,
  style,
  testID,
  ueberschrift = false,
}: {
  title: ReactNode;
  description?: ReactNode;
  titleNumberOfLines?: number;
  descriptionNumberOfLines?: number;
  titleStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
  left?: (p: SeitenTeil) => ReactNode;
  right?: (p: SeitenTeil) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ueberschrift?: boolean;
}) {
  const farben = useTheme().colors;
  // As Paper does: with a description of two lines or more the symbols move to the top.
  const [oben, setOben] = useState(false);
  const mitText = description != null && description !== '';
  const seite = (rand: ViewStyle): SeitenTeil => ({
    color: farben.onSurfaceVariant,
    style: {
      ...rand,
      alignSelf: oben ? 'flex-start' : 'center',
      ...(mitText ? {} : { marginVertical: 0 }),
    },
  });
  return (
    <View style={[stile.rahmen, style]} testID={testID}>
      <View style={stile.reihe}>
        {left?.(seite({ marginLeft: 16, marginRight: 0 }))}
        <View style={stile.inhalt}>
          <Text
            numberOfLines={titleNumberOfLines}
            style={[stile.titel, { color: farben.onSurface }, titleStyle]}
            {...(ueberschrift ? ALS_UEBERSCHRIFT : {})}
          >
            {title}
          </Text>
          {mitText && (
            <Text
              numberOfLines={descriptionNumberOfLines}
              style={[stile.text, { color: farben.onSurfaceVariant }, descriptionStyle]}
              onTextLayout={(e) => setOben(e.nativeEvent.lines.length >= 2)}
            >
              {description}
            </Text>
          )}
        </View>
        {right?.(seite({ marginLeft: 16, marginRight: 0 }))}
      </View>
    </View>
  );
}

const stile = StyleSheet.create({
  rahmen: { paddingVertical: 8, paddingRight: 24 },
  reihe: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  inhalt: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', paddingLeft: 16 },
  titel: { fontSize: 16 },
  text: { fontSize: 14 },
});
