import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Platform, StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Alarmierung } from '../app/alarm';
import { Wert } from '../app/beobachtbar';
import { Fehlerbericht } from '../app/fehlerbericht';
import { fehlertext, mitFrist } from '../app/fehlertext';
import { Sitzung } from '../app/sitzung';
import AnmeldeSeite from './seiten/anmeldung';
import { Fehlergrenze } from './seiten/fehlergrenze';
import { useAuswahl, useBeobachtbar, useWert } from './seiten/haken';
import { faul, nachladbar, Warteseite } from './seiten/nachladen';
import { thema } from './seiten/thema';
import { plattform } from '../plattform/plattform';

// The first screen of a member who is not signed in is the sign-in screen, drawn without the
// navigation frame: the frame and every later screen (./rahmen) load right after it is drawn, so
// a slow phone's browser shows the sign-in screen after loading only what it needs.
const rahmenModul = nachladbar(() => import('./rahmen'));
const Rahmen = faul(() => rahmenModul.holen());
// Nor is the note of a new version (with Paper's Snackbar): the worker it registers waits for
// the page's load anyway, so its file comes with the frame's, once the sign-in screen or the
// frame is drawn (never behind the waiting page, where it would hold up the sign-in screen).
const neueVersionModul = nachladbar(() => import('./neue_version'));

/**
 * The frame is shown: signed in, an address of a screen opened directly in the browser, or the
 * developer screen asked for. Once shown it stays (signing out shows the sign-in screen in it).
 */
const mitRahmen = new Wert(
  Platform.OS === 'web' && typeof location !== 'undefined' && location.pathname !== '/',
);

/** What the registered root component shows: nothing but the waiting page until `main` hands over the session. */
const angezeigteSitzung = new Wert<Sitzung | undefined>(undefined);

const PUSH_FRIST_MS = 10_000;

export interface StartDienste {
  einrichtenFehlerbericht(): Promise<void>;
  neueAlarmierung(): Alarmierung;
  neueSitzung(alarmierung: Alarmierung): Sitzung;
}

const geraeteDienste: StartDienste = {
  einrichtenFehlerbericht: () => Fehlerbericht.instanz.einrichten(),
  neueAlarmierung: () => new Alarmierung(),
  neueSitzung: (alarmierung) => new Sitzung(alarmierung),
};

/** Brings the services up in their fixed order and returns once the stored sign-in is restored. */
export async function main(dienste: StartDienste = geraeteDienste): Promise<Sitzung> {
  await dienste.einrichtenFehlerbericht();
  // German date formats come from the platform's Intl data ("de-DE"): nothing to load.
  const alarmierung = dienste.neueAlarmierung();
  // Subscribed before push starts, so that a fault notification that launched the app and is
  // replayed by the push start still reaches the opener.
  alarmierung.stoerungAufruf.abonnieren(() => void entwicklerSeiteOeffnen());
  try {
    await mitFrist(alarmierung.starten(), PUSH_FRIST_MS);
  } catch (e) {
    plattform().protokoll.schreiben(`Push nicht verfügbar: ${fehlertext(e)}`);
  }
  const sitzung = dienste.neueSitzung(alarmierung);
  angezeigteSitzung.wert = sitzung;
  await sitzung.laden();
  return sitzung;
}

/**
 * Opens the developer screen on top of whatever shows: the frame is shown (and loaded, if it is
 * not yet), then the screen is pushed as soon as the navigator exists (at most about 5 s).
 */
export async function entwicklerSeiteOeffnen(): Promise<void> {
  mitRahmen.wert = true;
  try {
    await (await rahmenModul.holen()).entwicklerSeiteOeffnen();
  } catch (e) {
    // The frame's file did not arrive: its place shows the retry.
    plattform().protokoll.schreiben(`Entwickler-Seite nicht geöffnet: ${fehlertext(e)}`);
  }
}

const OHNE_SITZUNG = new Wert(undefined);

/** Background colour cross-fades over 200 ms when the system switches between light and dark. */
function useThemaWechsel(dunkel: boolean) {
  const [anteil] = useState(() => new Animated.Value(dunkel ? 1 : 0));
  useEffect(() => {
    Animated.timing(anteil, {
      toValue: dunkel ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [anteil, dunkel]);
  return anteil.interpolate({
    inputRange: [0, 1],
    outputRange: [thema(false).farben.seite, thema(true).farben.seite],
  });
}

/** The sign-in screen without the frame; once it is drawn, the frame's file loads behind it. */
function AnmeldungVorab({ sitzung }: { sitzung: Sitzung }) {
  useEffect(() => {
    const bild = requestAnimationFrame(() => void rahmenModul.holen().catch(() => {}));
    return () => cancelAnimationFrame(bild);
  }, []);
  return <AnmeldeSeite sitzung={sitzung} entwicklerOeffnen={() => void entwicklerSeiteOeffnen()} />;
}

/** The note of a new version, once its file is there; without it the next start tries again. */
function NeueVersionNachgeladen() {
  const [Hinweis, setHinweis] = useState<ComponentType | undefined>(
    () => neueVersionModul.geladen?.NeueVersion,
  );
  useEffect(() => {
    if (Hinweis) return;
    let aktiv = true;
    const bild = requestAnimationFrame(() => {
      neueVersionModul.holen().then(
        (m) => aktiv && setHinweis(() => m.NeueVersion),
        (e: unknown) =>
          plattform().protokoll.schreiben(`Hinweis auf neue Versionen fehlt: ${fehlertext(e)}`),
      );
    });
    return () => {
      aktiv = false;
      cancelAnimationFrame(bild);
    };
  }, [Hinweis]);
  return Hinweis ? <Hinweis /> : null;
}

function Inhalt({ sitzung }: { sitzung: Sitzung | undefined }) {
  const quelle = sitzung ?? OHNE_SITZUNG;
  // What lies below is drawn again on every change of the session, as it reads it as it is.
  useBeobachtbar(quelle);
  const geladen = useAuswahl(quelle, () => sitzung?.geladen === true);
  const angemeldet = useAuswahl(quelle, () => sitzung?.angemeldet === true);
  const gewuenscht = useWert(mitRahmen);
  const rahmen = gewuenscht || (geladen && angemeldet);
  useEffect(() => {
    if (rahmen) mitRahmen.wert = true;
  }, [rahmen]);
  let seite;
  if (rahmen) seite = <Rahmen sitzung={sitzung} />;
  else if (!sitzung || !geladen) return <Warteseite />;
  else seite = <AnmeldungVorab sitzung={sitzung} />;
  // The note keeps its place (and what it shows) when the frame takes over from the sign-in screen.
  return (
    <>
      {seite}
      <NeueVersionNachgeladen />
    </>
  );
}

export function NuvrelApp({ sitzung }: { sitzung: Sitzung | undefined }) {
  const dunkel = useColorScheme() === 'dark';
  const aktuell = useMemo(() => thema(dunkel), [dunkel]);
  const hintergrund = useThemaWechsel(dunkel);
  return (
    <PaperProvider theme={aktuell.paper}>
      <Animated.View style={[stile.voll, { backgroundColor: hintergrund }]}>
        <Inhalt sitzung={sitzung} />
      </Animated.View>
    </PaperProvider>
  );
}

/** The registered root component. */
export function NuvrelWurzel() {
  const sitzung = useWert(angezeigteSitzung);
  return (
    <Fehlergrenze>
      <NuvrelApp sitzung={sitzung} />
    </Fehlergrenze>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
});
