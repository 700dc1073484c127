// The tab "Einsätze": the latest incidents of all brigades as the central server saw them.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { NuvrelFehler } from '../../../app/api';
import type { EntwicklerZugang, ZentraleObjekt } from '../../../app/entwickler';
import { useMinutenTakt, useNochAngezeigt } from '../haken';
import { Fehlerkarte, Zeilenkarte } from './karte';
import { istObjekt, objekte, ROT, textform, zahl, _wann } from './lesen';
import { Ladekreis } from '../ladekreis';

/** The address: street, district and town, without missing, empty and repeated values. */
export function adresse(e: ZentraleObjekt): string {
  // Gathered in the fixed order street, district, town. With Hauptstr. 1, Birkenau and Birkenau
  // the result is "Hauptstr. 1, Birkenau"; with nothing usable it is the empty text, which
  // einsatzZeilen filters out.
  const teile: string[] = [];
  for (const wert of [e.strasse, e.ortsteil, e.ort]) {
    const t = textform(wert);
    // The comparison is exact, so two spellings of one place that differ only in case both stay.
    if (t !== '' && !teile.includes(t)) teile.push(t);
  }
  return teile.join(', ');
}

/** The subtitle lines of one incident; `laeuft` when the central server lists it as running. */
export function einsatzZeilen(e: ZentraleObjekt, laeuft: boolean): string[] {
  // The place and address lines may be empty here and are dropped by the filter at the end. The
  // time line stays even without a readable eingang, because _wann then gives "–".
  const zeilen = [textform(e.objekt), adresse(e), _wann(e.eingang)];
  const r = e.rueckmeldung;
  // An empty object means no answers yet and adds no line. As soon as one key exists, missing
  // counts read as 0: komme 5 and nicht 1 give "5 kommen · 0 später · 1 nicht".
  if (istObjekt(r) && Object.keys(r).length > 0) {
    // This count is read from the incident itself, not from rueckmeldung, and is shown only above
    // zero.
    const da = zahl(e.da) ?? 0;
    zeilen.push(
      `${zahl(r.komme) ?? 0} kommen · ${zahl(r.spaeter) ?? 0} später · ${zahl(r.nicht) ?? 0} nicht` +
        (da > 0 ? ` · ${da} schon da` : ''),
    );
  }
  // The running list takes precedence: for a running incident an end time is not looked at. An
  // incident that is neither running nor has an end gets no state line.
  if (laeuft) zeilen.push(e.keineWeiteren == null ? 'läuft' : 'läuft · keine weiteren');
  else if (e.ende != null) zeilen.push(`beendet ${_wann(e.ende)}`);
  return zeilen.filter((z) => z !== '');
}

/** One incident card. */
export function _karte(e: ZentraleObjekt, laeuft: boolean, neutral: string) {
  // Only the literal true marks a drill, so a missing or odd value shows the incident as a real
  // one.
  const probe = e.probealarm === true;
  const wehr = textform(e.wehrName == null ? e.wehr : e.wehrName);
  const stichwort = e.stichwort == null ? 'Alarm' : textform(e.stichwort);
  return (
    <Zeilenkarte
      icon={probe ? 'flask' : 'fire'}
      farbe={laeuft ? ROT : neutral}
      titel={`${wehr}: ${stichwort}${probe ? ' (Probe)' : ''}`}
      zeilen={einsatzZeilen(e, laeuft)}
      hoehe={3}
    />
  );
}

/**
 * Rows, running keys, load flag and error are kept in one object so that one answer changes them
 * in a single render.
 */
interface Stand {
  einsaetze: ZentraleObjekt[];
  /**
   * Keys of the form "wehr/id", for example "birkenau/7". The list builds the same form from each
   * row, so both sides have to change together.
   */
  laufend: ReadonlySet<string>;
  geladen: boolean;
  /**
   * Present only after a failed load; the next successful one removes it.
   */
  fehlertext?: string;
}

function EinsatzListe({ zugang }: { zugang: EntwicklerZugang }) {
  const farben = useTheme().colors;
  const angezeigt = useNochAngezeigt();
  const [proben, setProben] = useState(false);
  // geladen stays false until the first load ends either way, which keeps the spinner apart from
  // the note about an empty list.
  const [stand, setStand] = useState<Stand>({ einsaetze: [], laufend: new Set(), geladen: false });
  const [zieht, setZieht] = useState(false);
  // "(vor N Min.)" of the rows moves on between two loads.
  const takt = useMinutenTakt();

  // The drill filter comes in as an argument and is not read from state. If proben were a
  // dependency, each flip of the switch would create a new function, and the effect below would
  // load again with false.
  const _laden = useCallback(
    async (mitProben: boolean) => {
      try {
        const antwort = await zugang.einsaetze(mitProben);
        // The page may have gone while the request was running; a late answer is then dropped.
        if (!angezeigt.current) return;
        // Anything but a list means that nothing runs. Entries are turned into text because they
        // are compared with text keys.
        const laufend = Array.isArray(antwort.laufend) ? antwort.laufend.map(textform) : [];
        // The whole state is replaced, not merged, and that is what clears an earlier fehlertext.
        setStand({
          einsaetze: objekte(antwort.einsaetze),
          laufend: new Set(laufend),
          geladen: true,
        });
      } catch (e) {
        // The old rows stay below the error card, and geladen is set so that the spinner ends
        // after a failed first load too.
        if (e instanceof NuvrelFehler && angezeigt.current)
          setStand((s) => ({ ...s, geladen: true, fehlertext: e.meldung }));
      }
    },
    [zugang, angezeigt],
  );

  useEffect(() => {
    void _laden(false);
  }, [_laden]);

  const ziehen = async () => {
    setZieht(true);
    // _laden handles a NuvrelFehler itself, so the pull indicator is also taken back after such a
    // failure.
    await _laden(proben);
    if (angezeigt.current) setZieht(false);
  };

  const probenZeigen = (neu: boolean) => {
    setProben(neu);
    // The new value is passed on directly, since proben still holds the old one until the next
    // render.
    void _laden(neu);
  };

  // The note about no incidents needs a finished load without an error. After a failed first load
  // only the error card appears, as an empty list proves nothing then.
  const kopf = (
    <View>
      <View style={stile.schalter}>
        <Text style={stile.rest} onPress={() => probenZeigen(!proben)}>
          Probealarme zeigen
        </Text>
        <Switch
          value={proben}
          accessibilityLabel="Probealarme zeigen"
          onValueChange={probenZeigen}
        />
      </View>
      {!stand.geladen && (
        <Ladekreis style={stile.laden} accessibilityLabel="Einsätze werden geladen" />
      )}
      {stand.fehlertext !== undefined && <Fehlerkarte text={stand.fehlertext} />}
      {stand.geladen && stand.fehlertext === undefined && stand.einsaetze.length === 0 && (
        <Zeilenkarte icon="fire-off" titel="Noch keine Einsätze gemeldet" />
      )}
    </View>
  );

  // takt goes in as extraData because the list would otherwise not redraw rows whose data is
  // unchanged, and their relative times would stand still. The index in the key keeps keys unique
  // even when ids are missing or repeated.
  return (
    <FlatList
      data={stand.einsaetze}
      extraData={takt}
      keyExtractor={(e, i) => `${textform(e.wehr)}/${textform(e.id)}/${i}`}
      contentContainerStyle={stile.inhalt}
      refreshControl={<RefreshControl refreshing={zieht} onRefresh={() => void ziehen()} />}
      ListHeaderComponent={kopf}
      renderItem={({ item }) =>
        _karte(
          item,
          stand.laufend.has(`${textform(item.wehr)}/${textform(item.id)}`),
          farben.onSurfaceVariant,
        )
      }
    />
  );
}

/** The incidents tab under its own name. */
export const _EinsatzListe = EinsatzListe;

const stile = StyleSheet.create({
  inhalt: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 32 },
  schalter: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  rest: { flex: 1 },
  laden: { marginVertical: 24 },
});
