import { Text, View } from 'react-native';

import type { Karte, KartenAnsichtProps } from './typen';
import { Zuordnung } from './zuordnung';

/** The map in tests: records what it was asked to show and draws the credit. */
export class SpeicherKarte implements Karte {
  /** The properties of every drawing, the latest last. */
  readonly gezeigt: KartenAnsichtProps[] = [];

  get zuletzt(): KartenAnsichtProps | undefined {
    return this.gezeigt.at(-1);
  }

  readonly ansicht = async () => {
    const gezeigt = this.gezeigt;
    return function SpeicherAnsicht(p: KartenAnsichtProps) {
      gezeigt.push(p);
      return (
        <View testID="karte" style={{ height: p.hoehe }}>
          <Text>{`Karte ${p.mitte.lat}, ${p.mitte.lng}`}</Text>
          <Zuordnung zuordnung={p.zuordnung} onZuordnung={p.onZuordnung} />
        </View>
      );
    };
  };
}
