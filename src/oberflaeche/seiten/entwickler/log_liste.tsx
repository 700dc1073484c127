// The tab "Log": the central server's latest lines, or a search over the last seven days, with
// problem lines in red and a filter for them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { NuvrelFehler } from '../../../app/api';
import type { EntwicklerZugang, ZentraleObjekt } from '../../../app/entwickler';
import { uhrzeit } from '../../../app/format';
import { SymbolKnopf, useLesbar } from '../bausteine';
import { useNochAngezeigt } from '../haken';
import { Fehlerkarte } from './karte';
import { ROT, textform, _zeit } from './lesen';
import { Ladekreis } from '../ladekreis';

/** What makes a line a problem line; "nicht " only with the blank after it. */
export const _problem =
  /fehler|fehlgeschlagen|nicht |abgelehnt|gestört|exception|error|warnung|abgestürzt/i;

/** The server sends at most this many lines; as many mean there may be more. */
const HOECHSTENS = 400;

const zwei = (n: number) => String(n).padStart(2, '0');

/** The time in front of a line: with the date while a search is active. */
export function zeilenZeit(wert: unknown, mitDatum: boolean): string {
  const zeit = _zeit(wert);
  if (zeit === undefined) return '';
  const datum = mitDatum ? `${zwei(zeit.getDate())}.${zwei(zeit.getMonth() + 1)}. ` : '';
  return `${datum}${uhrzeit(zeit)}  `;
}

interface Stand {
  zeilen: ZentraleObjekt[];
  geladen: boolean;
  fehlertext?: string;
  /** The term of the last successful load; none for the latest lines. */
  suche?: string;
}

function LogListe({ zugang }: { zugang: EntwicklerZugang }) {
  const farben = useTheme().colors;
  const lesbar = useLesbar();
  const angezeigt = useNochAngezeigt();
  const [stand, setStand] = useState<Stand>({ zeilen: [], geladen: false });
  const [feld, setFeld] = useState('');
  const [nurProbleme, setNurProbleme] = useState(false);
  const [zieht, setZieht] = useState(false);
  // The field as typed, for pull-to-refresh and the search key, which run outside a render.
  const feldJetzt = useRef('');
  feldJetzt.current = feld;

  const _laden = useCallback(
    async (eingabe: string = feldJetzt.current) => {
      const suche = eingabe.trim();
      if (suche.length === 1) return;
      setStand((s) => (s.geladen ? { ...s, geladen: false } : s));
      try {
        const zeilen = await zugang.log(suche === '' ? undefined : suche);
        if (!angezeigt.current) return;
        setStand({ zeilen, geladen: true, suche: suche === '' ? undefined : suche });
      } catch (e) {
        if (e instanceof NuvrelFehler && angezeigt.current)
          setStand((s) => ({ ...s, geladen: true, fehlertext: e.meldung }));
      }
    },
    [zugang, angezeigt],
  );

  useEffect(() => {
    void _laden('');
  }, [_laden]);

  const ziehen = async () => {
    setZieht(true);
    await _laden();
    if (angezeigt.current) setZieht(false);
  };

  const gezeigt = nurProbleme
    ? stand.zeilen.filter((z) => _problem.test(textform(z.text)))
    : stand.zeilen;

  const kopf = (
    <View>
      <TextInput
        mode="outlined"
        dense
        placeholder="Suchen in den letzten 7 Tagen"
        accessibilityLabel="Suchen in den letzten 7 Tagen"
        value={feld}
        onChangeText={setFeld}
        returnKeyType="search"
        onSubmitEditing={() => void _laden()}
        autoCorrect={false}
        autoCapitalize="none"
        left={
          <TextInput.Icon
            icon="magnify"
            accessibilityLabel="Suchen"
            onPress={() => void _laden()}
          />
        }
      />
      {stand.suche !== undefined && (
        <View style={stile.trefferReihe}>
          <Text style={[stile.treffer, stile.rest, { color: farben.onSurfaceVariant }]}>
            {stand.geladen
              ? `${stand.zeilen.length}${stand.zeilen.length >= HOECHSTENS ? '+' : ''} Treffer für „${stand.suche}“`
              : ''}
          </Text>
          <SymbolKnopf
            name="Suche aufheben"
            icon="close"
            onPress={() => {
              setFeld('');
              void _laden('');
            }}
          />
        </View>
      )}
      <View style={stile.schalter}>
        {/* The label switches too, as a label beside a switch does elsewhere. */}
        <Text style={stile.rest} onPress={() => setNurProbleme((n) => !n)}>
          Nur Probleme
        </Text>
        <Switch
          value={nurProbleme}
          accessibilityLabel="Nur Probleme"
          onValueChange={setNurProbleme}
        />
      </View>
      {!stand.geladen && <Ladekreis style={stile.laden} accessibilityLabel="Log wird geladen" />}
      {stand.fehlertext !== undefined && <Fehlerkarte text={stand.fehlertext} />}
    </View>
  );

  const mitDatum = stand.suche !== undefined;
  return (
    <FlatList
      data={gezeigt}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={stile.inhalt}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={zieht} onRefresh={() => void ziehen()} />}
      ListHeaderComponent={kopf}
      renderItem={({ item }) => {
        const text = textform(item.text);
        return (
          <Text selectable style={stile.zeile}>
            <Text style={{ color: farben.onSurfaceVariant }}>
              {zeilenZeit(item.zeit, mitDatum)}
            </Text>
            <Text style={stile.bereich}>{`[${textform(item.bereich)}] `}</Text>
            <Text style={_problem.test(text) ? { color: lesbar(ROT) } : undefined}>{text}</Text>
          </Text>
        );
      }}
    />
  );
}

/** The log tab under its own name. */
export const _LogListe = LogListe;

const stile = StyleSheet.create({
  inhalt: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 32 },
  trefferReihe: { flexDirection: 'row', alignItems: 'center' },
  treffer: { fontSize: 12, marginTop: 4, marginHorizontal: 4 },
  schalter: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  rest: { flex: 1 },
  laden: { marginVertical: 24 },
  zeile: { fontSize: 12, paddingVertical: 2 },
  bereich: { fontWeight: '600' },
});
