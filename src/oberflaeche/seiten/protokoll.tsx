import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { datumZeit } from '../../app/format';
import { protokollSchluessel, type Protokoll, type ProtokollSchluessel } from '../../app/modelle';
import type { Sitzung } from '../../app/sitzung';
import {
  fehlerZeigen,
  Ladeanzeige,
  LadeZustand,
  Seite,
  Titelleiste,
  useSeitenKontext,
  useStapelSeite,
  Zeichenzaehler,
  type SeitenKontext,
} from './bausteine';
import { useBeobachtbar } from './haken';

/** The label of each field, in the order of the form; the last two take several lines. */
export const PROTOKOLL_BESCHRIFTUNG: Readonly<Record<ProtokollSchluessel, string>> = {
  patientName: 'Patient (Nachname, Vorname)',
  patientGeboren: 'geboren am',
  abholort: 'Abholort',
  zielklinik: 'Aufnehmende Klinik',
  station: 'Station',
  transportart: 'Transportart (liegend, sitzend, Tragestuhl)',
  begleitung: 'Begleitung',
  uebergabe: 'Übergeben an',
  befund: 'Zustand und Verlauf',
  bemerkung: 'Bemerkung',
};

const MEHRZEILIG: ReadonlySet<ProtokollSchluessel> = new Set(['befund', 'bemerkung']);

/** What the brigade server takes per field: a longer text would fail the whole save. */
export const PROTOKOLL_MAX = 5000;

/** "{von} · {Datum Zeit}" of the last change, "zuletzt" without an author; none without a time. */
export function standZeile(protokoll: Protokoll | undefined): string | undefined {
  if (!protokoll?.geaendert) return undefined;
  return `${protokoll.von ?? 'zuletzt'} · ${datumZeit(protokoll.geaendert)}`;
}

const leer = (): Record<ProtokollSchluessel, string> =>
  Object.fromEntries(protokollSchluessel.map((s) => [s, ''])) as Record<
    ProtokollSchluessel,
    string
  >;

/**
 * The state of the protocol form. It holds health data: the texts live only in this state and
 * on the server, never in a phone store, a log line or an error report.
 */
export class ProtokollZustand extends LadeZustand {
  felder = leer();
  speichert = false;
  /** The last-saved line. */
  zuletzt: string | undefined;

  constructor(
    sitzung: Sitzung,
    kontext: SeitenKontext,
    readonly einsatzId: string,
  ) {
    super(sitzung, kontext);
  }

  _laden(): Promise<void> {
    return this._ladenMit(
      (api) => api.protokoll(this.einsatzId),
      (protokoll) => {
        if (!protokoll) return;
        this.felder = { ...protokoll.felder };
        this.zuletzt = standZeile(protokoll);
      },
    );
  }

  aendern(schluessel: ProtokollSchluessel, text: string): void {
    this.felder = { ...this.felder, [schluessel]: text };
    this.melden();
  }

  readonly _speichern = async (): Promise<void> => {
    const api = this.sitzung.api;
    if (!api || this.speichert) return;
    this.speichert = true;
    this.melden();
    try {
      // As typed, untrimmed; the fields keep what the member typed, not the server's copy.
      const gespeichert = await api.protokollSpeichern(this.einsatzId, { ...this.felder });
      if (!this.angezeigt) return;
      this.zuletzt = standZeile(gespeichert);
      this.kontext.meldung('Protokoll gespeichert');
    } catch (e) {
      // A late answer, a 401 too, is dropped with its screen.
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e, PROTOKOLL_BESCHRIFTUNG);
    } finally {
      if (this.angezeigt) {
        this.speichert = false;
        this.melden();
      }
    }
  };
}

/** The patient transport protocol of one incident, loaded once when the page opens. */
export default function ProtokollSeite({
  sitzung,
  einsatzId,
  titel,
}: {
  sitzung: Sitzung;
  einsatzId: string;
  titel: string;
}) {
  const kontext = useSeitenKontext();
  const [zustand] = useState(() => new ProtokollZustand(sitzung, kontext, einsatzId));
  useBeobachtbar(zustand);
  useEffect(() => void zustand._laden(), [zustand]);

  const zurueck = useStapelSeite(sitzung);

  const { felder, laedt, speichert, zuletzt } = zustand;
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Einsatzprotokoll" zurueck={zurueck} />
      {laedt ? (
        <Ladeanzeige text="Protokoll wird geladen" />
      ) : (
        <ScrollView contentContainerStyle={stile.inhalt} keyboardShouldPersistTaps="handled">
          <Text variant="titleLarge">{titel}</Text>
          <Text variant="bodySmall" style={stile.abstand4}>
            Enthält Gesundheitsdaten. Nur der Dienst und die Besatzung dieser Fahrt sehen das
            Protokoll.
          </Text>
          <View style={stile.abstand16} />
          {protokollSchluessel.map((s) => {
            const mehrzeilig = MEHRZEILIG.has(s);
            return (
              <View key={s} style={stile.feld}>
                <TextInput
                  mode="outlined"
                  label={PROTOKOLL_BESCHRIFTUNG[s]}
                  accessibilityLabel={PROTOKOLL_BESCHRIFTUNG[s]}
                  value={felder[s]}
                  onChangeText={(t) => zustand.aendern(s, t)}
                  autoCapitalize="sentences"
                  keyboardType="default"
                  multiline={mehrzeilig}
                  numberOfLines={mehrzeilig ? 4 : 1}
                  maxLength={PROTOKOLL_MAX}
                  style={mehrzeilig && stile.mehrzeilig}
                />
                <Zeichenzaehler text={felder[s]} max={PROTOKOLL_MAX} />
              </View>
            );
          })}
          {zuletzt !== undefined && (
            <Text variant="bodySmall" style={stile.feld}>
              {`Zuletzt gespeichert: ${zuletzt}`}
            </Text>
          )}
          <Button
            mode="contained"
            icon="content-save"
            disabled={speichert}
            onPress={() => void zustand._speichern()}
            contentStyle={stile.knopf}
          >
            {speichert ? 'Speichert …' : 'Protokoll speichern'}
          </Button>
          <Text variant="bodySmall" style={stile.abstand8}>
            Den Zugang für die aufnehmende Klinik vergibt der Dienst auf der Webseite.
          </Text>
        </ScrollView>
      )}
    </Seite>
  );
}

// Up to four lines of body text.
const ZEILE = 24;

const stile = StyleSheet.create({
  inhalt: { padding: 12 },
  abstand4: { marginTop: 4 },
  abstand8: { marginTop: 8 },
  abstand16: { height: 16 },
  feld: { marginBottom: 12 },
  mehrzeilig: { maxHeight: 4 * ZEILE + 32 },
  knopf: { height: 52 },
});
