/*
 * Draws the member's time card: the running section, chips to stamp the next one, and a short list
 * of sections. `AblaufKarte` takes the data from the shared `zustand` and draws nothing until it
 * is there. A tap goes back through `zustand._stempeln`, with the value of a kind or with null for
 * "Feierabend"; the card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import type { Abschnitt, Ablauf } from '../../../app/modelle';
import { ALS_UEBERSCHRIFT, AuswahlChip } from '../bausteine';
import type { AbschnittProps } from './teile';

/** Only the latest sections are listed; the card stays short on a long incident. */
const HOECHSTENS = 8;

/** Minutes as "{stunden}:{mm} h": 5 → "0:05 h", 95 → "1:35 h", 600 → "10:00 h". */
export function _dauer(minuten: number): string {
  // Hours are not wrapped at a day: 1500 minutes give "25:00 h". For 125, two hours leave 5
  // minutes, padded to "2:05 h". The value must be whole minutes, as a fraction would show up in
  // the text.
  const stunden = Math.trunc(minuten / 60);
  return `${stunden}:${String(minuten - stunden * 60).padStart(2, '0')} h`;
}

/**
 * A section without an end is shown as running, one without a start with dashes. The minutes are
 * compared with undefined, not tested for truth, so a section of 0 minutes still shows "0:00 h".
 */
function AbschnittZeile({ a }: { a: Abschnitt }) {
  const von = a.von ? uhrzeit(a.von) : '--:--';
  const bis = a.bis ? uhrzeit(a.bis) : 'läuft';
  return (
    <Text>
      <Text style={stile.fett}>{`${von}–${bis}  `}</Text>
      {a.artName}
      {a.minuten !== undefined && <Text variant="bodySmall">{`  ${_dauer(a.minuten)}`}</Text>}
      {a.personen.length > 0 && <Text variant="bodySmall">{`  ${a.personen.join(', ')}`}</Text>}
    </Text>
  );
}

/**
 * The list takes the first `HOECHSTENS` entries as they come, without sorting, so it relies on
 * `abschnitte` having the newest first. The conditions compare with `> 0` because a bare 0 would
 * be rendered as text outside a `Text`, which React Native rejects.
 */
function AblaufInhalt({ ablauf, zustand }: { ablauf: Ablauf } & Pick<AbschnittProps, 'zustand'>) {
  const laufend = ablauf.meinLaufender;
  // One flag locks the whole row of chips, "Feierabend" included, so no second stamp can be
  // started from here while `zustand` is busy.
  const gesperrt = zustand.beschaeftigt;
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.inhalt}>
        <View style={stile.kopf}>
          <Text variant="titleSmall" style={stile.rest} {...ALS_UEBERSCHRIFT}>
            Meine Zeiten
          </Text>
          {ablauf.arbeitMinuten > 0 && (
            <Text variant="titleSmall">{_dauer(ablauf.arbeitMinuten)}</Text>
          )}
        </View>
        <View style={stile.abstand6} />
        {laufend ? (
          <View style={stile.laufend}>
            <Text variant="bodyLarge" style={stile.halbfett}>
              {`Läuft: ${laufend.artName}`}
            </Text>
            <Text variant="bodySmall">{`seit ${laufend.von ? uhrzeit(laufend.von) : '–'}`}</Text>
          </View>
        ) : (
          <Text variant="bodySmall">Gerade läuft nichts.</Text>
        )}
        <View style={stile.reihe}>
          {ablauf.arten.map((art) => (
            <AuswahlChip
              key={art.wert}
              text={art.name}
              symbol={laufend?.art === art.wert ? 'play' : 'clock-outline'}
              gesperrt={gesperrt}
              waehlen={() => void zustand._stempeln(art.wert)}
            />
          ))}
          {laufend && (
            <AuswahlChip
              text="Feierabend"
              symbol="stop"
              gesperrt={gesperrt}
              waehlen={() => void zustand._stempeln(null)}
            />
          )}
        </View>
        {ablauf.abschnitte.length > 0 && (
          <>
            <Divider style={stile.trenner} />
            <View style={stile.zeilen}>
              {ablauf.abschnitte.slice(0, HOECHSTENS).map((a, i) => (
                <AbschnittZeile key={i} a={a} />
              ))}
            </View>
          </>
        )}
      </View>
    </Card>
  );
}

/** "Meine Zeiten": what runs, stamping a kind or "Feierabend", and the incident's sections. */
export function AblaufKarte({ zustand }: AbschnittProps) {
  // The section list already hides this card while `ablauf` is undefined; the check here also
  // narrows the type for `AblaufInhalt`.
  const ablauf = zustand.ablauf;
  return ablauf ? <AblaufInhalt ablauf={ablauf} zustand={zustand} /> : null;
}

/**
 * `rest` takes the free width of the header and so pushes the total to the right edge; `reihe`
 * wraps the chips onto further lines when there are many kinds.
 */
const stile = StyleSheet.create({
  karte: { borderRadius: 14 },
  inhalt: { padding: 12 },
  kopf: { flexDirection: 'row', alignItems: 'center' },
  rest: { flex: 1 },
  abstand6: { height: 6 },
  laufend: { marginBottom: 8 },
  halbfett: { fontWeight: '600' },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A divider 20 pixels high: the line in the middle of that space.
  trenner: { marginVertical: 10 },
  zeilen: { gap: 2 },
  fett: { fontWeight: '700' },
});
