/*
 * Turns camera readings or typed digits into one six-digit code, reports it through scanErgebnis
 * under the page's auftrag number and goes back. Both ways end in schliessen, whose fertig ref
 * lets only the first code through. Typed text needs just six digits, whereas a camera reading
 * must also start with the display prefix. The finder component is loaded after the page mounts;
 * if that fails, or the running finder reports an error, the reason takes the place of the image
 * and typing still works.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { plattform } from '../../../plattform/plattform';
import type { QrSucherEigenschaften } from '../../../plattform/kamera/typen';
import { Dialog, Seite, Titelleiste, useSeitenKontext, type SeitenKontext } from '../bausteine';
import { useNochAngezeigt } from '../haken';
import { scanErgebnis } from './ablauf';
import { kopplungscodeAus, QR_VORSILBE } from './code';

/** Asks for the code by hand; its six digits, or none when cancelled. */
export function _abtippen(kontext: SeitenKontext): Promise<string | undefined> {
  return kontext.ebeneZeigen<string | undefined>(
    (fertig) => <AbtippDialog fertig={fertig} />,
    undefined,
  );
}

/** Why a typed text is not a display's code: how many digits it holds. */
function abtippFehler(text: string): string {
  // Strips the text the same way as kopplungscodeAus, so the count explains the refusal: '1234
  // 567' gives 7, and blanks alone give 0 and a plain request to enter the code. It is called only
  // after a refusal, so the message never says "nicht 6".
  const ziffern = text.replace(/[^0-9]/g, '').length;
  return ziffern === 0
    ? 'Bitte die 6 Ziffern vom Display eingeben.'
    : `Der Code vom Display hat 6 Ziffern, nicht ${ziffern}.`;
}

/** The code typed by hand; a text that is not one keeps the dialog open and says why. */
function AbtippDialog({ fertig }: { fertig: (code: string | undefined) => void }) {
  const [text, setText] = useState('');
  const [fehler, setFehler] = useState<string>();
  const weiter = () => {
    // Separators are allowed: '123-456' closes the dialog with '123456'.
    const code = kopplungscodeAus(text);
    if (code === undefined) setFehler(abtippFehler(text));
    else fertig(code);
  };
  return (
    <Dialog visible onDismiss={() => fertig(undefined)} style={stile.dialog}>
      <Dialog.Title>Kopplungscode eingeben</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Code vom Display (6 Ziffern)"
          accessibilityLabel="Code vom Display (6 Ziffern)"
          value={text}
          onChangeText={(neu) => {
            setText(neu);
            // The message describes the text that was refused, so it goes with the next edit.
            setFehler(undefined);
          }}
          autoFocus
          keyboardType="number-pad"
          returnKeyType="done"
          onSubmitEditing={weiter}
        />
        {fehler !== undefined && (
          <HelperText type="error" accessibilityLiveRegion="assertive">
            {fehler}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => fertig(undefined)}>Abbrechen</Button>
        <Button onPress={weiter}>Weiter</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The scan page: the camera image, "Code abtippen", and the first device code it accepts. */
export default function QrScanSeite({ auftrag }: { auftrag?: number }) {
  const kontext = useSeitenKontext();
  const navigation = useNavigation();
  const angezeigt = useNochAngezeigt();
  const [Sucher, setSucher] = useState<ComponentType<QrSucherEigenschaften> | undefined>();
  const [kameraFehler, setKameraFehler] = useState<string | undefined>();
  // A ref and not state, because it must hold within the same burst of readings; new state would
  // be visible only after the next render.
  const fertig = useRef(false);

  useEffect(() => {
    // Until the promise settles, Sucher is undefined and the image area stays empty. The component
    // is stored as () => s because a state setter calls any function it is given; passing s
    // directly would run the component as an updater.
    plattform()
      .kamera.qrSucher()
      .then(
        (s) => angezeigt.current && setSucher(() => s),
        (e: unknown) => angezeigt.current && setKameraFehler(String(e)),
      );
  }, [angezeigt]);

  function schliessen(code: string) {
    if (fertig.current) return;
    fertig.current = true;
    // The code is handed over before the page goes, and also when there is no page left to go back
    // to.
    scanErgebnis(auftrag, code);
    if (angezeigt.current && navigation.canGoBack()) navigation.goBack();
  }

  function _erkannt(texte: string[]) {
    // With ['123456', 'NUVREL-GERAET:123456'] the first text yields a code but lacks the prefix,
    // so the loop moves on and the second one closes the page. The prefix is checked on the raw
    // text, so a leading blank also makes a reading pass by.
    for (const roh of texte) {
      if (fertig.current) return;
      const code = kopplungscodeAus(roh);
      // Only a display's own QR code: a bare number or any other QR code is passed over.
      if (code !== undefined && roh.startsWith(QR_VORSILBE)) return schliessen(code);
    }
  }

  async function abtippen() {
    const code = await _abtippen(kontext);
    // The finder stays mounted under the dialog, so a scan may have closed the page before the
    // typed code arrives; the typed one is then dropped. After a cancel, scanning simply goes on.
    if (code !== undefined && angezeigt.current) schliessen(code);
  }

  // The strip holding the button lies over the image. With "box-none" only the button itself takes
  // touches, and the rest of the strip lets them through.
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="QR-Code am Display scannen" zurueck={() => navigation.goBack()} />
      <View style={stile.bild}>
        {kameraFehler !== undefined ? (
          <View style={stile.mitte}>
            <Text variant="bodyLarge" style={stile.hinweis}>
              {`Kamera nicht verfügbar (${kameraFehler}). Code bitte abtippen.`}
            </Text>
          </View>
        ) : (
          Sucher && <Sucher erkannt={_erkannt} fehler={setKameraFehler} style={stile.voll} />
        )}
        <View style={stile.unten} pointerEvents="box-none">
          <Button mode="contained" icon="keyboard" onPress={() => void abtippen()}>
            Code abtippen
          </Button>
        </View>
      </View>
    </Seite>
  );
}

const stile = StyleSheet.create({
  dialog: { borderRadius: 18 },
  bild: { flex: 1 },
  voll: { flex: 1 },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hinweis: { textAlign: 'center' },
  unten: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
});
