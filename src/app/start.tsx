/*
 * Draws the start screen as a stack of tab pages in front of the logo, with a tab bar below, and
 * connects it to alarms, tapped messages and the app's lifecycle. Taps and events meet in one
 * number, the index of the chosen tab, which decides the visible page and the marked button. An
 * alarm's incident is pushed as a route of its own above the tabs. The work at the start runs in
 * order: the first page, then the other tabs, then the resend of queued answers and the attendance
 * check.
 */
import { StackActions } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnwesenheitsSuche } from './anwesenheit';
import type { NuvrelApi } from './api';
import { navigator, reiterAufruf } from './navigation';
import type { Sitzung } from './sitzung';
import { offeneSenden } from './warteschlange';
import { plattform } from '../plattform/plattform';
import { seiteOeffnen } from './seiten/bausteine';
import EinsaetzeSeite from './seiten/einsaetze';
import { useNochAngezeigt } from './seiten/haken';
import { Logo } from './seiten/logo';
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
  // 80 percent of the measured width, at most 420: a width of 360 gives 288, one of 600 gives 420.
  // Before the first layout the width is 0 and no logo is drawn.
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

interface Reiter {
  /**
   * Also serves as the React key and the accessibility label, so two tabs must not share a title.
   */
  titel: string;
  symbol: string;
  symbolGewaehlt: string;
  /**
   * A function rather than a finished element, so that a page is created when its tab is first
   * drawn and gets the current session.
   */
  inhalt: (sitzung: Sitzung) => ReactNode;
}

const REITER: readonly Reiter[] = [
  {
    titel: 'Einsätze',
    symbol: 'fire',
    symbolGewaehlt: 'fire',
    inhalt: (s) => <EinsaetzeSeite sitzung={s} />,
  },
  {
    titel: 'Verfügbarkeit',
    symbol: 'account-group-outline',
    symbolGewaehlt: 'account-group',
    inhalt: (s) => <VerfuegbarkeitSeite sitzung={s} />,
  },
  {
    titel: 'Termine',
    symbol: 'calendar-star-outline',
    symbolGewaehlt: 'calendar-star',
    inhalt: (s) => <TermineSeite sitzung={s} />,
  },
  {
    titel: 'Nachrichten',
    symbol: 'forum-outline',
    symbolGewaehlt: 'forum',
    inhalt: (s) => <NachrichtenSeite sitzung={s} />,
  },
  {
    titel: 'Profil',
    symbol: 'account-outline',
    symbolGewaehlt: 'account',
    inhalt: (s) => <ProfilSeite sitzung={s} />,
  },
];

/**
 * Positions in REITER, counted from 0. They must change along with the order there, and so must
 * the 0 that an alarm passes to `setReiter` for the incident list.
 */
const NACHRICHTEN = 3;
const PROFIL = 4;

function Navigationsleiste({
  gewaehlt,
  waehlen,
}: {
  gewaehlt: number;
  waehlen: (i: number) => void;
}) {
  const farben = useTheme().colors;
  const unten = useSafeAreaInsets().bottom;
  // The bottom inset is added to the height and taken up again as padding: with an inset of 34 the
  // bar grows by 34, and the buttons keep their room above the system's own bar.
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
        return (
          <Pressable
            key={r.titel}
            role="tab"
            aria-label={r.titel}
            aria-selected={an}
            onPress={() => waehlen(i)}
            style={stile.ziel}
          >
            <View style={[stile.markierung, an && { backgroundColor: farben.secondaryContainer }]}>
              <Icon source={an ? r.symbolGewaehlt : r.symbol} size={24} color={farbe} />
            </View>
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
              {r.titel}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Holds the five tabs, opens the incident an alarm asks for and resends queued answers whenever
 * the app comes back to the foreground.
 */
export default function StartSeite({ sitzung }: { sitzung: Sitzung }) {
  const angezeigt = useNochAngezeigt();
  const [reiter, setReiter] = useState(0);
  // The tabs not shown are drawn as a transition after the first one: React yields to the
  // incidents list's first page instead of drawing four hidden tabs before it.
  const [alleReiter, setAlleReiter] = useState(false);
  useEffect(() => startTransition(() => setAlleReiter(true)), []);
  // The incident screen this screen opened for an alarm and that is still open.
  const offenerEinsatz = useRef<string | undefined>(undefined);

  const _offenesNachsenden = useCallback(async () => {
    const api = sitzung.api;
    if (!api) return;
    try {
      await offeneSenden(api);
    } catch {
      // Unsent answers stay queued for the next try.
    }
  }, [sitzung]);

  const _anwesenheit = useCallback(() => {
    const api = sitzung.api;
    if (!api) return;
    // `api` was read before the wait, so a check that starts late still uses the client of the
    // moment it was asked for. Its failure is dropped, since nobody waits for the result.
    const pruefen = () => void anwesenheit.pruefen(api).catch(() => {});
    // Passed for both outcomes: a refused or failed permission request delays the check but does
    // not cancel it.
    sitzung.alarmierung.berechtigungsAnfrage.then(pruefen, pruefen);
  }, [sitzung]);

  const _einsatzOeffnen = useCallback(
    (einsatzId: string) => {
      // Ids of local test alarms, such as 'probe-1767225600000', end here, before the tab changes
      // or a check is started.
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
        // A later alarm may have replaced the id meanwhile. If E-2 was pushed over E-1, the ref
        // holds E-2, and the closing of E-1 must not clear it.
        if (offenerEinsatz.current === einsatzId) offenerEinsatz.current = undefined;
      });
    },
    [_anwesenheit],
  );

  // The callbacks change with the session, so a new session ends the old subscriptions and makes
  // new ones. Without the clean-up, one alarm would be handled once per leftover subscription.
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

  // Resending and the attendance check start once all tabs are drawn, after the first page.
  useEffect(() => {
    // False on the first pass, so nothing is sent while the first page is being drawn. The effect
    // runs again when the transition sets the flag; later returns to the foreground are handled by
    // the lifecycle subscription above.
    if (!alleReiter) return;
    void _offenesNachsenden();
    _anwesenheit();
  }, [alleReiter, _offenesNachsenden, _anwesenheit]);

  // On the first pass just the chosen tab has content; the other panes are empty until
  // `alleReiter` is set. After that all pages stay mounted and a switch merely changes which one
  // is displayed, so scroll positions, choices and loaded data survive.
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
            {(alleReiter || i === reiter) && r.inhalt(sitzung)}
          </View>
        ))}
      </MitLogoHintergrund>
      <Navigationsleiste gewaehlt={reiter} waehlen={setReiter} />
    </View>
  );
}

/**
 * `reiter` makes the panes fill the same area on top of each other; `versteckt` takes the ones not
 * chosen out of the layout without unmounting them.
 */
const stile = StyleSheet.create({
  voll: { flex: 1 },
  mitte: { alignItems: 'center', justifyContent: 'center' },
  reiter: StyleSheet.absoluteFill,
  versteckt: { display: 'none' },
  leiste: { flexDirection: 'row', borderTopWidth: 1 },
  ziel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  markierung: {
    width: 56,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  beschriftung: { fontSize: masse.navigationSchrift },
});
