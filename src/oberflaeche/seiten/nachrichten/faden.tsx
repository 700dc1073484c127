import { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { uhrzeitOderDatum } from '../../../app/format';
import type { Mitteilung } from '../../../app/modelle';
import { LeerHinweis } from '../bausteine';

/** When a message was written: the time alone for today, else the date as well. */
export function _wann(zeit: Date): string {
  return uhrzeitOderDatum(zeit);
}

const Blase = memo(function Blase({
  mitteilung,
  eigene,
  breite,
}: {
  mitteilung: Mitteilung;
  eigene: boolean;
  breite: number;
}) {
  const farben = useTheme().colors;
  return (
    <View
      testID={`mitteilung-${mitteilung.id}`}
      style={[
        stile.blase,
        { maxWidth: breite * 0.82 },
        eigene
          ? { alignSelf: 'flex-end', backgroundColor: farben.primaryContainer }
          : { alignSelf: 'flex-start', backgroundColor: farben.elevation.level5 },
      ]}
    >
      <View style={stile.blasenKopf}>
        <Text style={stile.autor}>{eigene ? 'Ich' : mitteilung.name}</Text>
        <Text style={[stile.wann, { color: farben.onSurfaceVariant }]}>
          {_wann(mitteilung.zeit)}
        </Text>
      </View>
      <Text>{mitteilung.text}</Text>
    </View>
  );
});

/** How close to its end, in pixels, a thread still counts as at its end. */
const AM_ENDE_PX = 48;

/**
 * The thread of the selected channel, at its end whenever a new one is shown: it follows the end
 * of the content as measured, until the member scrolls up, and again once back at the end. (The
 * list's own jump to its end goes by estimated sizes of the messages it has not measured yet.)
 */
export const Faden = memo(function Faden({
  mitteilungen,
  ich,
  faeden,
  gezeichnet,
}: {
  mitteilungen: readonly Mitteilung[];
  ich: number | undefined;
  faeden: number;
  /** Called once the thread `faeden` is on the screen. */
  gezeichnet: (faden: number) => void;
}) {
  const liste = useRef<FlatList<Mitteilung>>(null);
  const folgt = useRef(true);
  const zuletzt = useRef(0);
  const hoehe = useRef(0);
  // Beyond the end: the scroll view stops at it.
  const ansEnde = () => liste.current?.scrollToOffset({ offset: hoehe.current, animated: false });
  const breite = useWindowDimensions().width;
  useEffect(() => gezeichnet(faeden), [gezeichnet, faeden]);
  useEffect(() => {
    if (faeden === 0) return;
    folgt.current = true;
    const bild = requestAnimationFrame(ansEnde);
    return () => cancelAnimationFrame(bild);
  }, [faeden]);
  const gemessen = useCallback((_: number, h: number) => {
    hoehe.current = h;
    if (folgt.current) ansEnde();
  }, []);
  const gescrollt = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const abstand = contentSize.height - contentOffset.y - layoutMeasurement.height;
    // Up and away from the end is the member; a list that shrinks at its end moves it up too,
    // but stays at the end.
    if (abstand <= AM_ENDE_PX) folgt.current = true;
    else if (contentOffset.y < zuletzt.current) folgt.current = false;
    zuletzt.current = contentOffset.y;
  }, []);
  const zeile = useCallback(
    ({ item }: { item: Mitteilung }) => (
      <Blase
        mitteilung={item}
        eigene={ich !== undefined && item.benutzerId === ich}
        breite={breite}
      />
    ),
    [ich, breite],
  );
  if (mitteilungen.length === 0) {
    return <LeerHinweis icon="pencil-outline" text="Noch nichts geschrieben." />;
  }
  return (
    <FlatList
      ref={liste}
      data={mitteilungen}
      keyExtractor={(m) => String(m.id)}
      renderItem={zeile}
      contentContainerStyle={stile.faden}
      onContentSizeChange={gemessen}
      onScroll={gescrollt}
      scrollEventThrottle={32}
    />
  );
});

const stile = StyleSheet.create({
  faden: { padding: 12, gap: 8 },
  blase: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  blasenKopf: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 2 },
  autor: { fontWeight: '700', fontSize: 12 },
  wann: { fontSize: 11, marginLeft: 10 },
});
