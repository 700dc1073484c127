import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

const GROESSE = { small: 24, large: 48 } as const;

/**
 * The circular progress indicator of every screen. Not Paper's: that one turns through an
 * animation in JavaScript, which in the browser re-renders every frame and starves the screen
 * loading behind it on a slow phone. React Native's turns by itself (a CSS animation in the
 * browser, the platform's own indicator on Android). Sizes as Paper's.
 */
export function Ladekreis({
  size = 'small',
  color,
  accessibilityLabel,
  style,
}: {
  size?: keyof typeof GROESSE | number;
  color?: string;
  accessibilityLabel?: string;
  style?: ComponentProps<typeof ActivityIndicator>['style'];
}) {
  const farben = useTheme().colors;
  return (
    <ActivityIndicator
      size={typeof size === 'number' ? size : GROESSE[size]}
      color={color ?? farben.primary}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}
