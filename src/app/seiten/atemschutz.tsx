/*
 * Shows the breathing-apparatus troops of one incident and sends entries, pressure checks and
 * exits to the server. `AtemschutzZustand` holds the last state loaded, and the page draws cards
 * from it through small reader functions that tolerate malformed JSON. Loads are started by the
 * screen opening, a timer, matching live events and each successful action. An action asks for its
 * input in a dialog, then goes through `_ausfuehren`, which locks the buttons, sends, reports and
 * reloads. Nothing is changed locally in advance: a card changes only once the server's new state
 * has arrived. After each wait the code checks `angezeigt`, since the screen can close meanwhile.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, FAB, Text, TextInput } from 'react-native-paper';

import type { LiveEreignis } from '../live';
import { zeitLesen, type JsonObjekt } from '../modelle';
import type { Sitzung } from '../sitzung';
import { uhrzeit } from '../format';
import {
  fehlerZeigen,
  Seite,
  SeitenZustand,
  Titelleiste,
  useSeitenKontext,
  type SeitenKontext,
} from './bausteine';
import { useBeobachtbar } from './haken';

/**
 * The timer runs alongside the live events, so the list still refreshes when there is no live
 * connection.
 */
const NEU_LADEN_MS = 15_000;

/** Material grey, red, amber and green 500. */
export const TRUPP_FARBE = {
  draussen: '#9E9E9E',
  rot: '#F44336',
  gelb: '#FFC107',
  gruen: '#4CAF50',
} as const;

// The state comes from the server as untyped JSON: each reader takes a value of the wrong JSON
// type as missing.
const istObjekt = (w: unknown): w is JsonObjekt =>
  typeof w === 'object' && w !== null && !Array.isArray(w);
/**
 * Returns undefined instead of converting, so that callers choose their own fallback, such as "–"
 * for a time or an empty string for the task.
 */
const text = (w: unknown): string | undefined => (typeof w === 'string' ? w : undefined);
/**
 * A number sent as a string, such as "30", counts as missing too.
 */
const zahl = (w: unknown): number | undefined =>
  typeof w === 'number' && Number.isFinite(w) ? w : undefined;
/**
 * Falls back to an empty array, so callers can map, filter or index without a check of their own.
 */
const liste = (w: unknown): unknown[] => (Array.isArray(w) ? w : []);

/** A pressure as shown: the number, or "?" when there is none. */
const druckText = (w: unknown): string => (zahl(w) === undefined ? '?' : String(w));

/** The troops of a state object; elements that are not objects are skipped. */
export function trupps(zustand: JsonObjekt): JsonObjekt[] {
  // For `[3, null, {…}]` one troop remains. A missing or mistyped `trupps` gives an empty list,
  // which the page shows as having no troops.
  return liste(zustand.trupps).filter(istObjekt);
}

/** "Einsatzzeit 30 Min. · Druckkontrolle alle 10 Min." with the brigade's rules. */
export function regelZeile(zustand: JsonObjekt): string {
  // The two values fall back separately: `{ einsatzzeit: 25 }` alone gives 25 and 10 minutes, and
  // a `zeiten` that is no object gives 30 and 10.
  const zeiten = istObjekt(zustand.zeiten) ? zustand.zeiten : {};
  const einsatzzeit = zahl(zeiten.einsatzzeit) ?? 30;
  const kontrolle = zahl(zeiten.kontrolle) ?? 10;
  return `Einsatzzeit ${einsatzzeit} Min. · Druckkontrolle alle ${kontrolle} Min.`;
}

/** Hour and minute in local time; "–" for a value that is not an ISO time. */
export function _uhrzeit(wert: unknown): string {
  const t = text(wert);
  // `zeitLesen` is called only with strings; a null or a number goes straight to the dash.
  const zeit = t === undefined ? undefined : zeitLesen(t);
  return zeit ? uhrzeit(zeit) : '–';
}

/**
 * Keeps one entry per element, with an empty name for a malformed one. Dropping it would shift the
 * names against the pressures, which are matched to wearers by position alone.
 */
const namenVon = (trupp: JsonObjekt): string[] =>
  liste(trupp.personen).map((p) => String(istObjekt(p) ? (p.name ?? '') : ''));

/** "Anna 300 bar · Ben ? bar": the pressures of the last check, else those at entry. */
export function traegerZeile(trupp: JsonObjekt): string {
  const personen = liste(trupp.personen);
  const kontrollen = liste(trupp.kontrollen);
  const letzte = kontrollen.at(-1);
  // The entry pressures are used only while there is no usable last check. Once there is one, a
  // gap in it is shown as a gap: entry pressures 300 and 290 with a last check of `[200]` give 200
  // for the first wearer and "?" for the second, not 290.
  const drucke = kontrollen.length > 0 && istObjekt(letzte) ? liste(letzte.drucke) : undefined;
  return personen
    .map((p, i) => {
      const person = istObjekt(p) ? p : {};
      // Check pressures carry no name; index `i` in `drucke` belongs to index `i` in `personen`.
      const druck = drucke ? drucke[i] : person.druck;
      return `${String(person.name ?? '')} ${druckText(druck)} bar`;
    })
    .join(' · ');
}

/**
 * The loose comparison treats a missing `ende` like null: the troop is still inside.
 */
export const istDraussen = (trupp: JsonObjekt): boolean => trupp.ende != null;

/** The times line, and whether it is the due check that must stand out. */
export function zeitenZeile(trupp: JsonObjekt): { text: string; faellig: boolean } {
  const rein = _uhrzeit(trupp.start);
  if (istDraussen(trupp)) {
    // Without an array the part about residual pressure is left out altogether, while a gap inside
    // the array shows as "?": `[120, null]` becomes "120/? bar".
    const rest = Array.isArray(trupp.rest) ? trupp.rest : undefined;
    const restText = rest ? ` · Restdruck ${rest.map(druckText).join('/')} bar` : '';
    return { text: `rein ${rein} · raus ${_uhrzeit(trupp.ende)}${restText}`, faellig: false };
  }
  // Read only after the exit branch has returned, so a troop that is out is not highlighted even
  // if the server still marks its check as due.
  const faellig = trupp.kontrolleFaellig === true;
  return {
    text: `rein ${rein} · nächste Kontrolle ${_uhrzeit(trupp.naechsteKontrolle)}${faellig ? ' – JETZT' : ''}`,
    faellig,
  };
}

export function truppFarbe(trupp: JsonObjekt): string {
  // Must come before the traffic light: a troop that is out turns grey even while its `ampel`
  // still says "rot".
  if (istDraussen(trupp)) return TRUPP_FARBE.draussen;
  if (trupp.ampel === 'rot') return TRUPP_FARBE.rot;
  if (trupp.ampel === 'gelb') return TRUPP_FARBE.gelb;
  return TRUPP_FARBE.gruen;
}

/** A whole number typed by the member, or null for anything else. */
export function ganzzahl(eingabe: string): number | null {
  const t = eingabe.trim();
  // The whole text has to match, because `Number` alone would turn an empty field into 0 and let
  // "2.5" through. " 250 " gives 250, "abc" gives null, and a sign is allowed, so "-3" gives -3.
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** What the troop-in dialog hands back. */
interface TruppEingabe {
  trupp: string;
  auftrag: string;
  /**
   * A null pressure means the field held no whole number. The wearer is still sent.
   */
  personen: { name: string; druck: number | null }[];
}

/** The state of the supervision screen of one incident; the screen redraws on `melden`. */
export class AtemschutzZustand extends SeitenZustand {
  /**
   * Undefined until the first load succeeds. The page shows its spinner for that long, and
   * `_laden` reports errors only during that time.
   */
  zustand: JsonObjekt | undefined;
  /**
   * True from the sending of an action until its reload or error message is finished. The card
   * buttons and the "Trupp rein" button are disabled by it.
   */
  beschaeftigt = false;

  constructor(
    sitzung: Sitzung,
    kontext: SeitenKontext,
    readonly einsatzId: string,
  ) {
    super(sitzung, kontext);
  }

  /** Loads now and every 15 seconds; returns what ends with the screen. */
  starten(): () => void {
    // The interval first fires after a full period, so without this call the screen would stay
    // empty for 15 seconds.
    void this._laden();
    const takt = setInterval(() => void this._laden(), NEU_LADEN_MS);
    // `live` can be absent; then there is no subscription to end and the timer alone keeps the
    // list fresh.
    const abo = this.sitzung.live?.ereignisse.abonnieren(this._ereignis);
    return () => {
      clearInterval(takt);
      abo?.();
    };
  }

  /**
   * An arrow function in a field, because it is passed to `abonnieren` as a bare reference and
   * would lose `this` as a normal method.
   */
  readonly _ereignis = (ereignis: LiveEreignis): void => {
    // Events of other incidents arrive here as well, hence the comparison of the id. The event
    // only triggers a reload; the troop data itself comes from the request.
    if (ereignis.typ === 'atemschutz' && ereignis.daten.einsatzId === this.einsatzId) {
      void this._laden();
    }
  };

  async _laden(): Promise<void> {
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const zustand = await api.atemschutz(this.einsatzId);
      // The screen may have closed while the request was running; its answer is then dropped.
      if (!this.angezeigt) return;
      this.zustand = zustand;
      this.melden();
    } catch (e) {
      // Once something is shown, a failed refresh keeps it and says nothing.
      if (this.angezeigt && this.zustand === undefined) {
        // The spinner stays on screen after this message, and the next tick of the timer tries
        // again.
        await fehlerZeigen(this.kontext, this.sitzung, e);
      }
    }
  }

  /**
   * Common path of the three actions. `anfrage` is a function, not a promise, so that the request
   * starts only after the buttons have been locked and redrawn.
   */
  async _ausfuehren(anfrage: () => Promise<unknown>, erfolg: string): Promise<void> {
    this.beschaeftigt = true;
    this.melden();
    try {
      await anfrage();
      if (this.angezeigt) {
        this.kontext.meldung(erfolg);
        // Awaited so that the buttons stay locked until the cards show the new state. `_laden`
        // catches failures of its request itself, so a failed reload is not taken for a failed
        // action.
        await this._laden();
      }
    } catch (e) {
      // No reload here: a rejected action leaves the cards as they were.
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    } finally {
      if (this.angezeigt) {
        this.beschaeftigt = false;
        this.melden();
      }
    }
  }

  /**
   * The suggested name counts all troops of the incident, including those already out: with two
   * inside and one out it is "4. Angriffstrupp". The member can overwrite it in the dialog.
   */
  readonly _truppRein = async (): Promise<void> => {
    const api = this.sitzung.api;
    const anzahl = this.zustand ? trupps(this.zustand).length : 0;
    const eingabe = await this.kontext.ebeneZeigen<TruppEingabe | undefined>(
      (fertig) => <TruppReinDialog vorschlag={`${anzahl + 1}. Angriffstrupp`} fertig={fertig} />,
      undefined,
    );
    // A cancelled dialog yields undefined and ends the action before anything is locked or sent.
    if (!eingabe || !api) return;
    await this._ausfuehren(
      () => api.atemschutzRein(this.einsatzId, eingabe),
      `${eingabe.trupp} ist drin – Uhr läuft`,
    );
  };

  /** One pressure per wearer, in order; none when cancelled, or when a field is empty and may not be. */
  async _druckAbfragen(
    titel: string,
    namen: readonly string[],
    { leerErlaubt = false }: { leerErlaubt?: boolean } = {},
  ): Promise<(number | null)[] | undefined> {
    const werte = await this.kontext.ebeneZeigen<(number | null)[] | undefined>(
      (fertig) => <DruckDialog titel={titel} namen={namen} fertig={fertig} />,
      undefined,
    );
    if (!werte) return undefined;
    // Null stands for an empty field and for text that is no whole number, so either one discards
    // the whole input. With `leerErlaubt` the nulls stay in the array and the caller decides.
    if (!leerErlaubt && werte.some((w) => w === null)) return undefined;
    return werte;
  }

  /**
   * Every wearer needs a pressure here: with two wearers, 250 and an empty field end the action
   * without a request or a message. The request is addressed by the troop's own id, not by the
   * incident's.
   */
  readonly _druckMelden = async (trupp: JsonObjekt): Promise<void> => {
    const api = this.sitzung.api;
    const id = zahl(trupp.id);
    const name = String(trupp.trupp ?? '');
    const drucke = await this._druckAbfragen(`Druckkontrolle ${name}`, namenVon(trupp));
    if (!drucke || !api || id === undefined) return;
    await this._ausfuehren(() => api.atemschutzKontrolle(id, drucke), 'Druck gemeldet');
  };

  /**
   * Unlike a check, an exit may be reported without pressures, so a member who cannot read a gauge
   * can still take the troop out.
   */
  readonly _raus = async (trupp: JsonObjekt): Promise<void> => {
    const api = this.sitzung.api;
    const id = zahl(trupp.id);
    const name = String(trupp.trupp ?? '');
    const rest = await this._druckAbfragen(`${name} raus – Restdruck`, namenVon(trupp), {
      leerErlaubt: true,
    });
    if (!rest || !api || id === undefined) return;
    // Residual pressures go all or nothing.
    const alle = rest.every((w) => w !== null) ? (rest as number[]) : null;
    // `[120, 150]` is sent as it is, while `[120, null]` becomes null and the 120 is not sent
    // either.
    await this._ausfuehren(() => api.atemschutzRaus(id, alle), `${name} ist draußen`);
  };
}

/**
 * Shared frame of both input dialogs. Dismissing the dialog runs the same callback as "Abbrechen",
 * so both ways out count as cancelling. The content scrolls, and "handled" lets a button inside it
 * react to the first tap while the keyboard is open.
 */
function DialogRahmen({
  titel,
  abbrechen,
  ja,
  onJa,
  children,
}: {
  titel: string;
  abbrechen: () => void;
  ja: string;
  onJa: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog visible onDismiss={abbrechen} style={stile.dialog}>
      <Dialog.Title>{titel}</Dialog.Title>
      <Dialog.ScrollArea style={stile.dialogFlaeche}>
        <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={abbrechen}>Abbrechen</Button>
        <Button mode="contained" onPress={onJa}>
          {ja}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Keeps the input as text until it is confirmed; `fertig` is called with the finished entry, or
 * with undefined on cancelling.
 */
function TruppReinDialog({
  vorschlag,
  fertig,
}: {
  vorschlag: string;
  fertig: (eingabe: TruppEingabe | undefined) => void;
}) {
  const [trupp, setTrupp] = useState(vorschlag);
  // `namen` and `drucke` are parallel arrays: index `i` in both is one row of the form, so they
  // must keep the same length.
  const [namen, setNamen] = useState(['', '', '']);
  const [drucke, setDrucke] = useState(['300', '300', '300']);
  const [auftrag, setAuftrag] = useState('');
  // Builds a new array instead of writing into the old one, because React skips the redraw when it
  // is given the same reference.
  const setze = (werte: string[], setzen: (w: string[]) => void, i: number, wert: string) =>
    setzen(werte.map((w, j) => (j === i ? wert : w)));

  function rein() {
    // A row without a name falls away together with its prefilled pressure. "Eva" with "viel", an
    // empty name with "300" and "Ben" with "300" give two persons: Eva with null and Ben with 300.
    const personen = namen.flatMap((n, i) =>
      n.trim() === '' ? [] : [{ name: n.trim(), druck: ganzzahl(drucke[i]) }],
    );
    fertig({ trupp, auftrag, personen });
  }

  return (
    <DialogRahmen
      titel="Trupp rein"
      abbrechen={() => fertig(undefined)}
      ja="Rein – Uhr läuft"
      onJa={rein}
    >
      <TextInput
        label="Trupp"
        accessibilityLabel="Trupp"
        value={trupp}
        onChangeText={setTrupp}
        style={stile.feld}
      />
      {namen.map((name, i) => (
        <View key={i} style={stile.traegerReihe}>
          <TextInput
            label={`Geräteträger ${i + 1}${i === 2 ? ' (optional)' : ''}`}
            accessibilityLabel={`Geräteträger ${i + 1}${i === 2 ? ' (optional)' : ''}`}
            value={name}
            onChangeText={(w) => setze(namen, setNamen, i, w)}
            style={stile.traegerName}
          />
          <TextInput
            label="bar"
            accessibilityLabel="bar"
            value={drucke[i]}
            keyboardType="number-pad"
            onChangeText={(w) => setze(drucke, setDrucke, i, w)}
            style={stile.traegerDruck}
          />
        </View>
      ))}
      <TextInput
        label="Auftrag (optional)"
        accessibilityLabel="Auftrag (optional)"
        value={auftrag}
        onChangeText={setAuftrag}
        style={stile.feld}
      />
    </DialogRahmen>
  );
}

/**
 * Asks for one pressure per name. The answers come back in the order of `namen`, which is what
 * ties a number to its wearer.
 */
function DruckDialog({
  titel,
  namen,
  fertig,
}: {
  titel: string;
  namen: readonly string[];
  fertig: (werte: (number | null)[] | undefined) => void;
}) {
  // One empty text per wearer, created once when the dialog opens. The texts become numbers or
  // null only on "Melden".
  const [werte, setWerte] = useState(() => namen.map(() => ''));
  return (
    <DialogRahmen
      titel={titel}
      abbrechen={() => fertig(undefined)}
      ja="Melden"
      onJa={() => fertig(werte.map(ganzzahl))}
    >
      {namen.map((name, i) => (
        <TextInput
          key={i}
          label={`${name} (bar)`}
          accessibilityLabel={`${name} (bar)`}
          value={werte[i]}
          autoFocus={i === 0}
          keyboardType="number-pad"
          onChangeText={(w) => setWerte(werte.map((v, j) => (j === i ? w : v)))}
          style={stile.feld}
        />
      ))}
    </DialogRahmen>
  );
}

/**
 * Called as a plain function from `renderItem`, so it must not use hooks. It takes the screen
 * state as well as the troop, because its buttons call the actions there and follow the shared
 * lock.
 */
function _truppKarte(zustand: AtemschutzZustand, trupp: JsonObjekt) {
  const farbe = truppFarbe(trupp);
  const draussen = istDraussen(trupp);
  const auftrag = text(trupp.auftrag) ?? '';
  const zeiten = zeitenZeile(trupp);
  // While the troop is inside this shows minutes used against minutes allowed, for example "4 / 30
  // Min.". Both come from the troop itself, not from the rules in the header line.
  const rechts = draussen
    ? 'draußen'
    : `${druckText(trupp.minuten)} / ${druckText(trupp.einsatzzeit)} Min.`;
  return (
    <View style={[stile.karte, { borderColor: farbe }]} testID={`trupp-${String(trupp.id)}`}>
      <View style={stile.kopfReihe}>
        <Text variant="titleMedium" style={stile.rest}>
          {String(trupp.trupp ?? '')}
        </Text>
        <Text style={[stile.fett, { color: farbe }]}>{rechts}</Text>
      </View>
      <Text>{traegerZeile(trupp)}</Text>
      {auftrag !== '' && <Text variant="bodySmall">{auftrag}</Text>}
      <Text
        variant="bodySmall"
        style={zeiten.faellig ? [stile.fett, { color: TRUPP_FARBE.rot }] : undefined}
      >
        {zeiten.text}
      </Text>
      {!draussen && (
        <View style={stile.knoepfe}>
          <Button
            mode="contained"
            icon="gauge"
            disabled={zustand.beschaeftigt}
            onPress={() => void zustand._druckMelden(trupp)}
          >
            Druck melden
          </Button>
          <Button
            mode="outlined"
            icon="exit-run"
            disabled={zustand.beschaeftigt}
            onPress={() => void zustand._raus(trupp)}
          >
            Raus
          </Button>
        </View>
      )}
    </View>
  );
}

/** Breathing-apparatus supervision of one incident: troops in, checks, troops out. */
export default function AtemschutzSeite({
  sitzung,
  einsatzId,
  titel,
}: {
  sitzung: Sitzung;
  einsatzId: string;
  titel: string;
}) {
  useBeobachtbar(sitzung);
  const kontext = useSeitenKontext();
  const navigation = useNavigation();
  // The initializer runs once per mounted screen, so the loaded state and the lock survive
  // redraws.
  const [zustand] = useState(() => new AtemschutzZustand(sitzung, kontext, einsatzId));
  useBeobachtbar(zustand);
  // `starten` returns its own cleanup, which React runs on unmounting; the timer and the
  // subscription end there.
  useEffect(() => zustand.starten(), [zustand]);

  const angemeldet = sitzung.angemeldet;
  // Leaves the screen as soon as the session is signed out, whichever part of the app caused it.
  useEffect(() => {
    if (!angemeldet) navigation.dispatch(StackActions.pop());
  }, [angemeldet, navigation]);

  const stand = zustand.zustand;
  // Inside this component the name hides the reader function `liste` from above.
  const liste = stand ? trupps(stand) : [];
  return (
    <Seite kontext={kontext}>
      <Titelleiste
        titel={`Atemschutz · ${titel}`}
        zurueck={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {stand === undefined ? (
        <View style={stile.mitte}>
          <ActivityIndicator size="large" accessibilityLabel="Atemschutz wird geladen" />
        </View>
      ) : (
        <FlatList
          data={liste}
          keyExtractor={(t, i) => String(zahl(t.id) ?? `ohne-${i}`)}
          contentContainerStyle={stile.inhalt}
          refreshControl={
            <RefreshControl refreshing={zustand.zieht} onRefresh={() => void zustand.ziehen()} />
          }
          ListHeaderComponent={
            <Text variant="bodySmall" style={stile.regeln}>
              {regelZeile(stand)}
            </Text>
          }
          ListEmptyComponent={<Text style={stile.leer}>Kein Trupp unter Atemschutz.</Text>}
          ItemSeparatorComponent={() => <View style={stile.abstand} />}
          renderItem={({ item }) => _truppKarte(zustand, item)}
        />
      )}
      <FAB
        icon="plus"
        label="Trupp rein"
        style={stile.fab}
        disabled={zustand.beschaeftigt}
        onPress={() => void zustand._truppRein()}
      />
    </Seite>
  );
}

/**
 * The large bottom padding of `inhalt` lets the last card scroll clear of the floating button. The
 * thick border of `karte` is what carries the troop's colour.
 */
const stile = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inhalt: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 96 },
  regeln: { marginBottom: 12 },
  leer: { textAlign: 'center', marginTop: 32 },
  abstand: { height: 12 },
  karte: { borderRadius: 12, borderWidth: 3, padding: 12, gap: 4 },
  kopfReihe: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rest: { flex: 1 },
  fett: { fontWeight: '700' },
  knoepfe: { flexDirection: 'row', gap: 8, marginTop: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  dialogFlaeche: { paddingHorizontal: 24, maxHeight: 460 },
  feld: { marginTop: 8 },
  traegerReihe: { flexDirection: 'row', gap: 8, marginTop: 8 },
  traegerName: { flex: 3 },
  traegerDruck: { flex: 1 },
});
