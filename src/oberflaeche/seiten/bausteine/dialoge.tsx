import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { NuvrelFehler } from '../../../app/api';
import type { Sitzung } from '../../../app/sitzung';
import { Dialog } from './dialog';
import { fehlerText, type FeldNamen } from './felder';

/**
 * What the shared dialogs need of a screen: whether it is still shown, its message bar and its
 * layer for dialogs. The screen's `SeitenKontext` is one; the dialogs name only this much, so that
 * the screen frame can use them without the two importing each other.
 */
export interface DialogKontext {
  readonly angezeigt: { readonly current: boolean };
  meldung(text: string, fehler?: boolean): void;
  ebeneZeigen<T>(bauen: (fertig: (wert: T) => void) => ReactNode, abbruch: T): Promise<T>;
}

/**
 * Reports a failed operation: a 401 means the server no longer knows this device, so it signs
 * out locally and shows nothing; anything else becomes a message bar in the error colour, unless
 * the screen has gone. `felder`: the screen's labels for the fields a server message may name.
 */
export async function fehlerZeigen(
  kontext: DialogKontext,
  sitzung: Sitzung,
  fehler: unknown,
  felder?: FeldNamen,
): Promise<void> {
  if (fehler instanceof NuvrelFehler && fehler.status === 401) {
    await sitzung.abgemeldetVomServer();
    return;
  }
  if (!kontext.angezeigt.current) return;
  kontext.meldung(fehlerText(fehler, felder), true);
}

/**
 * A dialog's "Abbrechen" and its confirming button `ja`; `gesperrt` locks both, `jaGesperrt`
 * only the confirming one (the form is not complete yet).
 */
export function DialogKnoepfe({
  abbrechen,
  ja,
  bestaetigen,
  gesperrt,
  jaGesperrt,
}: {
  abbrechen: () => void;
  ja: string;
  bestaetigen: () => void;
  gesperrt?: boolean;
  jaGesperrt?: boolean;
}) {
  return (
    <Dialog.Actions>
      <Button disabled={gesperrt} onPress={abbrechen}>
        Abbrechen
      </Button>
      <Button mode="contained" disabled={gesperrt || jaGesperrt} onPress={bestaetigen}>
        {ja}
      </Button>
    </Dialog.Actions>
  );
}

/** A yes/cancel dialog; true only when the member confirms. */
export function bestaetigen(
  kontext: DialogKontext,
  titel: string,
  text: string,
  { ja = 'Ja' }: { ja?: string } = {},
): Promise<boolean> {
  return kontext.ebeneZeigen<boolean>(
    (fertig) => (
      <Dialog visible onDismiss={() => fertig(false)} style={stile.dialog}>
        <Dialog.Title>{titel}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <DialogKnoepfe abbrechen={() => fertig(false)} ja={ja} bestaetigen={() => fertig(true)} />
      </Dialog>
    ),
    false,
  );
}

const stile = StyleSheet.create({
  dialog: { borderRadius: 18 },
});
