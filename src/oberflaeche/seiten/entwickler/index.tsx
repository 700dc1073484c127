// The central console: without an access the pairing form, with one the overview of the central
// server with its interventions, the incidents of all brigades and the central server's log.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Menue, Seite, SymbolKnopf, Titelleiste, useSeitenKontext } from '../bausteine';
import { _Koppeln } from '../geraet_koppeln';
import { useBeobachtbar } from '../haken';
import { _EinsatzListe } from './einsatz_liste';
import { _inhalt } from './inhalt';
import { _LogListe } from './log_liste';
import { EntwicklerZustand } from './zustand';
import { Ladekreis } from '../ladekreis';

/**
 * The one source of the tab labels, their order and, through the type below, the permitted values.
 */
const REITER = ['Übersicht', 'Einsätze', 'Log'] as const;
type Reiter = (typeof REITER)[number];

/**
 * Chooses between three screens: a spinner until the stored access has been read, the pairing form
 * without an access, and the tabs with one. All lasting state is in the EntwicklerZustand; the
 * page itself only draws it and starts its work.
 */
export default function EntwicklerSeite() {
  const kontext = useSeitenKontext();
  const navigation = useNavigation();
  // The initializer function makes React build the object once for the life of the page. A plain
  // new in the body would create another one in every render.
  const [zustand] = useState(() => new EntwicklerZustand(kontext));
  // The values drawn below are plain properties of zustand, which React does not watch, so the
  // page depends on this hook to be drawn again after a change.
  useBeobachtbar(zustand);
  // Whatever oeffnen returns becomes the effect's cleanup, run when the page goes away.
  useEffect(() => zustand.oeffnen(), [zustand]);
  const zugang = zustand.zugang;
  // zugang is listed although the callback does not name it: when the access appears or is
  // removed, the old cleanup runs and takt starts anew.
  useEffect(() => zustand.takt(), [zustand, zugang]);

  // Without a page to go back to, the title bar receives undefined instead of a handler.
  const zurueck = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // This test has to come before the one for zugang. Until the store has been read, zugang is
  // undefined too, and a paired phone would briefly show the pairing form.
  if (!zustand.gelesen) {
    return (
      <View style={stile.mitte}>
        <Ladekreis size="large" accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  // Also reached when the access is removed while the console is open. gekoppelt is handed over as
  // a bare function, so it has to work without being called on zustand.
  if (zugang === undefined) {
    return (
      <Seite kontext={kontext}>
        <Titelleiste titel="Entwickler-Zugang" zurueck={zurueck} />
        <_Koppeln onGekoppelt={zustand.gekoppelt} />
      </Seite>
    );
  }
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Entwickler" zurueck={zurueck}>
        <SymbolKnopf
          name="Neu laden"
          icon="refresh"
          disabled={zustand.laedt}
          onPress={() => void zustand._abrufen()}
        />
        <Menue
          label="Weitere Optionen"
          eintraege={[
            { titel: 'Zugang von diesem Handy entfernen', aktion: () => void zustand._entfernen() },
          ]}
        />
      </Titelleiste>
      <Reiterseiten zustand={zustand} />
    </Seite>
  );
}

/** The three tabs; each is built when first shown and then kept, with its state. */
function Reiterseiten({ zustand }: { zustand: EntwicklerZustand }) {
  // The selected tab and the set of tabs already opened are separate: the first decides what is
  // visible, the second what is mounted.
  const [reiter, setReiter] = useState<Reiter>('Übersicht');
  const [gezeigt, setGezeigt] = useState<ReadonlySet<Reiter>>(new Set(['Übersicht']));
  // The assertion holds because the page renders the tabs only after it has found an access.
  const zugang = zustand.zugang!;
  const waehlen = (r: Reiter) => {
    setReiter(r);
    // Returning the same set for a known tab avoids a needless update. A new tab needs a new set,
    // since React would not notice a changed old one.
    setGezeigt((g) => (g.has(r) ? g : new Set([...g, r])));
  };
  // Hidden tabs stay mounted with display none, so a switch or a search in them survives. Going
  // from Übersicht to Log and back keeps the log mounted, while Einsätze has not been built and
  // has loaded nothing.
  const sichtbar = (r: Reiter) => (r === reiter ? stile.voll : stile.versteckt);
  return (
    <View style={stile.voll}>
      <Reiterleiste reiter={reiter} waehlen={waehlen} />
      <View style={sichtbar('Übersicht')}>
        <ScrollView
          contentContainerStyle={stile.uebersicht}
          refreshControl={
            <RefreshControl refreshing={zustand.zieht} onRefresh={() => void zustand.ziehen()} />
          }
        >
          {_inhalt(zustand)}
        </ScrollView>
      </View>
      {gezeigt.has('Einsätze') && (
        <View style={sichtbar('Einsätze')}>
          <_EinsatzListe zugang={zugang} />
        </View>
      )}
      {gezeigt.has('Log') && (
        <View style={sichtbar('Log')}>
          <_LogListe zugang={zugang} />
        </View>
      )}
    </View>
  );
}

/**
 * Holds no state of its own; the selection comes in from Reiterseiten and a press only reports the
 * tab.
 */
function Reiterleiste({ reiter, waehlen }: { reiter: Reiter; waehlen: (r: Reiter) => void }) {
  const farben = useTheme().colors;
  return (
    <View
      style={[stile.leiste, { borderColor: farben.outlineVariant }]}
      accessibilityRole="tablist"
    >
      {REITER.map((r) => {
        // Marks the tab by colour and underline and also tells screen readers about the selection.
        const aktiv = r === reiter;
        return (
          <Pressable
            key={r}
            accessibilityRole="tab"
            accessibilityState={{ selected: aktiv }}
            aria-selected={aktiv}
            onPress={() => waehlen(r)}
            style={[stile.reiter, aktiv && { borderColor: farben.primary, borderBottomWidth: 3 }]}
          >
            <Text
              variant="titleSmall"
              style={{ color: aktiv ? farben.primary : farben.onSurfaceVariant }}
            >
              {r}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const stile = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  voll: { flex: 1 },
  versteckt: { display: 'none' },
  uebersicht: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 32 },
  leiste: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  reiter: { flex: 1, alignItems: 'center', paddingVertical: 12 },
});
