/*
 * Draws one incident and keeps it current while the screen is open. EinsatzZustand holds the data
 * and does the asynchronous work; EinsatzSeite creates it once, subscribes to it and redraws
 * whenever it calls `melden`. Data comes in by three paths: the first load in `starten`, live
 * events passed to `_ereignis`, and the reload after an answer has been sent. The load methods
 * check `angezeigt` after each await before they write a field, so a late reply does not change a
 * screen that is gone. The functions around them only turn an Einsatz into views.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import { NuvrelFehler } from '../api';
import { datumZeit, vorWieLange } from '../format';
import type { LiveEreignis } from '../live';
import type { Ablauf, Antwort, Einsatz, Rueckmeldung } from '../modelle';
import type { Sitzung } from '../sitzung';
import { Vorleser, vorlesenAn } from '../vorlesen';
import {
  derReiheNach,
  offeneRueckmeldungen,
  rueckmeldungErledigt,
  rueckmeldungMerken,
} from '../warteschlange';
import { plattform } from '../../plattform/plattform';
import {
  ANTWORT_FARBE,
  ANTWORT_TEXT,
  EinsatzHinweise,
  fehlerZeigen,
  ORANGE,
  RueckmeldeKnoepfe,
  Seite,
  SeitenZustand,
  Titelleiste,
  useSeitenKontext,
  Zaehler,
  type SeitenKontext,
} from './bausteine';
import { useBeobachtbar } from './haken';

/** After an alarm the screen waits this long at most for the tone to end before it reads aloud. */
const VORLESEN_FRIST_MS = 600_000;

/**
 * The wait cannot be cancelled, so a loop that uses it has to check again afterwards whether its
 * screen is still shown.
 */
const warten = (ms: number) => new Promise<void>((fertig) => setTimeout(fertig, ms));

/**
 * The Record type demands an icon for each Antwort value, so a new kind of answer fails the type
 * check here until it gets one.
 */
const SYMBOL: Readonly<Record<Antwort, string>> = {
  komme: 'check-circle',
  spaeter: 'clock-outline',
  nicht: 'close-circle',
};

/** Whether a live event concerns this incident. */
function betrifft(ereignis: LiveEreignis, einsatzId: string): boolean {
  // Events of type 'einsatz' carry the incident as an object with its own id, while the others
  // name it directly in `daten.einsatzId`. The payload is untyped, hence the checks before `id` is
  // read; null needs its own check because `typeof null` is also 'object'.
  const { daten } = ereignis;
  if (ereignis.typ === 'einsatz') {
    const e = daten.einsatz;
    return typeof e === 'object' && e !== null && (e as { id?: unknown }).id === einsatzId;
  }
  return daten.einsatzId === einsatzId;
}

function _kopf(einsatz: Einsatz) {
  // An absent address is an empty string, whereas an absent remark is undefined, so the two lines
  // below are guarded by different tests.
  const adresse = einsatz.adresse;
  return (
    <View>
      <Text variant="headlineSmall" style={stile.fett}>
        {einsatz.titelLesbar}
      </Text>
      {adresse !== '' && <Text variant="titleMedium">{adresse}</Text>}
      {einsatz.bemerkung !== undefined && (
        <Text variant="bodyLarge" style={stile.kursiv}>
          {einsatz.bemerkung}
        </Text>
      )}
      <Text variant="bodySmall" style={stile.zeit}>
        {`${datumZeit(einsatz.zeit)} · ${vorWieLange(einsatz.eingang)}`}
      </Text>
      <EinsatzHinweise einsatz={einsatz} />
      {einsatz.gestoert && (
        <View style={stile.gestoert}>
          <Icon source="alert" size={18} color={ORANGE} />
          <Text style={stile.rest}>Teile des Textes wurden vom Melder gestört empfangen.</Text>
        </View>
      )}
    </View>
  );
}

function RueckmeldungZeile({ r }: { r: Rueckmeldung }) {
  // Qualifications and vehicle are both optional. With only the vehicle 'HLF 20' the line reads
  // "HLF 20" without a stray separator; with neither, the join gives an empty string and the
  // second line is left out.
  const unter = [r.qualifikationen, r.fahrzeug].filter((t) => t !== undefined).join(' · ');
  // Only a later arrival with known minutes shows a time: 'spaeter' with 10 gives "in 10 Min.".
  // Without minutes, and for the other answers, the fixed text of the answer is used.
  const rechts =
    r.antwort === 'spaeter' && r.minuten !== undefined
      ? `in ${r.minuten} Min.`
      : ANTWORT_TEXT[r.antwort];
  return (
    <View style={stile.rueckmeldung}>
      <Icon source={SYMBOL[r.antwort]} size={24} color={ANTWORT_FARBE[r.antwort]} />
      <View style={stile.rest}>
        <Text variant="bodyLarge">{r.name}</Text>
        {unter !== '' && <Text variant="bodySmall">{unter}</Text>}
      </View>
      <Text variant="bodyMedium">{rechts}</Text>
    </View>
  );
}

function _rueckmeldungen(einsatz: Einsatz) {
  // The counter is drawn from `zusammenfassung` and the rows from `rueckmeldungen`; both belong to
  // the same loaded incident, so a reload replaces them together.
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.karteInhalt}>
        <View style={stile.rueckmeldungKopf}>
          <Text variant="titleMedium">Rückmeldungen</Text>
          <Zaehler zusammenfassung={einsatz.zusammenfassung} />
        </View>
        <View style={stile.abstand8} />
        {einsatz.rueckmeldungen.length === 0 ? (
          <Text>Noch niemand hat sich gemeldet.</Text>
        ) : (
          einsatz.rueckmeldungen.map((r, i) => <RueckmeldungZeile key={i} r={r} />)
        )}
      </View>
    </Card>
  );
}

/** The details rows, each only with a value. */
export function details(einsatz: Einsatz): [string, string][] {
  // The order here is the order on the screen. The label doubles as the React key in `_details`,
  // so no two rows may share one.
  const zeilen: [string, string | undefined][] = [
    ['Einsatznummer', einsatz.einsatznummer],
    ['Stichwort', einsatz.stichwort],
    ['Objekt', einsatz.objekt],
    ['Straße', einsatz.strasse],
    ['Ortsteil', einsatz.ortsteil],
    ['Ort', einsatz.ort],
    ['Rufgruppen', einsatz.rufgruppen.join(', ')],
    ['Alarmiert über', einsatz.quellen.join(', ')],
  ];
  // An empty list joins to an empty string, so an incident without Rufgruppen loses that row just
  // as one with an undefined field does. The type guard tells the compiler that the remaining
  // values are strings.
  return zeilen.filter((z): z is [string, string] => z[1] !== undefined && z[1] !== '');
}

function _details(einsatz: Einsatz) {
  return (
    <Card mode="outlined" style={stile.karte}>
      <View style={stile.karteInhalt}>
        <Text variant="titleMedium">Details</Text>
        <View style={stile.abstand8} />
        {details(einsatz).map(([bezeichnung, wert]) => (
          <View key={bezeichnung} style={stile.detail}>
            <Text variant="bodySmall" style={stile.bezeichnung}>
              {bezeichnung}
            </Text>
            <Text style={stile.rest}>{wert}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/** The state of one incident screen and what changes it; the screen redraws on `melden`. */
export class EinsatzZustand extends SeitenZustand {
  /**
   * Undefined until the first load succeeds, during which the screen shows a spinner. A failed
   * reload does not clear it, so the last loaded incident stays visible.
   */
  einsatz: Einsatz | undefined;
  /**
   * Loaded by its own request and only for persons; undefined until that request has succeeded
   * once.
   */
  ablauf: Ablauf | undefined;
  /**
   * True while an answer is on its way; the answer buttons receive it as a prop.
   */
  beschaeftigt = false;
  /** The answer to this incident still waiting in the resend queue. */
  offen: Antwort | undefined;
  /**
   * True while this screen reads aloud. It also decides what `_vorlesen` does: start when false,
   * stop when true.
   */
  liest = false;
  private readonly vorleser = new Vorleser();

  /**
   * `nachAlarm` says that the screen was opened by an alarm; only then does reading aloud start by
   * itself.
   */
  constructor(
    sitzung: Sitzung,
    kontext: SeitenKontext,
    readonly einsatzId: string,
    private readonly nachAlarm: boolean,
  ) {
    super(sitzung, kontext);
  }

  /** Loads, then reads aloud after an alarm; returns what ends with the screen. */
  starten(): () => void {
    // Reading must follow the load because `_nachAlarmVorlesen` needs `einsatz` to be set. The
    // timeline does not depend on either and loads alongside.
    void this._laden().then(() => this._nachAlarmVorlesen());
    void this._ablaufLaden();
    // The caller uses this as its effect cleanup, so speech does not continue after the screen has
    // closed.
    return () => void this.vorleser.stopp();
  }

  private async alarmBeenden(): Promise<void> {
    try {
      await this.sitzung.alarmierung.alarmBeenden(this.einsatzId);
    } catch {
      // Ending the alarm notification is a courtesy; the answer or the speech goes on.
    }
  }

  async _laden(): Promise<void> {
    try {
      // The local queue is asked before the server, so the note about a waiting answer appears
      // even when the request below fails for lack of network.
      const wartend = await offeneRueckmeldungen();
      if (!this.angezeigt) return;
      // Without an entry for this incident the result is undefined, which removes a note shown
      // earlier.
      this.offen = wartend.find((o) => o.einsatzId === this.einsatzId)?.antwort;
      this.melden();
    } catch {
      // The note stays as it was; the incident itself still loads.
    }
    const api = this.sitzung.api;
    if (!api) return;
    try {
      const einsatz = await api.einsatz(this.einsatzId);
      if (!this.angezeigt) return;
      this.einsatz = einsatz;
      this.melden();
    } catch (e) {
      // The error is shown only on a visible screen; a load that fails after closing ends
      // silently.
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
    }
  }

  async _ablaufLaden(): Promise<void> {
    const { api, ich } = this.sitzung;
    // The timeline is requested with the person's `benutzerId`, so a sign-in that is not a person
    // never asks for it.
    if (!api || !ich?.istPerson) return;
    try {
      const ablauf = await api.ablauf(this.einsatzId, ich.benutzerId);
      if (!this.angezeigt) return;
      this.ablauf = ablauf;
      this.melden();
    } catch {
      // Without the timeline the card keeps its last state.
    }
  }

  private lesenSetzen(an: boolean): void {
    this.liest = an;
    this.melden();
  }

  /**
   * One button starts and stops the reading, so this method is a toggle. It is an arrow function
   * held in a field, which keeps `this` bound.
   */
  readonly _vorlesen = async (): Promise<void> => {
    if (this.liest) {
      await this.vorleser.stopp();
      if (this.angezeigt) this.lesenSetzen(false);
      return;
    }
    const einsatz = this.einsatz;
    if (!einsatz) return;
    // The alarm is ended before the first word so that its tone does not sound over the speech.
    // `alarmBeenden` swallows its own errors and therefore cannot prevent the reading.
    await this.alarmBeenden();
    this.lesenSetzen(true);
    try {
      await this.vorleser.einsatz(einsatz);
    } catch {
      // No speech output on this device: the member reads the screen.
    } finally {
      // Runs after a normal end, a failure and a stop alike, so the button returns to its start
      // symbol in each case.
      if (this.angezeigt) this.lesenSetzen(false);
    }
  };

  /** After an alarm: waits until its tone has ended (10 minutes at most), then reads aloud. */
  async _nachAlarmVorlesen(): Promise<void> {
    if (!this.nachAlarm) return;
    try {
      if (!(await vorlesenAn())) return;
    } catch {
      // If the setting cannot be read, the screen stays silent instead of speaking unasked.
      return;
    }
    const uhr = plattform().uhr;
    // The deadline is a fixed point in time: 600,000 ms after the start, which is 10 minutes. With
    // a one-second pause per round the loop asks at most about 600 times.
    const frist = uhr.jetzt().getTime() + VORLESEN_FRIST_MS;
    while (this.angezeigt && uhr.jetzt().getTime() < frist) {
      let laeuft: boolean;
      try {
        laeuft = await this.sitzung.alarmierung.alarmLaeuft(this.einsatzId);
      } catch {
        // When the state of the alarm cannot be determined it counts as ended, so an error leads
        // to reading at once and not to ten minutes of waiting.
        laeuft = false;
      }
      if (!laeuft) break;
      await warten(1000);
    }
    // A member who started the reading by hand meanwhile is not interrupted by a stop.
    if (this.angezeigt && this.einsatz && !this.liest) await this._vorlesen();
  }

  /**
   * Sends the answer or, without a connection, stores it for later. The inner function returns
   * true for sent and false for stored; any other failure is thrown on to the outer catch and
   * shown.
   */
  readonly _rueckmelden = async (antwort: Antwort, minuten?: number): Promise<void> => {
    const api = this.sitzung.api;
    if (!api) return;
    this.beschaeftigt = true;
    this.melden();
    try {
      // In line with a resend of the queue, so that an older queued answer cannot arrive later.
      const gesendet = await derReiheNach(this.einsatzId, async () => {
        try {
          await api.rueckmelden(this.einsatzId, antwort, minuten);
        } catch (e) {
          // Status 0 is treated as no connection, the only case in which the answer is queued.
          // With 'spaeter' and 10 minutes offline, the answer goes into the queue, `offen` becomes
          // 'spaeter' and the message appears. A refusal with a real status, such as 403, is
          // rethrown and not queued.
          if (!(e instanceof NuvrelFehler) || e.status !== 0) throw e;
          await rueckmeldungMerken(this.einsatzId, antwort, minuten);
          return false;
        }
        // Still inside this incident's turn, so a resend cannot slip between the successful send
        // and the settling of the queue entry.
        await rueckmeldungErledigt(this.einsatzId);
        return true;
      });
      // Sent or queued: the ringing stops either way.
      await this.alarmBeenden();
      if (gesendet) {
        // Reloading fetches the server's view of the answers and reads the queue again, which also
        // brings `offen` up to date.
        await this._laden();
      } else if (this.angezeigt) {
        // Set directly because nothing new has reached the server; the note appears without
        // another request.
        this.offen = antwort;
        this.melden();
        this.kontext.meldung('Kein Netz – die Rückmeldung wird gesendet, sobald es wieder geht.');
      }
    } catch (e) {
      // The server refused, or the queue itself failed: the member must know.
      await fehlerZeigen(this.kontext, this.sitzung, e);
    } finally {
      // Success, queueing and refusal all pass through here, so the buttons do not stay locked
      // after an error.
      if (this.angezeigt) {
        this.beschaeftigt = false;
        this.melden();
      }
    }
  };

  readonly _ereignis = (ereignis: LiveEreignis): void => {
    // This event is handled before `betrifft` because it reloads whichever incident is open.
    if (ereignis.typ === 'neu-laden') {
      void this._laden();
      return;
    }
    if (!betrifft(ereignis, this.einsatzId)) return;
    // A change to the sections reloads only the timeline; the types in NEU_LADEN_BEI reload the
    // incident. Other types are ignored even when they concern this incident.
    if (ereignis.typ === 'abschnitte') void this._ablaufLaden();
    else if (NEU_LADEN_BEI.includes(ereignis.typ)) void this._laden();
  };
}

const NEU_LADEN_BEI = ['rueckmeldung', 'status-meldung', 'einsatz'];

/** One incident in full: header, answer, responses and details, kept current live. */
export default function EinsatzSeite({
  sitzung,
  einsatzId,
  nachAlarm,
}: {
  sitzung: Sitzung;
  einsatzId: string;
  nachAlarm: boolean;
}) {
  useBeobachtbar(sitzung);
  const kontext = useSeitenKontext();
  const navigation = useNavigation();
  const farben = useTheme().colors;
  // The initializer runs once per mounted screen, so the state survives redraws. It also means
  // that later changes of the props do not reach this object.
  const [zustand] = useState(() => new EinsatzZustand(sitzung, kontext, einsatzId, nachAlarm));
  useBeobachtbar(zustand);

  // Returns the cleanup from `starten`, so React stops the speech on unmount.
  useEffect(() => zustand.starten(), [zustand]);
  const live = sitzung.live;
  // Depends on `live` so that a replaced connection is subscribed anew. Without a connection
  // nothing is subscribed and there is nothing to clean up.
  useEffect(() => live?.ereignisse.abonnieren(zustand._ereignis), [live, zustand]);

  // Signed out (a 401 on any screen): the incident is no longer the member's to see.
  const angemeldet = sitzung.angemeldet;
  useEffect(() => {
    if (!angemeldet) navigation.dispatch(StackActions.pop());
  }, [angemeldet, navigation]);

  // Keeps the same function across redraws as long as the state object is the same.
  const onAntwort = useCallback(
    (antwort: Antwort, minuten?: number) => void zustand._rueckmelden(antwort, minuten),
    [zustand],
  );

  const { einsatz, beschaeftigt, offen, liest, zieht } = zustand;
  const ich = sitzung.ich;
  const vorlesenText = liest ? 'Vorlesen beenden' : 'Einsatz vorlesen';

  // Takes the incident as a parameter so that its fields can be read without checking for
  // undefined; it is called only once one is loaded.
  function _inhalt(e: Einsatz) {
    return (
      <ScrollView
        contentContainerStyle={stile.inhalt}
        refreshControl={
          <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
        }
      >
        {_kopf(e)}
        {/* Object information, the no-further-forces banner and the command card follow here. */}
        {ich?.istPerson && (
          <View style={stile.abstand16}>
            <RueckmeldeKnoepfe
              meine={e.meine}
              beschaeftigt={beschaeftigt}
              onAntwort={onAntwort}
              gross
            />
            {offen !== undefined && (
              <View style={stile.offen}>
                <Icon source="cloud-off-outline" size={18} color={farben.onSurfaceVariant} />
                <Text style={stile.rest}>
                  {`„${ANTWORT_TEXT[offen]}“ ist noch nicht in der Wache – wird gesendet, sobald wieder Netz da ist.`}
                </Text>
              </View>
            )}
            {/* The vehicles section follows here. */}
          </View>
        )}
        {/* Status reports, "Meine Zeiten", breathing apparatus, dictation, protocol and the map
            follow here, in this order. */}
        <View style={stile.abstand16}>{_rueckmeldungen(e)}</View>
        <View style={stile.abstand16}>{_details(e)}</View>
      </ScrollView>
    );
  }

  // Until the first load succeeds, the title falls back to "Einsatz" and the read-aloud button is
  // missing, since there is nothing to read yet. The back button appears only when there is a
  // screen to go back to.
  return (
    <Seite kontext={kontext}>
      <Titelleiste
        titel={einsatz?.titelLesbar ?? 'Einsatz'}
        zurueck={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        {einsatz && (
          <Tooltip title={vorlesenText}>
            <Appbar.Action
              icon={liest ? 'stop' : 'volume-high'}
              onPress={() => void zustand._vorlesen()}
              accessibilityLabel={vorlesenText}
            />
          </Tooltip>
        )}
      </Titelleiste>
      {einsatz ? (
        _inhalt(einsatz)
      ) : (
        <View style={stile.mitte}>
          <ActivityIndicator size="large" accessibilityLabel="Einsatz wird geladen" />
        </View>
      )}
    </Seite>
  );
}

/**
 * Declared below the functions that use it, which works because they read it only when drawing,
 * after the module has been evaluated.
 */
const stile = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inhalt: { padding: 12 },
  fett: { fontWeight: '700' },
  kursiv: { fontStyle: 'italic' },
  zeit: { marginTop: 4 },
  gestoert: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  rest: { flex: 1 },
  abstand8: { height: 8 },
  abstand16: { marginTop: 16 },
  offen: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  karte: { borderRadius: 14 },
  karteInhalt: { padding: 12 },
  rueckmeldungKopf: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
  },
  rueckmeldung: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 6 },
  detail: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  bezeichnung: { width: 130 },
});
