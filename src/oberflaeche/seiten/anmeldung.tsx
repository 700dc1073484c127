/*
 * Draws the sign-in form and takes a sign-in from the typed fields to the session. An attempt
 * first checks the fields locally, then settles whether plain HTTP needs the member's agreement,
 * and only then hands the password to the session. Results come back as state: marks at the
 * fields, a warning with its own button, or an error line. Nothing here navigates on success; the
 * parent swaps the screen once the session counts as signed in.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ABGELAUFEN_MELDUNG } from '../../app/abgelaufen';
import { adresseFehler, NuvrelFehler, serverAdresse } from '../../app/api';
import { fehlertext } from '../../app/fehlertext';
import { KLARTEXT_WARNUNG, klartextFrage, klartextFreigeben } from '../../app/klartext';
import { plattform, type Sitzung } from '../../app/sitzung';
import { useNochAngezeigt } from './haken';
import { Logo } from './logo';
import { Ladekreis } from './ladekreis';

/**
 * The fields that must be filled. The device name is not among them, as an empty one gets a
 * derived default.
 */
type Feld = 'server' | 'name' | 'passwort';

/**
 * Blanks alone count as empty, for the password too, although a password that passes is sent on
 * untrimmed.
 */
const leer = (text: string) => text.trim() === '';

/** `entwicklerOeffnen`: opens the developer screen on top (the sign-in screen may have no navigator). */
export default function AnmeldeSeite({
  sitzung,
  entwicklerOeffnen,
}: {
  sitzung: Sitzung;
  entwicklerOeffnen: () => void;
}) {
  // Asked after each wait before state is set, because the screen may be gone by the time an
  // answer arrives.
  const angezeigt = useNochAngezeigt();
  const farben = useTheme().colors;
  const [server, setServer] = useState('');
  // A sign-in the server ended: its member's name is filled in, and the line says why.
  const [name, setName] = useState(() => sitzung.abgelaufen?.name ?? '');
  const [passwort, setPasswort] = useState('');
  const [geraet, setGeraet] = useState('');
  // Replaced as a whole by each attempt that gets past the busy check. Typing does not clear it,
  // so a mark stays until the next attempt.
  const [fehlend, setFehlend] = useState<ReadonlySet<Feld>>(new Set());
  const [adressFehler, setAdressFehler] = useState<string>();
  // The address (normalised) whose plain HTTP over the internet waits for the member's "go on".
  const [klartext, setKlartext] = useState<string>();
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  // Evaluated once on mount: a sign-in ended by the server starts with its message, which the
  // first attempt with valid fields clears.
  const [fehler, setFehler] = useState(() => (sitzung.abgelaufen ? ABGELAUFEN_MELDUNG : undefined));

  // Fills in the server used last. With none stored, or when reading it fails, the field simply
  // keeps its content and the member types the address.
  useEffect(() => {
    sitzung.letzterServer().then(
      (letzter) => {
        if (letzter != null && angezeigt.current) setServer(letzter);
      },
      () => {},
    );
  }, [sitzung, angezeigt]);

  /** `zugestimmt`: the member agreed to plain HTTP over the internet for this address. */
  async function anmelden(zugestimmt = false) {
    // The button is disabled while an attempt runs, but the keyboard's "go" in the password field
    // is not, so it has to be stopped here.
    if (beschaeftigt) return;
    const pruefung = new Set<Feld>();
    if (leer(server)) pruefung.add('server');
    if (leer(name)) pruefung.add('name');
    if (leer(passwort)) pruefung.add('passwort');
    // An address that cannot be one says so at its field, before anything is sent.
    const falsch = leer(server) ? undefined : adresseFehler(server);
    // Both results are stored before returning, so that the member sees the marks of several
    // fields at once. An empty address gets just the "Bitte ausfüllen" line, because its format is
    // not checked.
    setFehlend(pruefung);
    setAdressFehler(falsch);
    if (pruefung.size > 0 || falsch !== undefined) return;
    // From here on the `finally` below has to run, or the form would stay locked.
    setBeschaeftigt(true);
    setFehler(undefined);
    const benutzer = name.trim();
    // A device name of blanks also falls back to the default: user " anna " without a device name
    // gives "Handy von anna (…)", with the platform in the brackets.
    const geraetName = geraet.trim() || `Handy von ${benutzer} (${plattform})`;
    try {
      // With agreement the question is skipped. Without it, a question that fails counts as "yes,
      // ask", so that a failing check leads to the warning and not to sending the password.
      if (zugestimmt) {
        // Not remembered (storage failing): it asks again next time, the sign-in goes on.
        await klartextFreigeben(server).catch(() => undefined);
      } else if (await klartextFrage(server).catch(() => true)) {
        // The password stays here until the member has read the warning and goes on.
        if (angezeigt.current) setKlartext(serverAdresse(server));
        // Leaves through `finally`, which unlocks the form, so the warning's button can be
        // pressed. That button starts a new attempt with the fields as they are then.
        return;
      }
      // Takes the warning away before sending. If the sign-in then fails, the next normal attempt
      // puts the question again.
      if (angezeigt.current) setKlartext(undefined);
      // Four plain strings: device, user, password, server. A swapped order would still compile.
      await sitzung.anmelden(geraetName, benutzer, passwort, server);
    } catch (e) {
      // An error of the app's own kind brings a finished message; anything else is put behind
      // "Anmeldung fehlgeschlagen:".
      if (angezeigt.current) {
        setFehler(
          e instanceof NuvrelFehler ? e.meldung : `Anmeldung fehlgeschlagen: ${fehlertext(e)}`,
        );
      }
    } finally {
      if (angezeigt.current) setBeschaeftigt(false);
    }
  }

  // Compared in normalised form with what the field holds now: editing the address to another one
  // hides the warning, and typing the first one again brings it back. The agreement thus applies
  // to the address the member was warned about.
  const klartextOffen = klartext !== undefined && klartext === serverAdresse(server);

  // Gives `false` for a field that is not missing, which React draws as nothing.
  const hinweis = (feld: Feld) =>
    fehlend.has(feld) && (
      <HelperText type="error" visible>
        Bitte ausfüllen
      </HelperText>
    );

  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open;
  // otherwise the first tap would just close the keyboard.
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
            error={fehlend.has('server') || adressFehler !== undefined}
          />
          {hinweis('server')}
          {adressFehler !== undefined && (
            <HelperText type="error" visible>
              {adressFehler}
            </HelperText>
          )}
          {klartextOffen && (
            <View accessibilityRole="alert" style={[stile.warnung, { borderColor: farben.error }]}>
              <Text style={{ color: farben.error }}>{KLARTEXT_WARNUNG}</Text>
              <Button
                mode="outlined"
                textColor={farben.error}
                contentStyle={stile.knopf}
                onPress={() => void anmelden(true)}
                disabled={beschaeftigt}
              >
                Trotzdem unverschlüsselt anmelden
              </Button>
            </View>
          )}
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
            onSubmitEditing={() => void anmelden()}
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
            onPress={() => void anmelden()}
            disabled={beschaeftigt}
            accessibilityLabel="Anmelden"
            contentStyle={stile.knopf}
          >
            {beschaeftigt ? <Ladekreis size={20} color={farben.onPrimary} /> : 'Anmelden'}
          </Button>
          <Button
            icon="hard-hat"
            mode="text"
            onPress={entwicklerOeffnen}
            contentStyle={stile.knopf}
          >
            Entwickler-Zugang
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` centres a short form vertically and still lets a taller one scroll. The column fills
 * narrow screens and stops at 420 on wide ones.
 */
const stile = StyleSheet.create({
  voll: { flex: 1 },
  rahmen: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  spalte: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 4 },
  mitte: { textAlign: 'center' },
  warnung: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
  // A touch area of 48 pixels, also with a thumb.
  knopf: { height: 48 },
});
