import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { navigator } from '../../navigation';

// The back key closes the top sheet or dialog first, then the top screen. On Android that is the
// hardware key; in the browser each open sheet or dialog is a history entry of its own above its
// screen's entry, so that the browser's back (and Escape) close it instead of leaving the app.
// The screens' entries belong to React Navigation's linking; the entries of this module keep the
// screen's entry state (its id) and add their depth, so that the linking still knows the screen.

interface Ebene {
  /** Closed by the back key: its history entry is already gone. */
  zurueck(): void;
  /**
   * The depth its history entry carries: one more than the entry it was put on. An entry of a
   * layer that closed below another one stays in the history until the back key passes it
   * (a menu whose entry opened a dialog), so depths can have gaps.
   */
  tiefe: number;
}

/** The open sheets and dialogs, bottom first. */
const offen: Ebene[] = [];

const TIEFE = 'nuvrelEbenen';
/** Marks the start screen's entry put below an address that was opened directly. */
const START = 'nuvrelStart';

const imBrowser = Platform.OS === 'web' && typeof window !== 'undefined' && window.history != null;

/** History steps this module takes itself and whose pop events are its own. */
let eigeneSchritte = 0;
/**
 * Entries of sheets opened while an own step back was still on its way: pushed once it has
 * arrived. A push before it would land below the step's target, and the step would then go back
 * from the new entry, onto the screen's entry or past it.
 */
let nachDemSchritt: (() => void)[] = [];
let eingerichtet = false;

function schrittAngekommen(): void {
  eigeneSchritte--;
  if (eigeneSchritte > 0) return;
  const wartend = nachDemSchritt;
  nachDemSchritt = [];
  for (const eintragen of wartend) eintragen();
}

function eintrag(): Record<string, unknown> {
  const zustand: unknown = window.history.state;
  return typeof zustand === 'object' && zustand !== null
    ? (zustand as Record<string, unknown>)
    : {};
}

function tiefe(): number {
  const t = eintrag()[TIEFE];
  return typeof t === 'number' ? t : 0;
}

/** The depth of the topmost open layer's entry; 0 without one. */
const obersteTiefe = () => offen.at(-1)?.tiefe ?? 0;

function beiPop(ereignis: PopStateEvent): void {
  if (eigeneSchritte > 0) {
    ereignis.stopImmediatePropagation();
    schrittAngekommen();
    return;
  }
  const ziel = tiefe();
  if (ziel < obersteTiefe()) {
    ereignis.stopImmediatePropagation();
    while (ziel < obersteTiefe()) offen.pop()!.zurueck();
    // Landed on the entry of a layer that closed earlier: one back key is one layer, so the
    // entries left of closed ones are passed at once, in a step of its own.
    if (ziel > obersteTiefe()) {
      eigeneSchritte++;
      window.history.go(obersteTiefe() - ziel);
    }
    return;
  }
  if (ziel > obersteTiefe()) {
    // Onto the entry of a sheet that has closed meanwhile (forward, or back from a screen that
    // opened above the sheet): step over it. That step's pop is the linking's to see, so that a
    // screen above is closed too.
    ereignis.stopImmediatePropagation();
    window.history.go(obersteTiefe() - ziel);
    return;
  }
  if (eintrag()[START] === true) {
    // The start screen's entry below a directly opened address: the linking does not know it,
    // so the screens above it are closed here rather than rebuilt from the address.
    ereignis.stopImmediatePropagation();
    const routen = navigator.isReady() ? (navigator.getRootState()?.routes.length ?? 0) : 0;
    if (routen > 1) navigator.dispatch(StackActions.popToTop());
  }
}

/** Whether the key went to a text field, where Escape must not cost the screen with its text. */
function inEinemFeld(ereignis: KeyboardEvent): boolean {
  const ziel = ereignis.target;
  return (
    ziel instanceof HTMLElement &&
    (ziel.isContentEditable || ziel.tagName === 'INPUT' || ziel.tagName === 'TEXTAREA')
  );
}

function beiTaste(ereignis: KeyboardEvent): void {
  if (ereignis.key !== 'Escape' || ereignis.defaultPrevented) return;
  if (offen.length > 0) {
    // Also from a dialog's text field (the PIN, a number): Escape cancels the dialog.
    ereignis.preventDefault();
    window.history.back();
  } else if (!inEinemFeld(ereignis) && navigator.isReady() && navigator.canGoBack()) {
    ereignis.preventDefault();
    navigator.goBack();
  }
}

/**
 * Sets up the browser's side once, before the navigation container mounts: its own pop events
 * are handled before the linking's (capture), and an address opened directly (a reload keeps
 * its entries) gets the start screen's entry below it, so that back leads to the start screen.
 */
export function zurueckEinrichten(): void {
  if (!imBrowser || eingerichtet) return;
  eingerichtet = true;
  window.addEventListener('popstate', beiPop, { capture: true });
  // Captured on the way down: a text field stops its keys from bubbling up (react-native-web).
  window.addEventListener('keydown', beiTaste, { capture: true });
  const { pathname, search, hash } = window.location;
  if (tiefe() > 0) {
    // Reloaded while a sheet was open: no sheet is open now, so its entries are left.
    eigeneSchritte++;
    window.history.go(-tiefe());
  } else if (window.history.state == null && pathname !== '/') {
    window.history.replaceState({ [START]: true }, '', '/');
    window.history.pushState(null, '', pathname + search + hash);
  }
}

/**
 * Registers an open sheet or dialog that the back key closes with `schliessen`. Returns what to
 * call when it closed by other means (a choice, a button, its screen going away).
 */
export function zurueckSchliesst(schliessen: () => void): () => void {
  zurueckEinrichten();
  let zu = false;
  let taste: { remove(): void } | undefined;
  const ebene: Ebene = {
    zurueck: () => {
      if (zu) return;
      zu = true;
      taste?.remove();
      schliessen();
    },
    // Until its entry is put (after an own step on its way): above every open one.
    tiefe: obersteTiefe() + 1,
  };
  offen.push(ebene);
  let eingetragen = false;
  const eintragen = () => {
    if (zu || !offen.includes(ebene)) return;
    eingetragen = true;
    ebene.tiefe = tiefe() + 1;
    window.history.pushState({ ...eintrag(), [TIEFE]: ebene.tiefe }, '');
  };
  if (imBrowser && eigeneSchritte > 0) nachDemSchritt.push(eintragen);
  else if (imBrowser) eintragen();
  if (!imBrowser)
    taste = BackHandler.addEventListener('hardwareBackPress', () => {
      if (offen.at(-1) !== ebene) return false;
      offen.pop();
      ebene.zurueck();
      return true;
    });
  return () => {
    if (zu) return;
    zu = true;
    taste?.remove();
    const stelle = offen.indexOf(ebene);
    if (stelle < 0) return;
    offen.splice(stelle, 1);
    // Its own entry is the current one only while it was the top: then it is taken back, a
    // moment later and only if it still is, together with the entries left below it by layers
    // that closed under it. A screen that opened above (and closed it) has put its own entry on
    // top meanwhile; the sheet's entry is then stepped over on the way back. Below another open
    // layer its entry stays, and the back key passes it later.
    if (!imBrowser || !eingetragen || stelle !== offen.length) return;
    setTimeout(() => {
      // A sheet opened right after in its place is on top now: its entry is the current one.
      if (tiefe() !== ebene.tiefe) return;
      eigeneSchritte++;
      window.history.go(obersteTiefe() - ebene.tiefe);
    }, 0);
  };
}

/**
 * Calls `verdeckt` when another screen opens above the one this component is on (an alarm opens
 * an incident, say): dialogs and sheets of the screen below are drawn above everything and would
 * stay over the new screen. Outside a navigator nothing happens.
 */
export function useBeiVerdeckung(verdeckt: () => void): void {
  const navigation = useContext(NavigationContext);
  const aktuell = useRef(verdeckt);
  useEffect(() => {
    aktuell.current = verdeckt;
  });
  useEffect(() => navigation?.addListener('blur', () => aktuell.current()), [navigation]);
}

/**
 * While `offen`, the back key calls `schliessen`: for sheets and dialogs a screen holds itself.
 * A screen opening above closes them the same way.
 */
export function useZurueckSchliesst(offen: boolean, schliessen: () => void): void {
  const aktuell = useRef(schliessen);
  useEffect(() => {
    aktuell.current = schliessen;
  });
  useEffect(() => {
    if (!offen) return;
    return zurueckSchliesst(() => aktuell.current());
  }, [offen]);
  useBeiVerdeckung(() => {
    if (offen) aktuell.current();
  });
}
