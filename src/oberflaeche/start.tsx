import { StackActions, useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnwesenheitsSuche } from '../app/anwesenheit';
import type { NuvrelApi } from '../app/api';
import { navigator, reiterAufruf } from './navigation';
import type { Sitzung } from '../app/sitzung';
import { plattform } from '../plattform/plattform';
import { seiteOeffnen } from './seiten/bausteine';
import EinsaetzeSeite from './seiten/einsaetze';
import { useNochAngezeigt } from './seiten/haken';
import { Logo } from './seiten/logo';
import { allesVorladen } from './seiten/nachladen';
import NachrichtenSeite from './seiten/nachrichten';
import ProfilSeite from './seiten/profil';
import TermineSeite from './seiten/termine';
import { masse } from './seiten/thema';
import VerfuegbarkeitSeite from './seiten/verfuegbarkeit';

/** The attendance check; an object, so that tests of this screen can take its place. */
export const anwesenheit: { pruefen: (api: NuvrelApi) => Promise<void> } = {
  pruefen: (api) => AnwesenheitsSuche.instanz.pruefen(api),
};

/** Content in front of a faint copy of the brigade logo. */
export function MitLogoHintergrund({ children }: { children: ReactNode }) {
  const dunkel = useTheme().dark;
  const [breite, setBreite] = useState(0);
  const groesse = Math.min(420, breite * 0.8);
  return (
    <View
      style={stile.voll}
      onLayout={(e: LayoutChangeEvent) => setBreite(e.nativeEvent.layout.width)}
    >
      <View
        style={[StyleSheet.absoluteFill, stile.mitte, { opacity: dunkel ? 0.14 : 0.1 }]}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {groesse > 0 && <Logo groesse={groesse} />}
      </View>
      {children}
    </View>
  );
}

/** What a tab's screen learns from the start screen. */
interface ReiterUmfeld {
  /** The member looks at the tab: chosen, not covered by another screen, app in front. */
  sichtbar: boolean;
  /** Sets the number shown on the tab (unread messages). */
  zahlMelden: (anzahl: number) => void;
  /** The incidents tab's first page is drawn (or its first load failed). */
  listeGezeichnet: () => void;
}

interface Reiter {
  titel: string;
  symbol: string;
  symbolGewaehlt: string;
  inhalt: (sitzung: Sitzung, umfeld: ReiterUmfeld) => ReactNode;
}

const REITER: readonly Reiter[] = [
  {
    titel: 'Einsätze',
    symbol: 'fire',
    symbolGewaehlt: 'fire',
    inhalt: (s, u) => <EinsaetzeSeite sitzung={s} ersteSeiteGezeichnet={u.listeGezeichnet} />,
  },
  {
    titel: 'Verfügbarkeit',
    symbol: 'account-group-outline',
    symbolGewaehlt: 'account-group',
    inhalt: (s, u) => <VerfuegbarkeitSeite sitzung={s} sichtbar={u.sichtbar} />,
  },
  {
    titel: 'Termine',
    symbol: 'calendar-star-outline',
    symbolGewaehlt: 'calendar-star',
    inhalt: (s, u) => <TermineSeite sitzung={s} sichtbar={u.sichtbar} />,
  },
  {
    titel: 'Nachrichten',
    symbol: 'forum-outline',
    symbolGewaehlt: 'forum',
    inhalt: (s, u) => (
      <NachrichtenSeite sitzung={s} sichtbar={u.sichtbar} ungelesenMelden={u.zahlMelden} />
    ),
  },
  {
    titel: 'Profil',
    symbol: 'account-outline',
    symbolGewaehlt: 'account',
    inhalt: (s, u) => <ProfilSeite sitzung={s} sichtbar={u.sichtbar} />,
  },
];

const NACHRICHTEN = 3;
const PROFIL = 4;

/** The number on a tab, as messaging apps show it; more than 99 reads "99+". */
const zahlText = (anzahl: number) => (anzahl > 99 ? '99+' : String(anzahl));

function Zahl({ anzahl }: { anzahl: number }) {
  const farben = useTheme().colors;
  return (
    <View style={[stile.zahl, { backgroundColor: farben.error }]}>
      <Text style={[stile.zahlText, { color: farben.onError }]}>{zahlText(anzahl)}</Text>
    </View>
  );
}

function Navigationsleiste({
  gewaehlt,
  waehlen,
  zahlen,
}: {
  gewaehlt: number;
  waehlen: (i: number) => void;
  zahlen: readonly number[];
}) {
  const farben = useTheme().colors;
  const unten = useSafeAreaInsets().bottom;
  return (
    <View
      role="tablist"
      style={[
        stile.leiste,
        {
          backgroundColor: farben.surface,
          borderTopColor: farben.outline,
          height: masse.navigationHoehe + unten,
          paddingBottom: unten,
        },
      ]}
    >
      {REITER.map((r, i) => {
        const an = i === gewaehlt;
        const farbe = an ? farben.primary : farben.onSurfaceVariant;
        const zahl = zahlen[i] ?? 0;
        return (
          <Pressable
            key={r.titel}
            role="tab"
            aria-label={zahl > 0 ? `${r.titel}, ${zahlText(zahl)} ungelesen` : r.titel}
            aria-selected={an}
            onPress={() => waehlen(i)}
            style={stile.ziel}
          >
            <Text
              style={[
                stile.beschriftung,
                {
                  color: an ? farben.primary : farben.onSurfaceVariant,
                  fontWeight: an ? '700' : '400',
                },
              ]}
              numberOfLines={1}
            >
              {/* A blank before the count that follows: the visible text reads "Nachrichten 2",
                  as the name "Nachrichten, 2 ungelesen" does. */}
              {zahl > 0 ? `${r.titel} ` : r.titel}
            </Text>
            <View style={[stile.markierung, an && { backgroundColor: farben.secondaryContainer }]}>
              <Icon source={an ? r.symbolGewaehlt : r.symbol} size={24} color={farbe} />
              {zahl > 0 && <Zahl anzahl={zahl} />}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Whether the app is in the foreground. */
function useVordergrund(): boolean {
  const [vorn, setVorn] = useState(() => plattform().lebenszyklus.zustand() === 'aktiv');
  useEffect(
    () => plattform().lebenszyklus.abonnieren((zustand) => setVorn(zustand === 'aktiv')),
    [],
  );
  return vorn;
}

/**
 * Holds the five tabs, opens the incident an alarm asks for and resends queued answers whenever
 * the app comes back to the foreground, the network is back or the live stream reconnected.
 */
export default function StartSeite({ sitzung }: { sitzung: Sitzung }) {
  const angezeigt = useNochAngezeigt();
  const [reiter, setReiter] = useState(0);
  // The tabs not shown are built once the incidents list's first page is drawn, as a
  // transition: their loads and drawing do not stand between the list's answer and its cards.
  // A tab chosen before that is built at once.
  const [alleReiter, setAlleReiter] = useState(false);
  const [listeGezeichnet] = useState(() => () => startTransition(() => setAlleReiter(true)));
  // A tab once built stays built (its state is kept), the incidents tab from the start.
  const [gebaut, setGebaut] = useState<ReadonlySet<number>>(() => new Set([0, reiter]));
  if (!gebaut.has(reiter)) setGebaut(new Set([...gebaut, reiter]));
  // The incident screen this screen opened for an alarm and that is still open.
  const offenerEinsatz = useRef<string | undefined>(undefined);
  const [zahlen, setZahlen] = useState<readonly number[]>(() => REITER.map(() => 0));
  const [zahlMelden] = useState(() =>
    REITER.map(
      (_, i) => (anzahl: number) =>
        setZahlen((z) => (z[i] === anzahl ? z : z.map((alt, j) => (j === i ? anzahl : alt)))),
    ),
  );
  const vorn = useVordergrund();
  const fokussiert = useIsFocused();

  // The session resends by itself while answers wait (and after the live stream is back); the
  // phone's events only hurry it.
  const _offenesNachsenden = useCallback(() => sitzung.nachsenden(), [sitzung]);

  const _anwesenheit = useCallback(() => {
    const api = sitzung.api;
    if (!api) return;
    const pruefen = () => void anwesenheit.pruefen(api).catch(() => {});
    sitzung.alarmierung.berechtigungsAnfrage.then(pruefen, pruefen);
  }, [sitzung]);

  const _einsatzOeffnen = useCallback(
    (einsatzId: string) => {
      if (einsatzId.startsWith('probe-')) return;
      if (einsatzId === offenerEinsatz.current) return;
      _anwesenheit();
      setReiter(0);
      // Remembered only once pushed: an id whose screen never opened must not block the next try.
      if (!navigator.isReady()) return;
      offenerEinsatz.current = einsatzId;
      const geschlossen = seiteOeffnen(navigator, () =>
        navigator.dispatch(StackActions.push('Einsatz', { einsatzId, nachAlarm: true })),
      );
      void geschlossen?.then(() => {
        if (offenerEinsatz.current === einsatzId) offenerEinsatz.current = undefined;
      });
    },
    [_anwesenheit],
  );

  useEffect(() => {
    const { alarmierung } = sitzung;
    const ohneEinsatz = alarmierung.einsatzAufruf.abonnieren(_einsatzOeffnen);
    const ohneNachrichten = alarmierung.nachrichtenAufruf.abonnieren(() => {
      if (angezeigt.current) setReiter(NACHRICHTEN);
    });
    const ohneProfil = reiterAufruf.abonnieren(() => {
      if (angezeigt.current) setReiter(PROFIL);
    });
    const ohneLebenszyklus = plattform().lebenszyklus.abonnieren((zustand) => {
      if (zustand !== 'aktiv') return;
      void _offenesNachsenden();
      _anwesenheit();
    });
    return () => {
      ohneLebenszyklus();
      ohneEinsatz();
      ohneNachrichten();
      ohneProfil();
    };
  }, [sitzung, angezeigt, _einsatzOeffnen, _offenesNachsenden, _anwesenheit]);

  // The network is back: queued answers go at once, and the live stream stops waiting for its
  // next attempt; its reconnection then reloads every open screen.
  useEffect(
    () =>
      plattform().netz.abonnieren(() => {
        sitzung.live?.jetztVersuchen();
        void _offenesNachsenden();
      }),
    [sitzung, _offenesNachsenden],
  );

  // Resending and the attendance check start once all tabs are drawn, after the first page;
  // then the other screens' files load in the background.
  useEffect(() => {
    if (!alleReiter) return;
    void _offenesNachsenden();
    _anwesenheit();
    void allesVorladen();
  }, [alleReiter, _offenesNachsenden, _anwesenheit]);

  return (
    <View style={stile.voll}>
      <MitLogoHintergrund>
        {REITER.map((r, i) => (
          <View
            key={r.titel}
            style={[stile.reiter, i !== reiter && stile.versteckt]}
            accessibilityElementsHidden={i !== reiter}
            importantForAccessibility={i === reiter ? 'auto' : 'no-hide-descendants'}
          >
            {(alleReiter || gebaut.has(i) || i === reiter) &&
              r.inhalt(sitzung, {
                sichtbar: i === reiter && fokussiert && vorn,
                zahlMelden: zahlMelden[i],
                listeGezeichnet,
              })}
          </View>
        ))}
      </MitLogoHintergrund>
      <Navigationsleiste gewaehlt={reiter} waehlen={setReiter} zahlen={zahlen} />
    </View>
  );
}

const stile = StyleSheet.create({
  voll: { flex: 1 },
  mitte: { alignItems: 'center', justifyContent: 'center' },
  reiter: StyleSheet.absoluteFill,
  versteckt: { display: 'none' },
  leiste: { flexDirection: 'row', borderTopWidth: 1 },
  // The label comes first for screen readers and axe (the tab's name starts with it), and is
  // drawn below the icon.
  ziel: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  markierung: {
    width: 56,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Wider than its fifth of the bar: "Verfügbarkeit" in bold needs more than 72 of 360 pixels,
  // and the short labels beside it leave the room.
  beschriftung: {
    fontSize: masse.navigationSchrift,
    alignSelf: 'stretch',
    marginHorizontal: -8,
    // A text's own limit is its box's width: here the box plus the margins.
    maxWidth: '130%',
    textAlign: 'center',
  },
  zahl: {
    position: 'absolute',
    top: -2,
    left: 30,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zahlText: { fontSize: 11, fontWeight: '700' },
});
