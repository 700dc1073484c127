import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HelperText, List, Text, TextInput } from 'react-native-paper';

import { NuvrelFehler } from '../../app/api';
import type { Einsatz, JsonObjekt } from '../../app/modelle';
import type { Sitzung } from '../../app/sitzung';
import { Blatt, bestaetigen, fehlerZeigen, type SeitenKontext } from './bausteine';

const BEMERKUNG_MAX = 200;
const ROT = '#C62828';
const GRAU = '#757575';

/** A neighbouring brigade as the central server lists it; only a JSON true counts as yes. */
export interface Nachbar {
  /** Its identifier, sent when alarming it. */
  name: string;
  anzeigename: string;
  verbunden: boolean;
  nimmtAn: boolean;
  imEinsatz: boolean;
  verfuegbar?: string;
}

const alsText = (wert: unknown) => (wert == null ? '' : String(wert));

export function nachbarAus(j: JsonObjekt): Nachbar {
  return {
    name: alsText(j.name),
    anzeigename: alsText(j.anzeigename),
    verbunden: j.verbunden === true,
    nimmtAn: j.nimmtAn === true,
    imEinsatz: j.imEinsatz === true,
    verfuegbar: j.verfuegbar == null ? undefined : String(j.verfuegbar),
  };
}

/** Only a connected brigade that takes requests from neighbours can be alarmed. */
export const alarmierbar = (n: Nachbar) => n.verbunden && n.nimmtAn;

/** The notes under a brigade's name, joined by " · ". */
export function nachbarNotizen(n: Nachbar): string {
  const notizen: string[] = [];
  if (n.verbunden && !n.nimmtAn) notizen.push('nimmt keine Nachalarmierung an');
  if (!n.verbunden) notizen.push('nicht verbunden');
  if (n.imEinsatz) notizen.push('gerade selbst im Einsatz');
  if (n.verfuegbar !== undefined) notizen.push(`${n.verfuegbar} verfügbar`);
  return notizen.join(' · ');
}

interface Wahl {
  nachbar: Nachbar;
  bemerkung: string;
}

function NachbarBlatt({
  nachbarn,
  vorher,
  fertig,
}: {
  nachbarn: readonly Nachbar[];
  /** The remark of a request that just failed; each new request starts with an empty one. */
  vorher: string;
  fertig: (wahl: Wahl | undefined) => void;
}) {
  const [bemerkung, setBemerkung] = useState(vorher);
  return (
    <Blatt
      name="Nachbarwehr nachfordern"
      schliessen={() => fertig(undefined)}
      tastatur
      stil={stile.blatt}
    >
      <Text variant="titleLarge">Nachbarwehr nachfordern</Text>
      <Text style={stile.erklaerung}>
        Geht über die NUVREL-Zentrale – mit Stichwort und Einsatzort. Die Leitstelle bitte trotzdem
        informieren.
      </Text>
      <TextInput
        mode="outlined"
        label="Bemerkung (optional)"
        accessibilityLabel="Bemerkung (optional)"
        placeholder="z. B. Atemschutz nachgefordert"
        value={bemerkung}
        // Cut here too: a pasted text or a browser would otherwise get past the limit.
        onChangeText={(text) => setBemerkung(text.slice(0, BEMERKUNG_MAX))}
        maxLength={BEMERKUNG_MAX}
        style={stile.feld}
      />
      <HelperText type="info" style={stile.zaehler}>
        {`${bemerkung.length}/${BEMERKUNG_MAX}`}
      </HelperText>
      {nachbarn.length === 0 && (
        <Text style={stile.leer}>Keine anderen Wehren an der Zentrale.</Text>
      )}
      <ScrollView style={stile.liste} keyboardShouldPersistTaps="handled">
        {nachbarn.map((n, i) => {
          const notizen = nachbarNotizen(n);
          return (
            <List.Item
              key={i}
              title={n.anzeigename}
              description={notizen === '' ? undefined : notizen}
              descriptionNumberOfLines={3}
              disabled={!alarmierbar(n)}
              accessibilityRole="button"
              accessibilityState={{ disabled: !alarmierbar(n) }}
              left={(p) => <List.Icon {...p} icon="fire" color={alarmierbar(n) ? ROT : GRAU} />}
              onPress={() => fertig({ nachbar: n, bemerkung })}
            />
          );
        })}
      </ScrollView>
    </Blatt>
  );
}

/**
 * Requests a neighbouring brigade for the incident through the central server: the list, the
 * sheet with an optional remark, a confirmation, then the alarm. The incident screen's busy
 * flag is not used, and a reload of the screen meanwhile leaves the sheet open. A failed alarm
 * shows its message and opens the sheet again with the remark typed, for another try.
 */
export async function nachbarNachfordern(
  kontext: SeitenKontext,
  sitzung: Sitzung,
  einsatz: Einsatz,
): Promise<void> {
  const api = sitzung.api;
  if (!api) return;
  const angezeigt = () => kontext.angezeigt.current;
  let nachbarn: Nachbar[];
  try {
    nachbarn = (await api.nachbarn()).map(nachbarAus);
  } catch (e) {
    if (angezeigt()) await fehlerZeigen(kontext, sitzung, e);
    return;
  }
  let vorher = '';
  for (;;) {
    if (!angezeigt()) return;
    const bemerkung = vorher;
    const wahl = await kontext.ebeneZeigen<Wahl | undefined>(
      (fertig) => <NachbarBlatt nachbarn={nachbarn} vorher={bemerkung} fertig={fertig} />,
      undefined,
    );
    if (!wahl || !angezeigt()) return;
    const ja = await bestaetigen(
      kontext,
      `${wahl.nachbar.anzeigename} alarmieren?`,
      `Dort klingeln die Handys – Einsatz „${einsatz.stichwort ?? 'Einsatz'}“ mit diesem Einsatzort.`,
      { ja: 'Alarmieren' },
    );
    if (!ja || !angezeigt()) return;
    try {
      const ergebnis = await api.nachbarAlarmieren(einsatz.id, wahl.nachbar.name, wahl.bemerkung);
      const wehr = ergebnis.wehrName == null ? wahl.nachbar.anzeigename : String(ergebnis.wehrName);
      kontext.meldung(`${wehr} ist alarmiert`);
      return;
    } catch (e) {
      if (!angezeigt()) return;
      await fehlerZeigen(kontext, sitzung, e, { bemerkung: 'Bemerkung (optional)' });
      if (e instanceof NuvrelFehler && e.status === 401) return;
      vorher = wahl.bemerkung;
    }
  }
}

const stile = StyleSheet.create({
  blatt: { paddingHorizontal: 16, paddingBottom: 16, flexShrink: 1 },
  erklaerung: { marginTop: 4 },
  feld: { marginTop: 12 },
  zaehler: { textAlign: 'right' },
  leer: { padding: 16 },
  liste: { flexGrow: 0, flexShrink: 1 },
});
