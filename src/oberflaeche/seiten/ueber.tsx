/*
 * Renders the about page from the versions and server address it is given, a fixed list of
 * features and, when a server is known, a link to its manual. It loads nothing itself and keeps no
 * state. The manual is opened through the platform layer, and a failure to open it is reported
 * through the page context.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text, useTheme } from 'react-native-paper';

import { plattform } from '../../plattform/plattform';
import { ALS_UEBERSCHRIFT, Seite, Titelleiste, useSeitenKontext } from './bausteine';
import { Logo } from './logo';

/** One thing the app can do. */
interface _Kann {
  /**
   * Icon name as List.Icon takes it.
   */
  symbol: string;
  /**
   * Also serves as the React key of the entry, so it has to be unique within the list.
   */
  titel: string;
  text: string;
}

/**
 * Shown in this order. The length of a text also decides the height reserved for its entry, so a
 * rewording can change the layout.
 */
export const KANN: readonly _Kann[] = [
  {
    symbol: 'bell-ring',
    titel: 'Alarm in Sekunden',
    text: 'Der Alarm kommt vom Meldeempfänger direkt aufs Handy – mit Stichwort, Adresse und Lage.',
  },
  {
    symbol: 'bullhorn',
    titel: 'Laut, auch bei stummem Handy',
    text: 'Der Alarmton läuft über den Weckerkanal und erscheint im Vollbild auf dem Sperrbildschirm. Fünf Töne stehen zur Auswahl, auf Wunsch wird der Alarm vorgelesen.',
  },
  {
    symbol: 'account-check',
    titel: 'Rückmeldung',
    text: 'Komme, komme später oder komme nicht – mit einem Tipp, auf Wunsch samt Fahrzeug. Ohne Empfang geht nichts verloren: Die Antwort wird nachgesendet.',
  },
  {
    symbol: 'navigation',
    titel: 'Navigation zur Einsatzstelle',
    text: 'Karte mit dem Einsatzort, Navigation mit einem Tipp.',
  },
  {
    symbol: 'account-group',
    titel: 'Wer kommt mit?',
    text: 'Die Rückmeldungen aller Kameraden mit ihren Qualifikationen, schon auf der Anfahrt.',
  },
  {
    symbol: 'calendar-check',
    titel: 'Verfügbarkeit und Termine',
    text: 'Abwesenheiten eintragen, sehen wer da ist, und die Termine der Wehr im Blick behalten.',
  },
  {
    symbol: 'clipboard-text',
    titel: 'Einsatzprotokoll',
    text: 'Dokumentation zum Einsatz direkt auf dem Gerät.',
  },
  {
    symbol: 'lock',
    titel: 'Die Daten bleiben bei der Wehr',
    text: 'NUVREL läuft im Gerätehaus. Die App spricht mit diesem Rechner, nicht mit einer fremden Wolke.',
  },
];

/**
 * Room for three lines from 61 characters on, else two: the entry is at least that high, and a
 * text that needs more on a narrow screen still shows whole.
 */
const ZEILENHOEHE = 20;

/**
 * 60 characters give 2 lines and a minimum height of 2 * 20 = 40; 61 give 3 lines and 60. This is
 * a floor only, since the line limit of the description is lifted with 0.
 */
export const zeilenFuer = (text: string): number => (text.length >= 61 ? 3 : 2);

/** Which app and server run, what the app can do, and the manual on the brigade server. */
export default function UeberSeite({
  appVersion,
  serverVersion,
  server,
}: {
  /**
   * Undefined, null and an empty string all show as a dash, here and for the server version.
   */
  appVersion?: string | null;
  serverVersion?: string | null;
  server?: string | null;
}) {
  const kontext = useSeitenKontext();
  const navigation = useNavigation();
  const farben = useTheme().colors;
  // Undefined for a missing or empty address. The card's condition then yields undefined and not
  // an empty string, which must not stand in a View outside a Text.
  const handbuch = server ? `${server}/handbuch.pdf` : undefined;

  // Takes the address as a parameter because a function declaration does not keep the check that
  // `handbuch` is defined. The opener reports failure through its result, and a false one leads to
  // the message.
  async function handbuchOeffnen(adresse: string) {
    if (!(await plattform().links.oeffnen(adresse))) {
      kontext.meldung('Kein Programm zum Öffnen gefunden', true);
    }
  }

  // The title bar gets a back handler only if the navigator has a screen to return to; this is
  // asked on each render, not once.
  return (
    <Seite kontext={kontext}>
      <Titelleiste
        titel="Über NUVREL"
        zurueck={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={stile.inhalt}>
        <View style={stile.mitte}>
          <Logo groesse={160} />
        </View>
        <Text variant="headlineSmall" style={stile.zentriert}>
          NUVREL 2
        </Text>
        <Text style={stile.zentriert}>Lorvendal</Text>
        <Text variant="bodySmall" style={[stile.zentriert, { color: farben.onSurfaceVariant }]}>
          {`App ${appVersion || '–'} · Server ${serverVersion || '–'}`}
        </Text>
        <Text variant="titleMedium" style={stile.ueberschrift} {...ALS_UEBERSCHRIFT}>
          Was die App kann
        </Text>
        <Card mode="outlined" style={stile.karte}>
          {KANN.map((k) => (
            <List.Item
              key={k.titel}
              title={k.titel}
              description={k.text}
              descriptionNumberOfLines={0}
              descriptionStyle={{ minHeight: zeilenFuer(k.text) * ZEILENHOEHE }}
              left={(p) => <List.Icon {...p} icon={k.symbol} color={farben.primary} />}
            />
          ))}
        </Card>
        {handbuch && (
          <Card mode="outlined" style={[stile.karte, stile.abstand]}>
            <List.Item
              title="Handbuch (PDF)"
              description="Alles, was NUVREL und die App können – zum Nachlesen und Weitergeben"
              descriptionNumberOfLines={0}
              left={(p) => <List.Icon {...p} icon="book-open-variant" color={farben.primary} />}
              right={(p) => <List.Icon {...p} icon="open-in-new" />}
              onPress={() => void handbuchOeffnen(handbuch)}
              accessibilityRole="link"
            />
          </Card>
        )}
        <View style={stile.ende} />
      </ScrollView>
    </Seite>
  );
}

/**
 * Text colours are absent here because they depend on the theme; the component adds them inline.
 */
const stile = StyleSheet.create({
  inhalt: { padding: 16 },
  mitte: { alignItems: 'center' },
  zentriert: { textAlign: 'center', marginTop: 4 },
  ueberschrift: { marginTop: 24, marginBottom: 8 },
  karte: { borderRadius: 14 },
  abstand: { marginTop: 16 },
  ende: { height: 32 },
});
