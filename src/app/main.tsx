import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Alarmierung } from './alarm';
import { Wert } from './beobachtbar';
import { Fehlerbericht } from './fehlerbericht';
import { fehlertext, mitFrist } from './fehlertext';
import { navigator, verknuepfung, type Seiten } from './navigation';
import { Sitzung } from './sitzung';
import { zurueckEinrichten } from './seiten/bausteine/zurueck';
import { Fehlergrenze } from './seiten/fehlergrenze';
import { useBeobachtbar, useWert } from './seiten/haken';
import { faul, nachladbar, Warteseite } from './seiten/nachladen';
import { thema } from './seiten/thema';
import { plattform } from '../plattform/plattform';

// Before the navigation container mounts: the browser's back closes sheets and dialogs first.
zurueckEinrichten();

const Stapel = createNativeStackNavigator<Seiten>();
const AnmeldeSeite = faul(() => import('./seiten/anmeldung'));
const StartSeite = faul(() => import('./start'));
const EntwicklerSeite = faul(() => import('./seiten/entwickler'));
const QrScanSeite = faul(() => import('./seiten/geraet_koppeln/qr_scan'));
const EinsatzSeite = faul(() => import('./seiten/einsatz'));
const AtemschutzSeite = faul(() => import('./seiten/atemschutz'));
const ProtokollSeite = faul(() => import('./seiten/protokoll'));
const UeberSeite = faul(() => import('./seiten/ueber'));
// Heavy parts that screens load on first use, named here for the background prefetch as well: a
// screen module's own declaration runs only once the module is used (the export inlines requires).
nachladbar(() => plattform().karte.ansicht());
nachladbar(() => import('./seiten/zeitraumwahl'));
nachladbar(() => import('./seiten/geraet_koppeln/anzeige'));

/** What the registered root component shows: nothing but the waiting page until `main` hands over the session. */
const angezeigteSitzung = new Wert<Sitzung | undefined>(undefined);

/**
 * Longest time the push start may hold up the sign-in; after it `main` goes on without waiting
 * further.
 */
const PUSH_FRIST_MS = 10_000;

/**
 * The services `main` obtains through its caller, so that a test can pass substitutes. The session
 * receives the same alarm service that `main` has started.
 */
export interface StartDienste {
  einrichtenFehlerbericht(): Promise<void>;
  neueAlarmierung(): Alarmierung;
  neueSitzung(alarmierung: Alarmierung): Sitzung;
}

/**
 * Arrow functions, so that nothing is created or looked up on import, only when `main` calls them.
 */
const geraeteDienste: StartDienste = {
  einrichtenFehlerbericht: () => Fehlerbericht.instanz.einrichten(),
  neueAlarmierung: () => new Alarmierung(),
  neueSitzung: (alarmierung) => new Sitzung(alarmierung),
};

/** Brings the services up in their fixed order and returns once the stored sign-in is restored. */
export async function main(dienste: StartDienste = geraeteDienste): Promise<Sitzung> {
  // Only the push start below is caught. A rejection here goes to the caller, before any session
  // exists.
  await dienste.einrichtenFehlerbericht();
  // German date formats come from the platform's Intl data ("de-DE"): nothing to load.
  const alarmierung = dienste.neueAlarmierung();
  // Subscribed before push starts, so that a fault notification that launched the app and is
  // replayed by the push start still reaches the opener.
  alarmierung.stoerungAufruf.abonnieren(() => void entwicklerSeiteOeffnen());
  try {
    // `starten` is called inside the `try`, so an immediate throw, a rejection and a timeout all
    // end in the same log line and the start continues.
    await mitFrist(alarmierung.starten(), PUSH_FRIST_MS);
  } catch (e) {
    plattform().protokoll.schreiben(`Push nicht verfügbar: ${fehlertext(e)}`);
  }
  const sitzung = dienste.neueSitzung(alarmierung);
  // Published before loading: `Heim` then follows the session itself and keeps the waiting page
  // until `geladen` is set.
  angezeigteSitzung.wert = sitzung;
  await sitzung.laden();
  return sitzung;
}

const warten = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Pushes the developer screen on top of whatever shows, waiting up to 5 s for the navigator. */
export async function entwicklerSeiteOeffnen(): Promise<void> {
  // Looks every 100 ms, at most 50 waits: a navigator ready after 250 ms is noticed at 300 ms, one
  // that is ready already costs no wait.
  for (let versuch = 0; versuch < 50 && !navigator.isReady(); versuch++) await warten(100);
  // Asked again because the loop also ends when its tries run out; the call is then dropped
  // silently. `push` adds a page even when the developer screen is already on top.
  if (navigator.isReady()) navigator.dispatch(StackActions.push('Entwickler'));
}

function Heim({ sitzung }: { sitzung: Sitzung }) {
  useBeobachtbar(sitzung);
  const Seite = !sitzung.geladen ? null : sitzung.angemeldet ? StartSeite : AnmeldeSeite;
  if (!Seite) return <Warteseite />;
  return <Seite sitzung={sitzung} />;
}

/**
 * A screen above the start screen, once the stored sign-in is restored: in the browser an address
 * opened directly puts it on the stack before the session has loaded.
 */
function NachDemLaden({ sitzung, children }: { sitzung: Sitzung; children: ReactNode }) {
  useBeobachtbar(sitzung);
  if (!sitzung.geladen) return <Warteseite />;
  return children;
}

/** Background colour cross-fades over 200 ms when the system switches between light and dark. */
function useThemaWechsel(dunkel: boolean) {
  // Created once, already at the end that matches the current scheme, so the first run of the
  // effect goes from 1 to 1 or 0 to 0 and no fade shows at launch.
  const [anteil] = useState(() => new Animated.Value(dunkel ? 1 : 0));
  useEffect(() => {
    // A switch during a running fade continues from the value reached, say from 0.4 back to 0,
    // without a jump. The native driver stays off because it cannot animate a background colour.
    Animated.timing(anteil, {
      toValue: dunkel ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [anteil, dunkel]);
  // 0 gives the light page colour and 1 the dark one; the view follows the value without rendering
  // the component again.
  return anteil.interpolate({
    inputRange: [0, 1],
    outputRange: [thema(false).farben.seite, thema(true).farben.seite],
  });
}

export function NuvrelApp({ sitzung }: { sitzung: Sitzung | undefined }) {
  const dunkel = useColorScheme() === 'dark';
  const aktuell = useMemo(() => thema(dunkel), [dunkel]);
  const hintergrund = useThemaWechsel(dunkel);
  return (
    <PaperProvider theme={aktuell.paper}>
      <Animated.View style={[stile.voll, { backgroundColor: hintergrund }]}>
        <NavigationContainer
          ref={navigator}
          linking={verknuepfung}
          theme={aktuell.navigation}
          documentTitle={{ formatter: () => 'NUVREL' }}
        >
          <Stapel.Navigator
            screenOptions={{
              headerShadowVisible: false,
              headerTitleAlign: 'left',
              headerTitleStyle: { fontSize: 22, fontWeight: '700' },
              contentStyle: { backgroundColor: 'transparent' },
            }}
          >
            <Stapel.Screen name="Wurzel" options={{ headerShown: false }}>
              {() => (sitzung ? <Heim sitzung={sitzung} /> : <Warteseite />)}
            </Stapel.Screen>
            <Stapel.Screen name="Einsatz" options={{ headerShown: false }}>
              {({ route }) =>
                sitzung ? (
                  <NachDemLaden sitzung={sitzung}>
                    <EinsatzSeite
                      sitzung={sitzung}
                      einsatzId={route.params.einsatzId}
                      // An address opened in the browser carries no alarm.
                      nachAlarm={route.params.nachAlarm === true}
                    />
                  </NachDemLaden>
                ) : (
                  <Warteseite />
                )
              }
            </Stapel.Screen>
            <Stapel.Screen name="Atemschutz" options={{ headerShown: false }}>
              {({ route }) =>
                sitzung ? (
                  <NachDemLaden sitzung={sitzung}>
                    <AtemschutzSeite sitzung={sitzung} {...route.params} />
                  </NachDemLaden>
                ) : (
                  <Warteseite />
                )
              }
            </Stapel.Screen>
            <Stapel.Screen name="Protokoll" options={{ headerShown: false }}>
              {({ route }) =>
                sitzung ? (
                  <NachDemLaden sitzung={sitzung}>
                    <ProtokollSeite sitzung={sitzung} {...route.params} />
                  </NachDemLaden>
                ) : (
                  <Warteseite />
                )
              }
            </Stapel.Screen>
            <Stapel.Screen name="Ueber" options={{ headerShown: false }}>
              {({ route }) => <UeberSeite {...route.params} />}
            </Stapel.Screen>
            <Stapel.Screen
              name="Entwickler"
              component={EntwicklerSeite}
              options={{ headerShown: false }}
            />
            <Stapel.Screen name="QrScan" options={{ headerShown: false }}>
              {({ route }) => <QrScanSeite auftrag={route.params?.auftrag} />}
            </Stapel.Screen>
          </Stapel.Navigator>
        </NavigationContainer>
      </Animated.View>
    </PaperProvider>
  );
}

/** The registered root component. */
export function NuvrelWurzel() {
  const sitzung = useWert(angezeigteSitzung);
  // The error boundary sits outside the theme and navigation providers, so a render error in those
  // reaches it too.
  return (
    <Fehlergrenze>
      <NuvrelApp sitzung={sitzung} />
    </Fehlergrenze>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
});
