import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { navigator, verknuepfung, type Seiten } from './navigation';
import type { Sitzung } from '../app/sitzung';
import AnmeldeSeite from './seiten/anmeldung';
import { zurueckEinrichten } from './seiten/bausteine/zurueck';
import { useAuswahl, useBeobachtbar } from './seiten/haken';
import { faul, nachladbar, nachladeZurueck, Warteseite } from './seiten/nachladen';
import { thema } from './seiten/thema';
import { plattform } from '../plattform/plattform';

// The navigation frame: the stack of screens with the browser's addresses, loaded right after
// the sign-in screen (main.tsx), which is drawn without it. Everything after the sign-in screen
// lives below this module.

// Before the navigation container mounts: the browser's back closes sheets and dialogs first.
zurueckEinrichten();
nachladeZurueck.kann = () => navigator.isReady() && navigator.canGoBack();
nachladeZurueck.gehen = () => navigator.goBack();

const Stapel = createNativeStackNavigator<Seiten>();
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

const warten = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Pushes the developer screen on top of whatever shows, waiting up to 5 s for the navigator. */
export async function entwicklerSeiteOeffnen(): Promise<void> {
  for (let versuch = 0; versuch < 50 && !navigator.isReady(); versuch++) await warten(100);
  if (navigator.isReady()) navigator.dispatch(StackActions.push('Entwickler'));
}

const geladen = (s: Sitzung) => s.geladen;
const angemeldet = (s: Sitzung) => s.angemeldet;

function Heim({ sitzung }: { sitzung: Sitzung }) {
  // The start screen is drawn again on every change of the session, as it reads it as it is.
  useBeobachtbar(sitzung);
  const istGeladen = useAuswahl(sitzung, geladen);
  const istAngemeldet = useAuswahl(sitzung, angemeldet);
  // Signed out (by the member or by the server): the screens of the sign-in above the root go
  // with it, so that the sign-in screen shows at once and nothing of the member stays in front.
  const vorher = useRef(istAngemeldet);
  useEffect(() => {
    const abgemeldet = vorher.current && !istAngemeldet;
    vorher.current = istAngemeldet;
    if (abgemeldet && navigator.isReady() && (navigator.getRootState()?.routes.length ?? 0) > 1) {
      navigator.dispatch(StackActions.popToTop());
    }
  }, [istAngemeldet]);
  if (!istGeladen) return <Warteseite />;
  if (istAngemeldet) return <StartSeite sitzung={sitzung} />;
  return <AnmeldeSeite sitzung={sitzung} entwicklerOeffnen={() => void entwicklerSeiteOeffnen()} />;
}

/**
 * A screen above the start screen, once the stored sign-in is restored: in the browser an address
 * opened directly puts it on the stack before the session has loaded.
 */
function NachDemLaden({ sitzung, children }: { sitzung: Sitzung; children: ReactNode }) {
  if (!useAuswahl(sitzung, geladen)) return <Warteseite />;
  return children;
}

/** The navigation's colours from the app's theme. */
function navigationsThema(dunkel: boolean): Theme {
  const f = thema(dunkel).farben;
  const nav = dunkel ? DarkTheme : DefaultTheme;
  return {
    ...nav,
    dark: dunkel,
    colors: {
      ...nav.colors,
      primary: f.primaer,
      background: f.seite,
      card: f.seite,
      text: f.text,
      border: f.linie,
      notification: f.primaer,
    },
  };
}

export default function Rahmen({ sitzung }: { sitzung: Sitzung | undefined }) {
  const dunkel = useColorScheme() === 'dark';
  const navigationsFarben = useMemo(() => navigationsThema(dunkel), [dunkel]);
  return (
    <NavigationContainer
      ref={navigator}
      linking={verknuepfung}
      theme={navigationsFarben}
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
  );
}
