// The same run's yardstick for the start of the web export: one Paper sign-in form in a plain
// Expo app, nothing else (no navigation, no lazy screen, no session).
import { registerRootComponent } from 'expo';
import { createElement as h, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

function Feld({ label }) {
  const [wert, setWert] = useState('');
  return h(TextInput, { label, value: wert, onChangeText: setWert, mode: 'outlined' });
}

function Anker() {
  return h(
    PaperProvider,
    null,
    h(
      ScrollView,
      { contentContainerStyle: stile.rahmen },
      h(
        View,
        { style: stile.spalte },
        h(Text, { variant: 'headlineMedium' }, 'NUVREL'),
        h(Text, null, 'Anmeldung für Kameraden'),
        h(Feld, { label: 'Server-Adresse' }),
        h(Feld, { label: 'Benutzer' }),
        h(Feld, { label: 'Passwort' }),
        h(Button, { mode: 'contained' }, 'Anmelden'),
      ),
    ),
  );
}

const stile = StyleSheet.create({
  rahmen: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  spalte: { gap: 12, maxWidth: 420, width: '100%', alignSelf: 'center' },
});

registerRootComponent(Anker);
