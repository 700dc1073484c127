/**
 * Everything the web export loads on demand (screens, heavy screen libraries) goes through here,
 * so that a lost network costs no more than a retry:
 * - `faul(() => import('./seite'))` is a screen that loads on first use; while its file cannot be
 *   fetched it shows, in its own place, a German notice with a retry that really fetches again
 *   (and tries by itself when the network is back), never the whole-app error page;
 * - `nachladbar(() => import('./teil'))` is a module loaded on first `holen()`; a failed fetch
 *   rejects with a `NuvrelFehler` (status 0, German text) and the next `holen()` fetches anew;
 * - `allesVorladen()`, called once the first screen after sign-in is drawn, fetches every
 *   registered part in the background, one after another in idle time, and tries the failed ones
 *   again when the network is back. So a screen's file is in the browser before it is needed,
 *   and nothing of it delays the first screen.
 * On Android the bundle holds every module: loading cannot fail for want of a network there.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { NuvrelFehler } from '../../app/api';
import { Ladekreis } from './ladekreis';
import { plattform } from '../../plattform/plattform';

export const NACHLADEN_GESCHEITERT =
  'Dieser Teil der App konnte nicht geladen werden. Bitte die Verbindung prüfen und erneut versuchen.';

/**
 * Whether a failed load means "the file did not arrive" (the module system's error for a chunk
 * that could not be fetched); anything else is a programming error and stays what it is.
 */
function holenGescheitert(fehler: unknown): boolean {
  return fehler instanceof Error && fehler.name === 'AsyncRequireError';
}

/** A module loaded on first use and kept; a failed fetch is tried anew by the next `holen`. */
export class Nachladbar<T> {
  private _modul: { wert: T } | undefined;
  private _laufend: Promise<T> | undefined;

  constructor(private readonly _laden: () => Promise<T>) {}

  /** The module once loaded, else undefined. */
  get geladen(): T | undefined {
    return this._modul?.wert;
  }

  get istGeladen(): boolean {
    return this._modul !== undefined;
  }

  /** The module; joins a running load. */
  holen(): Promise<T> {
    if (this._modul) return Promise.resolve(this._modul.wert);
    this._laufend ??= this._laden().then(
      (wert) => {
        this._modul = { wert };
        this._laufend = undefined;
        return wert;
      },
      (fehler: unknown) => {
        this._laufend = undefined;
        throw holenGescheitert(fehler) ? new NuvrelFehler(0, NACHLADEN_GESCHEITERT) : fehler;
      },
    );
    return this._laufend;
  }
}

// Every part in the order it was declared; modules of a part loaded later add theirs then.
const teile: Nachladbar<unknown>[] = [];
let vorladen: 'aus' | 'laeuft' | 'fertig' = 'aus';

/** A module loaded on first `holen()` and by `allesVorladen`. */
export function nachladbar<T>(laden: () => Promise<T>): Nachladbar<T> {
  const teil = new Nachladbar(laden);
  teile.push(teil as Nachladbar<unknown>);
  // A part declared by a module that arrived after the prefetch had ended.
  if (vorladen === 'fertig') void allesVorladen();
  return teil;
}

/** Resolves in the browser's next idle time (or at once where there is none), so the screen goes first. */
function leerlauf(): Promise<void> {
  const imLeerlauf = (globalThis as { requestIdleCallback?: (f: () => void) => void })
    .requestIdleCallback;
  return new Promise((weiter) => (imLeerlauf ? imLeerlauf(() => weiter()) : setTimeout(weiter, 0)));
}

function netzZurueck(): Promise<void> {
  return new Promise((weiter) => {
    const abbestellen = plattform().netz.abonnieren(() => {
      abbestellen();
      weiter();
    });
  });
}

/**
 * Fetches every part not yet loaded in the background, one at a time, also those that the loaded
 * modules declare; when parts failed, they are tried again once the network is back. Runs once
 * at a time; resolves when all are in.
 */
export async function allesVorladen(): Promise<void> {
  if (vorladen === 'laeuft') return;
  vorladen = 'laeuft';
  const gescheitert = new Set<Nachladbar<unknown>>();
  for (;;) {
    const teil = teile.find((t) => !t.istGeladen && !gescheitert.has(t));
    if (teil) {
      await leerlauf();
      await teil.holen().catch(() => gescheitert.add(teil));
      continue;
    }
    if (gescheitert.size === 0) break;
    await netzZurueck();
    gescheitert.clear();
  }
  vorladen = 'fertig';
}

/**
 * The way back from a screen whose file did not arrive: the navigation frame sets it (./rahmen);
 * before it is there (the frame itself loading) there is no way back.
 */
export const nachladeZurueck = { kann: () => false, gehen: () => {} };

/** The centred spinner of a page that is not there yet. */
export function Warteseite() {
  return (
    <View style={stile.mitte} accessibilityLabel="Wird geladen">
      <Ladekreis size="large" />
    </View>
  );
}

/** In place of a screen whose file did not arrive: what happened, a retry and, if any, the way back. */
function NachladeHinweis({ nochmal }: { nochmal: () => void }) {
  const farben = useTheme().colors;
  const zurueck = nachladeZurueck.kann();
  return (
    <View style={[stile.mitte, stile.hinweis]} role="alert">
      <Icon source="cloud-off-outline" size={40} color={farben.onSurfaceVariant} />
      <Text variant="bodyLarge" style={stile.text}>
        {NACHLADEN_GESCHEITERT}
      </Text>
      <Button mode="contained" onPress={nochmal}>
        Erneut versuchen
      </Button>
      {zurueck && <Button onPress={() => nachladeZurueck.gehen()}>Zurück</Button>}
    </View>
  );
}

/**
 * A screen loaded on first use, instead of `React.lazy`: a failed fetch shows `NachladeHinweis`
 * in the screen's place, and its retry (or the network coming back) fetches again. An error of
 * the module itself is thrown on, to the error boundary.
 */
export function faul<P extends object>(
  laden: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const teil = nachladbar(laden);
  function FaulGeladen(props: P) {
    const [versuch, setVersuch] = useState(0);
    const [fehler, setFehler] = useState<{ wert: unknown }>();
    const [, setDa] = useState(false);
    const Seite = teil.geladen?.default;

    useEffect(() => {
      if (teil.geladen) return;
      let aktiv = true;
      teil.holen().then(
        () => aktiv && setDa(true),
        (e: unknown) => aktiv && setFehler({ wert: e }),
      );
      return () => {
        aktiv = false;
      };
    }, [versuch]);

    const nochmal = () => {
      setFehler(undefined);
      setVersuch((v) => v + 1);
    };
    useEffect(() => (fehler ? plattform().netz.abonnieren(nochmal) : undefined), [fehler]);

    if (Seite) return <Seite {...props} />;
    if (!fehler) return <Warteseite />;
    if (!(fehler.wert instanceof NuvrelFehler)) throw fehler.wert;
    return <NachladeHinweis nochmal={nochmal} />;
  }
  return FaulGeladen;
}

const stile = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hinweis: { padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
