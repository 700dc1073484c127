/*
 * Puts the messages screen together: the page owns one NachrichtenZustand for its session and
 * feeds it visibility and tapped notifications, while Inhalt turns that state into a loading note,
 * a hint or the channel row, thread and input. Choices and the "drawn" signal travel back from the
 * children into the state, which loads and then has the screen redrawn.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Kanal } from '../../../app/modelle';
import type { Sitzung } from '../../../app/sitzung';
import { Ladeanzeige, LeerHinweis, Seite, Titelleiste, useLiveZustand } from '../bausteine';
import { Eingabezeile } from './eingabe';
import { Faden } from './faden';
import { KanalLeiste } from './kanaele';
import { NachrichtenZustand } from './zustand';

function Inhalt({ zustand, ich }: { zustand: NachrichtenZustand; ich: number | undefined }) {
  // Both callbacks keep their identity while the state object stays: KanalLeiste and Faden are
  // memoised, and Faden runs an effect again whenever gezeichnet changes.
  const waehlen = useCallback((k: Kanal) => zustand.waehlen(k), [zustand]);
  const gezeichnet = useCallback((faden: number) => zustand.gezeichnet(faden), [zustand]);
  // Must come before the check for no channels: the list starts out empty, so the hint would show
  // during the first load.
  if (zustand.laedt) {
    return <Ladeanzeige text="Nachrichten werden geladen" />;
  }
  if (zustand.nichtUnterstuetzt) {
    return (
      <LeerHinweis
        icon="update"
        text={
          'Das NUVREL dieser Wehr kennt noch keine Nachrichten.\n\n' +
          'Sie kommen mit dem nächsten Update des Servers im Gerätehaus.'
        }
      />
    );
  }
  if (zustand.kanaele.length === 0) {
    return (
      <LeerHinweis
        icon="forum-outline"
        text="Noch keine Kanäle. Sobald eine Gruppe angelegt oder ein Einsatz gelaufen ist, steht hier etwas."
      />
    );
  }
  return (
    <>
      <KanalLeiste kanaele={zustand.kanaele} gewaehlt={zustand.gewaehlt} waehlen={waehlen} />
      <Divider />
      <View style={stile.voll}>
        <Faden
          mitteilungen={zustand.mitteilungen}
          ich={ich}
          faeden={zustand.faeden}
          gezeichnet={gezeichnet}
        />
      </View>
      <Eingabezeile zustand={zustand} />
    </>
  );
}

/**
 * The brigade messenger: channels as chips, the selected channel's thread and an input line.
 * `sichtbar`: the member looks at it (the start screen builds it hidden, as a tab);
 * `ungelesenMelden` receives the number of unread messages whenever it changes.
 */
export default function NachrichtenSeite({
  sitzung,
  sichtbar = true,
  ungelesenMelden,
}: {
  sitzung: Sitzung;
  sichtbar?: boolean;
  ungelesenMelden?: (anzahl: number) => void;
}) {
  const [zustand, kontext] = useLiveZustand(sitzung, (k) => new NachrichtenZustand(sitzung, k));
  useEffect(() => zustand.sichtbarSetzen(sichtbar), [zustand, sichtbar]);
  // What abonnieren returns becomes the effect's cleanup; kanalOeffnen is an arrow property, so it
  // can be passed without binding.
  useEffect(
    () => sitzung.alarmierung.nachrichtenAufruf.abonnieren(zustand.kanalOeffnen),
    [sitzung, zustand],
  );
  const ungelesen = zustand.ungelesen;
  useEffect(() => ungelesenMelden?.(ungelesen), [ungelesenMelden, ungelesen]);

  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Nachrichten" />
      <Inhalt zustand={zustand} ich={sitzung.ich?.benutzerId} />
    </Seite>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
});
