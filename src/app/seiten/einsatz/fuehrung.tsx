/*
 * Holds two sections of the incident screen: the notice that no further forces are needed, and the
 * card with the command actions. Both read the same field, keineWeiterenSeit: the notice appears
 * once it is set, and the card then offers to take the message back. Neither keeps state of its
 * own. The message and the ending of an incident go to the server through zustand._fuehren, and
 * the display changes when a new incident arrives in the props.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { uhrzeit } from '../../format';
import { bestaetigen, useKontext } from '../bausteine';
import { nachbarNachfordern } from '../nachbarn';
import type { AbschnittProps } from './teile';

/**
 * Both colours are fixed, not taken from the theme, so the dark text keeps its contrast on the
 * amber in a light and a dark scheme alike.
 */
const BERNSTEIN = '#E8A33D';
const FAST_SCHWARZ = '#1B1D22';

/** The amber box every member sees while "Keine weiteren Kräfte erforderlich" is in force. */
export function KeineWeiteren({ einsatz }: AbschnittProps) {
  const seit = einsatz.keineWeiterenSeit;
  if (!seit) return null;
  // The name is optional and brings its own separator: with keineWeiterenVon 'A' the line reads as
  // the time followed by " · A", without it as the time alone.
  const von = einsatz.keineWeiterenVon !== undefined ? ` · ${einsatz.keineWeiterenVon}` : '';
  return (
    <View style={stile.banner} accessibilityRole="alert">
      <Text variant="titleMedium" style={stile.bannerTitel}>
        Keine weiteren Kräfte erforderlich
      </Text>
      <Text variant="bodySmall" style={stile.bannerText}>{`${uhrzeit(seit)}${von}`}</Text>
    </View>
  );
}

/** "Einsatzleitung": no further forces or again some, end the incident, call a neighbour. */
export function Fuehrung({ einsatz, zustand, sitzung }: AbschnittProps) {
  const kontext = useKontext();
  // One flag locks all the buttons of the card, so no second command can be started from here
  // while the shared state reports itself busy.
  const gesperrt = zustand.beschaeftigt;
  const inKraft = einsatz.keineWeiterenSeit !== undefined;
  // Ending is the one action that this card itself puts a question before; the message about
  // forces is sent at once, since the other button can reverse it.
  const beenden = async () => {
    const ja = await bestaetigen(
      kontext,
      'Einsatz beenden?',
      'Der Einsatz gilt damit als beendet und verschwindet vom Monitor. Den Bericht schreibt der Dienst hinterher.',
    );
    // Any answer but yes ends here without a call to the server.
    if (ja) await zustand._fuehren((api) => api.einsatzBeenden(einsatz.id), 'Einsatz beendet');
  };
  // Only one of the two message buttons exists at a time. They send the same call with opposite
  // flags, true to set the message and false to withdraw it.
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.inhalt}>
        <Text variant="titleSmall">Einsatzleitung</Text>
        {inKraft ? (
          <Button
            mode="contained"
            icon="undo"
            disabled={gesperrt}
            style={stile.knopf}
            contentStyle={stile.knopfInhalt}
            onPress={() =>
              void zustand._fuehren(
                (api) => api.keineWeiteren(einsatz.id, false),
                'Meldung zurückgenommen',
              )
            }
          >
            Doch noch Kräfte nötig
          </Button>
        ) : (
          <Button
            mode="contained"
            icon="minus-circle-outline"
            disabled={gesperrt}
            style={stile.knopf}
            contentStyle={stile.knopfInhalt}
            onPress={() =>
              void zustand._fuehren(
                (api) => api.keineWeiteren(einsatz.id, true),
                'Gemeldet: keine weiteren Kräfte',
              )
            }
          >
            Keine weiteren Kräfte erforderlich
          </Button>
        )}
        <Button
          mode="outlined"
          icon="flag-checkered"
          disabled={gesperrt}
          style={stile.knopf}
          contentStyle={stile.knopfInhalt}
          onPress={() => void beenden()}
        >
          Einsatz beenden
        </Button>
        <Button
          mode="outlined"
          icon="account-multiple-plus-outline"
          disabled={gesperrt}
          style={stile.knopf}
          contentStyle={stile.knopfInhalt}
          onPress={() => void nachbarNachfordern(kontext, sitzung, einsatz)}
        >
          Nachbarwehr nachfordern
        </Button>
      </View>
    </Card>
  );
}

const stile = StyleSheet.create({
  banner: {
    backgroundColor: BERNSTEIN,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  bannerTitel: { color: FAST_SCHWARZ, fontWeight: '800' },
  bannerText: { color: FAST_SCHWARZ, marginTop: 2 },
  karte: { borderRadius: 14 },
  inhalt: { padding: 12 },
  knopf: { marginTop: 8 },
  knopfInhalt: { height: 48 },
});
