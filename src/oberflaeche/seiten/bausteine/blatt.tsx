import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogKasten } from './dialog';

/**
 * A sheet's movement: it slides in from below, follows a drag downwards and, dragged far enough
 * (or flicked), calls `schliessen`; otherwise it springs back. `hoch` is its downward offset, to
 * be given to its transform; `ziehen` handles the drag of the part that carries it.
 */
export function useBlattBewegung(schliessen: () => void) {
  const [hoch] = useState(() => new Animated.Value(400));
  useEffect(() => {
    Animated.timing(hoch, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [hoch]);
  const [ziehen] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => hoch.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 80 || g.vy > 0.8) schliessen();
        else Animated.spring(hoch, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  return { hoch, ziehen };
}

/** The height of the on-screen keyboard while it is open, 0 otherwise (and where none reports). */
function useTastaturHoehe(): number {
  const [hoehe, setHoehe] = useState(0);
  useEffect(() => {
    const auf = Keyboard.addListener('keyboardDidShow', (e) => setHoehe(e.endCoordinates.height));
    const zu = Keyboard.addListener('keyboardDidHide', () => setHoehe(0));
    return () => {
      auf.remove();
      zu.remove();
    };
  }, []);
  return hoehe;
}

/**
 * A sheet that rises from the bottom of the screen with a drag handle, inside the safe area;
 * dragging it down, a tap outside or the back key call `schliessen`. Shown through
 * `SeitenKontext.ebeneZeigen`. With `tastatur` it moves up with the on-screen keyboard (its
 * bottom inset is the keyboard's height plus 16) and may grow to the full height. `name` is
 * what screen readers call it.
 */
export function Blatt({
  name,
  schliessen,
  tastatur = false,
  stil,
  children,
}: {
  name: string;
  schliessen(): void;
  tastatur?: boolean;
  /** The content's insets and layout below the handle. */
  stil?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const farben = useTheme().colors;
  const sicher = useSafeAreaInsets();
  const tastaturHoehe = useTastaturHoehe();
  // Dragging the handle down far enough (or flicking it) closes the sheet like a tap outside.
  const { hoch, ziehen } = useBlattBewegung(schliessen);
  const unten = sicher.bottom + (tastatur ? tastaturHoehe + 16 : 0);
  return (
    <Modal
      visible
      onDismiss={schliessen}
      overlayAccessibilityLabel="Schließen"
      style={[stile.rahmen, { marginTop: sicher.top }]}
      contentContainerStyle={[
        stile.blatt,
        { backgroundColor: farben.surface, paddingBottom: unten },
        { transform: [{ translateY: hoch }] },
      ]}
    >
      <DialogKasten name={name}>
        <View {...ziehen.panHandlers} style={stile.griffZone}>
          <View style={[stile.griff, { backgroundColor: farben.onSurfaceVariant }]} />
        </View>
        <View style={[stile.inhalt, stil]}>{children}</View>
      </DialogKasten>
    </Modal>
  );
}

const stile = StyleSheet.create({
  rahmen: { justifyContent: 'flex-end', marginBottom: 0 },
  blatt: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    width: '100%',
    maxWidth: 640,
    maxHeight: '100%',
    alignSelf: 'center',
  },
  griffZone: { alignItems: 'center', paddingVertical: 12 },
  griff: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  inhalt: { flexShrink: 1 },
});
