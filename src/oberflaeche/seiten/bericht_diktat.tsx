import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { Beobachtbar } from '../../app/beobachtbar';
import type { Sitzung } from '../../app/sitzung';
import { plattform } from '../../plattform/plattform';
import type { ZuhoerEinstellungen } from '../../plattform/spracherkennung/typen';
import {
  Dialog,
  DialogKnoepfe,
  fehlerZeigen,
  mehrzeilig,
  Seite,
  useSeitenKontext,
  type SeitenKontext,
} from './bausteine';
import { useBeobachtbar } from './haken';

/** How the dictation listens, the same for every start. */
export const DIKTAT_EINSTELLUNGEN: ZuhoerEinstellungen = {
  sprache: 'de_DE',
  modus: 'diktat',
  teilergebnisse: true,
  nurAufDemGeraet: false,
  zeichensetzung: false,
  haptik: false,
  abbrechenBeiFehler: false,
  pauseMs: 6_000,
  hoechstensMs: 180_000,
};

/** The longest note the field takes, typed or dictated. */
export const DIKTAT_GRENZE = 3000;

const NICHT_VERFUEGBAR = 'Spracherkennung nicht verfügbar – Text einfach tippen.';
// The stop button while the recogniser listens: red 100, with a red 900 label that stays
// legible in the dark theme too.
const ROT_100 = '#FFCDD2';
const ROT_900 = '#B71C1C';

/**
 * The state of one dictation dialog. The text lives only here: nothing of it is stored on the
 * phone, logged or put into an error report.
 */
class DiktatZustand extends Beobachtbar {
  text = '';
  verfuegbar = false;
  hoert = false;
  speichert = false;
  meldung: string | undefined;
  /** The trimmed text as it was when the current listening began. */
  basis = '';
  /** Where the cursor goes after a result; released on the next move of the member's. */
  auswahl: { start: number; end: number } | undefined;
  private readonly erkennung = plattform().spracherkennung;

  constructor(
    private readonly sitzung: Sitzung,
    private readonly kontext: SeitenKontext,
    private readonly einsatzId: string,
    private readonly fertig: (gespeichert: boolean) => void,
  ) {
    super();
  }

  private get angezeigt(): boolean {
    return this.kontext.angezeigt.current;
  }

  async _starten(): Promise<void> {
    let verfuegbar: boolean;
    try {
      verfuegbar = await this.erkennung.einrichten({ fehler: this._fehler, status: this._status });
    } catch {
      verfuegbar = false;
    }
    if (!this.angezeigt) return;
    this.verfuegbar = verfuegbar;
    if (!verfuegbar) this.meldung = NICHT_VERFUEGBAR;
    this.melden();
    if (verfuegbar) await this._zuhoeren();
  }

  private readonly _fehler = (meldung: string): void => {
    if (!this.angezeigt) return;
    this.hoert = false;
    this.meldung = `Spracherkennung: ${meldung}`;
    this.melden();
  };

  private readonly _status = (status: string): void => {
    if (!this.angezeigt || (status !== 'done' && status !== 'notListening')) return;
    this.hoert = false;
    this.melden();
  };

  /** Starts listening, or stops it while it runs. */
  readonly _zuhoeren = async (): Promise<void> => {
    if (this.hoert) {
      await this.erkennung.stoppen();
      if (!this.angezeigt) return;
      this.hoert = false;
      this.melden();
      return;
    }
    this.basis = this.text.trim();
    this.hoert = true;
    this.meldung = undefined;
    this.melden();
    try {
      await this.erkennung.zuhoeren(DIKTAT_EINSTELLUNGEN, this._ergebnis);
    } catch (e) {
      // The facility reports failures to the error listener; one that throws all the same
      // must not leave "Stopp" showing.
      this._fehler(e instanceof Error ? e.message : String(e));
    }
  };

  // Each result carries all words of this listening: it replaces the last one after the base.
  private readonly _ergebnis = (worte: string): void => {
    if (!this.angezeigt) return;
    const text = [this.basis, worte.trim()]
      .filter((t) => t !== '')
      .join(' ')
      .slice(0, DIKTAT_GRENZE);
    this.text = text;
    this.auswahl = { start: text.length, end: text.length };
    this.melden();
  };

  /** The member moved the cursor: the field keeps it from now on. */
  auswahlFreigeben(): void {
    this.auswahl = undefined;
  }

  tippen(text: string): void {
    this.text = text.slice(0, DIKTAT_GRENZE);
    this.melden();
  }

  readonly _speichern = async (): Promise<void> => {
    const text = this.text.trim();
    const api = this.sitzung.api;
    if (text === '' || this.speichert || !api) return;
    // A recogniser that cannot stop keeps nobody from saving.
    await this.erkennung.stoppen().catch(() => undefined);
    this.speichert = true;
    this.melden();
    try {
      await api.berichtNotiz(this.einsatzId, text);
      if (this.angezeigt) this.fertig(true);
    } catch (e) {
      if (!this.angezeigt) return;
      this.speichert = false;
      this.melden();
      await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  };

  /** The dialog goes: listening ends without a result. */
  abbrechen(): void {
    void this.erkennung.abbrechen();
  }
}

/** The dictation dialog; `fertig` closes it, true after a successful save. */
function DiktatDialog({
  sitzung,
  einsatzId,
  titel,
  fertig,
}: {
  sitzung: Sitzung;
  einsatzId: string;
  titel: string;
  fertig: (gespeichert: boolean) => void;
}) {
  // The dialog's own context: "still shown" is the dialog's, and a failed save shows its
  // message bar above the dialog rather than behind it.
  const kontext = useSeitenKontext();
  const farben = useTheme().colors;
  const [zustand] = useState(() => new DiktatZustand(sitzung, kontext, einsatzId, fertig));
  useBeobachtbar(zustand);
  useEffect(() => {
    void zustand._starten();
    return () => zustand.abbrechen();
  }, [zustand]);

  const { text, hoert, speichert, verfuegbar, meldung } = zustand;
  const schliessen = speichert ? undefined : () => fertig(false);
  return (
    <Seite kontext={kontext}>
      <Dialog visible dismissable={!speichert} onDismiss={schliessen} style={stile.dialog}>
        <Dialog.Title>{`Bericht diktieren · ${titel}`}</Dialog.Title>
        <Dialog.Content>
          <View style={stile.inhalt}>
            <Text variant="bodyMedium">
              Was ist passiert, was wurde gemacht, wer war Einsatzleiter, welche Fahrzeuge?
              Satzzeichen lassen sich hinterher korrigieren.
            </Text>
            <View style={stile.abstand12} />
            <TextInput
              mode="outlined"
              placeholder="Erkannter Text erscheint hier"
              accessibilityLabel="Diktat"
              value={text}
              onChangeText={(t) => zustand.tippen(t)}
              selection={zustand.auswahl}
              onSelectionChange={() => zustand.auswahlFreigeben()}
              multiline
              numberOfLines={5}
              maxLength={DIKTAT_GRENZE}
              contentStyle={DIKTAT_ZEILEN}
            />
            <Text variant="bodySmall" style={stile.zaehler}>
              {`${text.length}/${DIKTAT_GRENZE}`}
            </Text>
            {meldung !== undefined && <Text style={{ color: farben.error }}>{meldung}</Text>}
            <View style={stile.abstand8} />
            <Button
              mode="contained-tonal"
              icon={hoert ? 'stop' : 'microphone'}
              buttonColor={hoert ? ROT_100 : undefined}
              textColor={hoert ? ROT_900 : undefined}
              disabled={!verfuegbar || speichert}
              onPress={() => void zustand._zuhoeren()}
              style={stile.mitte}
            >
              {hoert ? 'Stopp' : 'Sprechen'}
            </Button>
          </View>
        </Dialog.Content>
        <DialogKnoepfe
          abbrechen={() => fertig(false)}
          ja="Am Bericht speichern"
          bestaetigen={() => void zustand._speichern()}
          gesperrt={speichert}
        />
      </Dialog>
    </Seite>
  );
}

export { DiktatDialog as _DiktatDialog };

/**
 * Opens the dictation for an incident on the screen of `kontext`; completes when the dialog is
 * closed, after a successful save with the confirmation on that screen.
 */
export async function berichtDiktieren(
  kontext: SeitenKontext,
  sitzung: Sitzung,
  einsatzId: string,
  titel: string,
): Promise<void> {
  const gespeichert = await kontext.ebeneZeigen<boolean>(
    (fertig) => (
      <DiktatDialog sitzung={sitzung} einsatzId={einsatzId} titel={titel} fertig={fertig} />
    ),
    false,
  );
  if (gespeichert) kontext.meldung('Diktat am Einsatzbericht gespeichert');
}

// Five to twelve lines, then the field scrolls.
const DIKTAT_ZEILEN = mehrzeilig(5, 12);

const stile = StyleSheet.create({
  dialog: { borderRadius: 18, alignSelf: 'center', width: '92%', maxWidth: 548 },
  inhalt: { alignItems: 'stretch', width: '100%', maxWidth: 500 },
  abstand12: { height: 12 },
  abstand8: { height: 8 },
  zaehler: { alignSelf: 'flex-end', marginTop: 4 },
  mitte: { alignSelf: 'center' },
});
