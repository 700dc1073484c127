/*
 * Shows the notice that no further forces are needed and the card with the leadership commands.
 * The card's buttons do not change the incident they were given: two of them pass an API call and
 * a success text to the shared page state, the third hands over to the neighbour request. Whether
 * notice or command to withdraw it appears follows from the same field of the incident, so both
 * switch with newly loaded data.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { uhrzeit } from '../../../app/format';
import { ALS_UEBERSCHRIFT, bestaetigen, useKontext } from '../bausteine';
import { nachbarNachfordern } from '../nachbarn';
import type { AbschnittProps } from './teile';

/**
 * Fixed colours instead of theme colours: the dark text is matched to the amber ground and must
 * not turn light in a dark theme.
 */
const BERNSTEIN = '#E8A33D';
const FAST_SCHWARZ = '#1B1D22';

/** The amber box every member sees while "Keine weiteren Kräfte erforderlich" is in force. */
export function KeineWeiteren({ einsatz }: AbschnittProps) {
  const seit = einsatz.keineWeiterenSeit;
  if (!seit) return null;
  // The name is optional; without it the line holds the time alone, with no dangling separator.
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
  // The same flag locks the vehicle chips, so a choice and a command cannot be started side by
  // side from the page.
  const gesperrt = zustand.beschaeftigt;
  const inKraft = einsatz.keineWeiterenSeit !== undefined;
  // The lock does not cover the open question; it concerns the command, which is sent only after a
  // yes.
  const beenden = async () => {
    const ja = await bestaetigen(
      kontext,
      'Einsatz beenden?',
      'Der Einsatz gilt damit als beendet und verschwindet vom Monitor. Den Bericht schreibt der Dienst hinterher.',
    );
    if (ja) await zustand._fuehren((api) => api.einsatzBeenden(einsatz.id), 'Einsatz beendet');
  };
  // Icon, label and success text change together with the value sent: while the notice is in force
  // the button sends false, otherwise true.
  const umschalten = inKraft
    ? { icon: 'undo', text: 'Doch noch Kräfte nötig', erfolg: 'Meldung zurückgenommen' }
    : {
        icon: 'minus-circle-outline',
        text: 'Keine weiteren Kräfte erforderlich',
        erfolg: 'Gemeldet: keine weiteren Kräfte',
      };
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.inhalt}>
        <Text variant="titleSmall" {...ALS_UEBERSCHRIFT}>
          Einsatzleitung
        </Text>
        <Knopf
          mode="contained"
          icon={umschalten.icon}
          gesperrt={gesperrt}
          druecken={() =>
            void zustand._fuehren(
              (api) => api.keineWeiteren(einsatz.id, !inKraft),
              umschalten.erfolg,
            )
          }
        >
          {umschalten.text}
        </Knopf>
        <Knopf
          mode="outlined"
          icon="flag-checkered"
          gesperrt={gesperrt}
          druecken={() => void beenden()}
        >
          Einsatz beenden
        </Knopf>
        <Knopf
          mode="outlined"
          icon="account-multiple-plus-outline"
          gesperrt={gesperrt}
          druecken={() => void nachbarNachfordern(kontext, sitzung, einsatz)}
        >
          Nachbarwehr nachfordern
        </Knopf>
      </View>
    </Card>
  );
}

/** A tall button of the card, locked while a command runs. */
function Knopf({
  mode,
  icon,
  gesperrt,
  druecken,
  children,
}: {
  mode: 'contained' | 'outlined';
  icon: string;
  gesperrt: boolean;
  druecken: () => void;
  /**
   * Plain text only, because it is also the name by which the button is found.
   */
  children: string;
}) {
  return (
    <Button
      mode={mode}
      icon={icon}
      disabled={gesperrt}
      style={stile.knopf}
      contentStyle={stile.knopfInhalt}
      onPress={druecken}
    >
      {children}
    </Button>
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
