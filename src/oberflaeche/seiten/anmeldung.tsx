import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NuvrelFehler } from '../../app/api';
import { fehlertext } from '../../app/fehlertext';
import { plattform, type Sitzung } from '../../app/sitzung';
import { useNochAngezeigt } from './haken';
import { Logo } from './logo';
import { Ladekreis } from './ladekreis';

type Feld = 'server' | 'name' | 'passwort';

const leer = (text: string) => text.trim() === '';

/** `entwicklerOeffnen`: opens the developer screen on top (the sign-in screen may have no navigator). */
export default function AnmeldeSeite({
  sitzung,
  entwicklerOeffnen,
}: {
  sitzung: Sitzung;
  entwicklerOeffnen: () => void;
}) {
  const angezeigt = useNochAngezeigt();
  const farben = useTheme().colors;
  const [server, setServer] = useState('');
  const [name, setName] = useState('');
  const [passwort, setPasswort] = useState('');
  const [geraet, setGeraet] = useState('');
  const [fehlend, setFehlend] = useState<ReadonlySet<Feld>>(new Set());
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [fehler, setFehler] = useState<string>();

  useEffect(() => {
    sitzung.letzterServer().then(
      (letzter) => {
        if (letzter != null && angezeigt.current) setServer(letzter);
      },
      () => {},
    );
  }, [sitzung, angezeigt]);

  async function anmelden() {
    if (beschaeftigt) return;
    const pruefung = new Set<Feld>();
    if (leer(server)) pruefung.add('server');
    if (leer(name)) pruefung.add('name');
    if (leer(passwort)) pruefung.add('passwort');
    setFehlend(pruefung);
    if (pruefung.size > 0) return;
    setBeschaeftigt(true);
    setFehler(undefined);
    const benutzer = name.trim();
    const geraetName = geraet.trim() || `Handy von ${benutzer} (${plattform})`;
    try {
      await sitzung.anmelden(geraetName, benutzer, passwort, server);
    } catch (e) {
      if (angezeigt.current) {
        setFehler(
          e instanceof NuvrelFehler ? e.meldung : `Anmeldung fehlgeschlagen: ${fehlertext(e)}`,
        );
      }
    } finally {
      if (angezeigt.current) setBeschaeftigt(false);
    }
  }

  const hinweis = (feld: Feld) =>
    fehlend.has(feld) && (
      <HelperText type="error" visible>
        Bitte ausfüllen
      </HelperText>
    );

  return (
    <SafeAreaView style={stile.voll}>
      <ScrollView contentContainerStyle={stile.rahmen} keyboardShouldPersistTaps="handled">
        <View style={stile.spalte}>
          <Logo groesse={140} />
          <Text variant="headlineMedium" style={stile.mitte}>
            NUVREL
          </Text>
          <Text style={stile.mitte}>Anmeldung für Kameraden</Text>
          <TextInput
            label="Server-Adresse"
            accessibilityLabel="Server-Adresse"
            placeholder="z. B. nuvrel.feuerwehr-musterstadt.de"
            value={server}
            onChangeText={setServer}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            error={fehlend.has('server')}
          />
          {hinweis('server')}
          <TextInput
            label="Benutzer"
            accessibilityLabel="Benutzer"
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            error={fehlend.has('name')}
          />
          {hinweis('name')}
          <TextInput
            label="Passwort"
            accessibilityLabel="Passwort"
            value={passwort}
            onChangeText={setPasswort}
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={anmelden}
            error={fehlend.has('passwort')}
          />
          {hinweis('passwort')}
          <TextInput
            label="Name dieses Geräts (optional)"
            accessibilityLabel="Name dieses Geräts (optional)"
            placeholder="z. B. Pixel 7"
            value={geraet}
            onChangeText={setGeraet}
          />
          <HelperText type="info">
            Damit du das Gerät später erkennst und abmelden kannst
          </HelperText>
          {fehler != null && <Text style={{ color: farben.error }}>{fehler}</Text>}
          <Button
            mode="contained"
            onPress={anmelden}
            disabled={beschaeftigt}
            accessibilityLabel="Anmelden"
          >
            {beschaeftigt ? <Ladekreis size={20} color={farben.onPrimary} /> : 'Anmelden'}
          </Button>
          <Button icon="hard-hat" mode="text" onPress={entwicklerOeffnen}>
            Entwickler-Zugang
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
  rahmen: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  spalte: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 4 },
  mitte: { textAlign: 'center' },
});
