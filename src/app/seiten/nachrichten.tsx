/*
 * Shows the brigade's message channels, the thread of the selected one and a line for writing.
 * `NachrichtenZustand` holds the data and calls `melden` after changes, upon which the page
 * renders again through `useBeobachtbar`. Loading runs from the channel list to the choice of a
 * channel, then to its thread and finally to marking that thread as read. Live events enter the
 * same path, either at the list or directly at the thread. Since answers can arrive late, the
 * state checks after its requests whether the screen is still shown and, for a thread, whether its
 * channel is still selected.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  ActivityIndicator,
  Divider,
  Icon,
  IconButton,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { NuvrelFehler } from '../api';
import { datum, uhrzeit } from '../format';
import type { LiveEreignis } from '../live';
import { Kanal, type Mitteilung } from '../modelle';
import type { Sitzung } from '../sitzung';
import { plattform } from '../../plattform/plattform';
import {
  fehlerZeigen,
  gewaehltFuerLeser,
  LeerHinweis,
  Seite,
  SeitenZustand,
  Titelleiste,
  useSeitenKontext,
} from './bausteine';
import { useBeobachtbar } from './haken';

/** When a message was written: the time alone for today, else the date as well. */
export function _wann(zeit: Date): string {
  // "Today" comes from the platform's clock and is compared by local calendar day, not by a span
  // of 24 hours: at 00:10, a message from 23:55 already gets its date.
  const heute = plattform().uhr.jetzt();
  const selberTag =
    zeit.getFullYear() === heute.getFullYear() &&
    zeit.getMonth() === heute.getMonth() &&
    zeit.getDate() === heute.getDate();
  return selberTag ? uhrzeit(zeit) : `${datum(zeit)}, ${uhrzeit(zeit)}`;
}

/**
 * The channel to show after the list was (re)loaded: the one shown before while the server still
 * lists it, on the first load the first with unread messages, else the first.
 */
export function kanalWaehlen(kanaele: readonly Kanal[], bisher: Kanal | undefined) {
  if (kanaele.length === 0) return undefined;
  if (bisher === undefined) return kanaele.find((k) => k.ungelesen > 0) ?? kanaele[0];
  // Returns the object from the new list, not `bisher`, so the name, the unread count and the
  // right to write are up to date. With channels A (0 unread) and B (2 unread), the first load
  // picks B; a later load stays on A if the user has moved there.
  return kanaele.find((k) => k.gleich(bisher)) ?? kanaele[0];
}

/** Kind and id of the channel a live "mitteilung" names; undefined when its data has none. */
function kanalDesEreignisses(daten: Record<string, unknown>) {
  // Live data is unchecked JSON, so its shape is tested before use. An `id` of another type than
  // string makes the whole channel unusable.
  const k = daten.kanal;
  if (k === null || typeof k !== 'object' || Array.isArray(k)) return undefined;
  const { art, id } = k as Record<string, unknown>;
  if (typeof art !== 'string') return undefined;
  if (id !== undefined && id !== null && typeof id !== 'string') return undefined;
  // A missing or null `id` becomes '', so that `_ereignis` can compare it strictly with the open
  // channel's `id`.
  return { art, id: id ?? '' };
}

/** The state of the messages screen: the channels, the shown thread and the input line. */
export class NachrichtenZustand extends SeitenZustand {
  kanaele: readonly Kanal[] = [];
  gewaehlt: Kanal | undefined;
  mitteilungen: readonly Mitteilung[] = [];
  /**
   * True from the start, so the first render shows the spinner and not the hint about missing
   * channels.
   */
  laedt = true;
  nichtUnterstuetzt = false;
  sendet = false;
  /**
   * One draft for the whole screen: changing the channel leaves it in place.
   */
  eingabe = '';
  /** Counts the threads shown, so that the screen jumps to the end after each. */
  faeden = 0;

  _laden(): Promise<void> {
    return this._kanaeleLaden();
  }

  /**
   * Loads the channels and settles which one is selected. With `fadenAuch` false the thread is
   * fetched only if the selection had to move to another channel; on the first load `vorher` is
   * undefined, so the thread then depends on `fadenAuch` alone.
   */
  async _kanaeleLaden(fadenAuch = true): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const kanaele = await api.kanaele();
      if (!this.angezeigt) return;
      // Read after the await, so a channel the user picked while the list was loading is
      // respected.
      const vorher = this.gewaehlt;
      this.kanaele = kanaele;
      this.laedt = false;
      this.nichtUnterstuetzt = false;
      this.gewaehlt = kanalWaehlen(kanaele, vorher);
      // A channel that vanished leaves another selected: its thread must not show the old one's.
      const anderer = vorher !== undefined && !this.gewaehlt?.gleich(vorher);
      if (anderer) this.mitteilungen = [];
      // Shows the channels before the thread is fetched, so the bar does not wait for the second
      // request.
      this.melden();
      if (this.gewaehlt && (fadenAuch || anderer)) await this._fadenLaden();
    } catch (e) {
      if (!this.angezeigt) return;
      this.laedt = false;
      // A 404 for the list is taken to mean that this server has no messages; the page then shows
      // a lasting hint, not an error. A later load that succeeds clears the flag again.
      if (e instanceof NuvrelFehler && e.status === 404) {
        this.nichtUnterstuetzt = true;
        this.melden();
        return;
      }
      this.melden();
      await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }

  /**
   * Fetches the selected channel's thread, shows it, then reports its last message as read. The
   * order matters: the messages are on screen before the unread count goes to 0.
   */
  async _fadenLaden(): Promise<void> {
    const api = this.sitzung.api;
    const kanal = this.gewaehlt;
    if (!api || !kanal) return;
    // An answer for a channel no longer selected is dropped, its failure too.
    const nochDran = () => this.angezeigt && kanal.gleich(this.gewaehlt);
    try {
      const liste = await api.mitteilungen(kanal);
      if (!nochDran()) return;
      this.mitteilungen = liste;
      // Raised together with the new list, so that `Faden` scrolls to the end even when the list
      // has kept its length.
      this.faeden++;
      this.melden();
      const letzte = liste.at(-1);
      // An empty thread has no last message whose id could be reported.
      if (!letzte) return;
      await api.gelesen(kanal, letzte.id);
      // Only the screen is checked here, not the selection: the count belongs to `kanal` and is
      // right even if the user has moved on.
      if (!this.angezeigt) return;
      // Builds a new `Kanal` in place of changing the old one, because the memoised channel bar
      // notices changes by object identity.
      const gelesen = (k: Kanal) => (k.gleich(kanal) ? new Kanal({ ...k, ungelesen: 0 }) : k);
      this.kanaele = this.kanaele.map(gelesen);
      if (this.gewaehlt) this.gewaehlt = gelesen(this.gewaehlt);
      this.melden();
    } catch (e) {
      if (nochDran()) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }

  /**
   * The old messages are cleared before the request, so the new channel's name never stands above
   * another channel's thread.
   */
  waehlen(kanal: Kanal): void {
    this.gewaehlt = kanal;
    this.mitteilungen = [];
    this.melden();
    void this._fadenLaden();
  }

  tippen(text: string): void {
    this.eingabe = text;
    this.melden();
  }

  /**
   * Sends the trimmed draft and then reloads the thread, which brings in the new message. After a
   * failure the draft stays for another try.
   */
  async _senden(): Promise<void> {
    const api = this.sitzung.api;
    const kanal = this.gewaehlt;
    const text = this.eingabe.trim();
    // `sendet` stops a second press from sending the same text twice.
    if (!api || !kanal || text === '' || this.sendet) return;
    this.sendet = true;
    this.melden();
    try {
      await api.schreiben(kanal, text);
      if (this.angezeigt) {
        // What was typed while the message went out stays.
        if (this.eingabe.trim() === text) this.eingabe = '';
        // The draft "Hallo " goes out as "Hallo" and is then cleared; if it has grown to "Hallo
        // zusammen" meanwhile, it is kept.
        this.melden();
        await this._fadenLaden();
      }
    } catch (e) {
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
    if (!this.angezeigt) return;
    // Reset after success and failure alike, and only once the reload or the error display is
    // over, so the button stays locked until then.
    this.sendet = false;
    this.melden();
  }

  /**
   * An arrow property keeps `this` when passed on as a bare function and keeps one identity, so
   * the page's effect does not subscribe anew on each render.
   */
  readonly _ereignis = (ereignis: LiveEreignis): void => {
    if (ereignis.typ === 'neu-laden') {
      void this._kanaeleLaden();
    } else if (ereignis.typ === 'mitteilung') {
      const k = kanalDesEreignisses(ereignis.daten);
      const offen = this.gewaehlt;
      // A message in the open channel reloads its thread, which also marks it as read. For another
      // channel, or one that cannot be made out, the list alone is loaded to refresh the unread
      // counts.
      if (k && offen && k.art === offen.art && k.id === offen.id) void this._fadenLaden();
      else void this._kanaeleLaden(false);
    }
  };
}

function kanalSymbol(art: string): string {
  if (art === 'gruppe') return 'account-group';
  if (art === 'einsatz') return 'fire';
  return 'forum';
}

/** A chip of its own: Paper's chip does not tell a browser's screen reader it is selected. */
function KanalChip({
  kanal,
  gewaehlt,
  waehlen,
}: {
  kanal: Kanal;
  gewaehlt: boolean;
  waehlen: (kanal: Kanal) => void;
}) {
  const farben = useTheme().colors;
  const vorder = gewaehlt ? farben.onSecondaryContainer : farben.onSurfaceVariant;
  return (
    <Pressable
      role="button"
      onPress={() => waehlen(kanal)}
      accessibilityLabel={
        kanal.ungelesen > 0 ? `${kanal.name}, ${kanal.ungelesen} ungelesen` : kanal.name
      }
      {...gewaehltFuerLeser(gewaehlt)}
      style={[
        stile.chip,
        { borderColor: gewaehlt ? farben.secondaryContainer : farben.outline },
        gewaehlt && { backgroundColor: farben.secondaryContainer },
      ]}
    >
      <Icon source={kanalSymbol(kanal.art)} size={18} color={vorder} />
      <Text style={[stile.chipText, { color: vorder }]} numberOfLines={1}>
        {kanal.name}
      </Text>
      {kanal.ungelesen > 0 && (
        <View style={[stile.pille, { backgroundColor: farben.error }]}>
          <Text style={[stile.pillenText, { color: farben.onError }]}>{kanal.ungelesen}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Memoised because each typed letter renders the page again; the bar's props stay the same objects
 * then, so it is skipped.
 */
const KanalLeiste = memo(function KanalLeiste({
  kanaele,
  gewaehlt,
  waehlen,
}: {
  kanaele: readonly Kanal[];
  gewaehlt: Kanal | undefined;
  waehlen: (kanal: Kanal) => void;
}) {
  return (
    <View style={stile.leiste}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={stile.chips}
      >
        {kanaele.map((k) => (
          <KanalChip
            key={`${k.art}/${k.id}`}
            kanal={k}
            gewaehlt={k.gleich(gewaehlt)}
            waehlen={waehlen}
          />
        ))}
      </ScrollView>
    </View>
  );
});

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

/**
 * Memoised like the channel bar: typing changes none of its props, so a long thread is not
 * rendered again for each letter.
 */
const Faden = memo(function Faden({
  mitteilungen,
  ich,
  faeden,
}: {
  mitteilungen: readonly Mitteilung[];
  ich: number | undefined;
  faeden: number;
}) {
  const liste = useRef<FlatList<Mitteilung>>(null);
  const breite = useWindowDimensions().width;
  useEffect(() => {
    // 0 means that no thread has been loaded yet, so there is nothing to scroll to.
    if (faeden === 0) return;
    // Waits one frame so the list can take in the new rows; the cleanup cancels a jump still
    // pending when another thread arrives or the component goes away.
    const bild = requestAnimationFrame(() => liste.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(bild);
  }, [faeden]);
  // Keeps its identity until `ich` or the width changes, which spares the list from rendering all
  // its rows again. With `ich` unknown, no message counts as one's own.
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
  // Has to stay below the hooks, which React requires to run in the same order on each render. The
  // list does not exist in this case, hence the `?.` on its ref.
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
    />
  );
});

function Eingabezeile({ zustand }: { zustand: NachrichtenZustand }) {
  const farben = useTheme().colors;
  const { gewaehlt, eingabe, sendet } = zustand;
  // The input is replaced only when a channel is selected and forbids writing.
  if (gewaehlt && !gewaehlt.schreiben) {
    return (
      <Text style={[stile.nurLesen, { color: farben.onSurfaceVariant }]}>
        In diesem Kanal dürfen Sie nur mitlesen.
      </Text>
    );
  }
  return (
    <View style={stile.eingabe}>
      <TextInput
        mode="outlined"
        dense
        style={stile.feld}
        value={eingabe}
        onChangeText={(t) => zustand.tippen(t)}
        placeholder={gewaehlt ? `Nachricht an „${gewaehlt.name}“` : 'Nachricht'}
        accessibilityLabel={gewaehlt ? `Nachricht an „${gewaehlt.name}“` : 'Nachricht'}
        multiline
        numberOfLines={1}
        maxLength={2000}
        autoCapitalize="sentences"
      />
      <Tooltip title="Senden">
        <IconButton
          mode="contained"
          containerColor={farben.primary}
          iconColor={farben.onPrimary}
          icon={
            sendet
              ? ({ size }) => <ActivityIndicator size={size * 0.8} color={farben.onPrimary} />
              : 'send'
          }
          disabled={sendet}
          onPress={() => void zustand._senden()}
          accessibilityLabel="Senden"
        />
      </Tooltip>
    </View>
  );
}

function Inhalt({ zustand, ich }: { zustand: NachrichtenZustand; ich: number | undefined }) {
  // A stable function, without which the memoised channel bar would render again on each
  // keystroke.
  const waehlen = useCallback((k: Kanal) => zustand.waehlen(k), [zustand]);
  // Loading is checked first: until the first answer `kanaele` is empty too and would pass for a
  // brigade without channels. The missing support comes next for the same reason.
  if (zustand.laedt) {
    return (
      <View style={stile.mitte}>
        <ActivityIndicator size="large" accessibilityLabel="Nachrichten werden geladen" />
      </View>
    );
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
        <Faden mitteilungen={zustand.mitteilungen} ich={ich} faeden={zustand.faeden} />
      </View>
      <Eingabezeile zustand={zustand} />
    </>
  );
}

/** The brigade messenger: channels as chips, the selected channel's thread and an input line. */
export default function NachrichtenSeite({ sitzung }: { sitzung: Sitzung }) {
  const kontext = useSeitenKontext();
  // The initialiser runs once per mounted page, so renders share one state object; later values of
  // `sitzung` do not replace it.
  const [zustand] = useState(() => new NachrichtenZustand(sitzung, kontext));
  useBeobachtbar(zustand);

  useEffect(() => {
    void zustand._kanaeleLaden();
  }, [zustand]);
  const live = sitzung.live;
  // What `abonnieren` returns becomes the effect's cleanup, and a change of `live` subscribes to
  // the new source. Without a live connection the effect does nothing.
  useEffect(() => live?.ereignisse.abonnieren(zustand._ereignis), [live, zustand]);

  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Nachrichten" />
      <Inhalt zustand={zustand} ich={sitzung.ich?.benutzerId} />
    </Seite>
  );
}

/**
 * `feld` grows with the text up to 112 and `eingabe` aligns to its end, so the send button stays
 * level with the last line.
 */
const stile = StyleSheet.create({
  voll: { flex: 1 },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  leiste: { height: 52 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  chipText: { fontSize: 14, fontWeight: '500' },
  pille: { borderRadius: 9, paddingHorizontal: 6, minWidth: 18 },
  pillenText: { fontSize: 11, fontWeight: '700', textAlign: 'center' },
  faden: { padding: 12, gap: 8 },
  blase: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  blasenKopf: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 2 },
  autor: { fontWeight: '700', fontSize: 12 },
  wann: { fontSize: 11, marginLeft: 10 },
  eingabe: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, padding: 8 },
  feld: { flex: 1, maxHeight: 112 },
  nurLesen: { fontSize: 13, padding: 16, textAlign: 'center' },
});
