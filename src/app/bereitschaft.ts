/**
 * "Will this phone ring?": the checks that a loud alarm depends on here, each with its state,
 * from the facilities and the stored proofs only (no server request). Never throws: a check
 * whose query fails cannot be checked.
 */
import { ABFRAGE_FRIST_MS, _kanalFuer, gewaehlterAlarmton, PUSH_TOPICS_SOLL } from './alarm';
import { listeLesen } from './ablage';
import { Wert } from './beobachtbar';
import { mitFrist } from './fehlertext';
import { datumZeit, vorWieLange } from './format';
import type { Benutzer } from './modelle';
import { letzterNachweis, nachweisGeaendert, pushMeldung } from './nachweise';
import { plattform } from '../plattform/plattform';

export type PruefZustand = 'erteilt' | 'fehlt' | 'nicht-pruefbar' | 'warnung';

/** What a tap on a check's row can do about it. */
export type Abhilfe = 'benachrichtigungen' | 'vollbild' | 'nichtStoeren' | 'akku' | 'probealarm';

export interface Pruefpunkt {
  titel: string;
  zustand: PruefZustand;
  /** The line below the title. */
  text: string;
  abhilfe?: Abhilfe;
}

export interface Bereitschaft {
  /** Every check passed (a warning passes). */
  bereit: boolean;
  /** The first check that did not pass. */
  mangel?: Pruefpunkt;
  /** At least one check definitely failed (not only "nicht prüfbar"). */
  sicherNicht: boolean;
  punkte: Pruefpunkt[];
}

/** The last result of `bereitschaftPruefen`, for every screen that shows it. */
export const bereitschaftsStand = new Wert<Bereitschaft | undefined>(undefined);

/** A proof older than this is a warning. */
export const NACHWEIS_ALTER_MS = 8 * 86_400_000;

/**
 * A proof later than now by more than this was stamped by a wrong clock: it proves nothing (a
 * little ahead is the usual drift between a phone's clock and the network time).
 */
export const NACHWEIS_ZUKUNFT_MS = 5 * 60_000;

// Each query of the check has as long as the permission queries; silence is no answer.
export { ABFRAGE_FRIST_MS };

/**
 * Whether the brigade alarms this account: its alarms go to every role but "leser". An account
 * the app does not know yet is taken as alarmed, so that a missing check is rather shown once too
 * often than hidden.
 */
export function wirdAlarmiert(ich: Benutzer | undefined): boolean {
  return ich?.rolle !== 'leser';
}

export const ZUSTAND_TEXT: Readonly<Record<PruefZustand, string>> = {
  erteilt: 'erteilt',
  fehlt: 'fehlt',
  'nicht-pruefbar': 'nicht prüfbar',
  warnung: 'Warnung',
};

/** A query's answer; undefined when it failed or gave none within `ABFRAGE_FRIST_MS`. */
const sicher = async <T>(frage: () => Promise<T>): Promise<T | undefined> => {
  try {
    return await mitFrist(frage(), ABFRAGE_FRIST_MS);
  } catch {
    return undefined;
  }
};

/**
 * A yes/no query: no answer is "nicht prüfbar", never granted; `erteilt` and `fehlt` are the texts
 * of a yes and a no, `abhilfe` what a tap on a no does.
 */
async function jaNein(
  titel: string,
  frage: () => Promise<boolean | undefined>,
  { erteilt = 'erteilt', fehlt }: { erteilt?: string; fehlt: string },
  abhilfe?: Abhilfe,
): Promise<Pruefpunkt> {
  const antwort = await sicher(frage);
  if (antwort === undefined) return { titel, zustand: 'nicht-pruefbar', text: 'nicht prüfbar' };
  if (antwort) return { titel, zustand: 'erteilt', text: erteilt };
  const punkt: Pruefpunkt = { titel, zustand: 'fehlt', text: fehlt };
  return abhilfe === undefined ? punkt : { ...punkt, abhilfe };
}

/**
 * A permission the member grants with a tap. A query without an answer (or a failing one) counts
 * as not granted and keeps its tap: the member can always reach the system page.
 */
async function freigabe(
  titel: string,
  frage: () => Promise<boolean | undefined>,
  abhilfe: Abhilfe,
): Promise<Pruefpunkt> {
  return (await sicher(frage)) === true
    ? { titel, zustand: 'erteilt', text: 'erteilt' }
    : { titel, zustand: 'fehlt', text: 'fehlt – antippen zum Erteilen', abhilfe };
}

async function pushPunkt(): Promise<Pruefpunkt> {
  const titel = 'Push eingerichtet';
  // The member's topics as the last sign-in gave them ("soll"); absent after an update from a
  // version that did not keep them.
  const [meldung, topics = [], soll = []] = await Promise.all([
    sicher(() => pushMeldung()),
    sicher(() => listeLesen('push_topics')),
    sicher(() => listeLesen(PUSH_TOPICS_SOLL)),
  ]);
  if (!meldung?.gemeldet) {
    return { titel, zustand: 'fehlt', text: 'fehlt – das Handy ist der Wache noch nicht gemeldet' };
  }
  const fehlen = soll.filter((t) => !topics.includes(t));
  if (fehlen.length > 0) {
    return {
      titel,
      zustand: 'fehlt',
      text: `fehlt – ${fehlen.length} von ${soll.length} Alarmgruppen nicht abonniert`,
    };
  }
  if (topics.length === 0) {
    return { titel, zustand: 'fehlt', text: 'fehlt – keine Alarmgruppen abonniert' };
  }
  return { titel, zustand: 'erteilt', text: `erteilt – gemeldet ${datumZeit(meldung.gemeldet)}` };
}

/** The alarm channel of the chosen tone, as the system keeps it now. */
async function kanalPunkt(): Promise<Pruefpunkt> {
  const titel = 'Alarmkanal';
  const b = plattform().benachrichtigungen;
  const [ton, dndAntwort] = await Promise.all([
    sicher(() => gewaehlterAlarmton()),
    sicher(() => b.nichtStoerenErlaubt()),
  ]);
  const dnd = dndAntwort === true;
  const soll = ton === undefined ? undefined : _kanalFuer(dnd, ton);
  const ist = soll && (await sicher(() => b.kanalZustand(soll.id)));
  if (soll === undefined || ist === undefined)
    return { titel, zustand: 'nicht-pruefbar', text: 'nicht prüfbar' };
  if (ist === null)
    return {
      titel,
      zustand: 'fehlt',
      text: 'fehlt – Test-Alarm legt ihn an',
      abhilfe: 'probealarm',
    };
  const gleich =
    ist.wichtigkeit === soll.wichtigkeit &&
    ist.ton === (soll.ton ? 'eigen' : 'system') &&
    ist.nutzung === soll.nutzung &&
    ist.nichtStoerenDurchbrechen === soll.nichtStoerenDurchbrechen;
  return gleich
    ? { titel, zustand: 'erteilt', text: 'erteilt – laut, mit Alarmton' }
    : { titel, zustand: 'fehlt', text: 'fehlt – in den Systemeinstellungen leiser gestellt' };
}

async function nachweisPunkt(): Promise<Pruefpunkt> {
  const titel = 'Zuletzt geklingelt';
  const n = await sicher(() => letzterNachweis());
  if (!n) {
    return {
      titel,
      zustand: 'warnung',
      text: 'noch nie geprüft – Test-Alarm auslösen',
      abhilfe: 'probealarm',
    };
  }
  const jetzt = plattform().uhr.jetzt().getTime();
  if (n.zeit.getTime() - jetzt > NACHWEIS_ZUKUNFT_MS) {
    return {
      titel,
      zustand: 'warnung',
      text: `Zeitpunkt ${datumZeit(n.zeit)} liegt in der Zukunft – Uhr prüfen, dann Test-Alarm auslösen`,
      abhilfe: 'probealarm',
    };
  }
  const alt = jetzt - n.zeit.getTime() > NACHWEIS_ALTER_MS;
  const text = `zuletzt geprüft ${vorWieLange(n.zeit)}`;
  return alt
    ? { titel, zustand: 'warnung', text, abhilfe: 'probealarm' }
    : { titel, zustand: 'erteilt', text };
}

/**
 * One check within one query's time: a check of several queries in a row (the channel) that
 * gets no answer in time cannot be checked either.
 */
async function rechtzeitig(titel: string, punkt: () => Promise<Pruefpunkt>): Promise<Pruefpunkt> {
  return (await sicher(punkt)) ?? { titel, zustand: 'nicht-pruefbar', text: 'nicht prüfbar' };
}

/** Counts the checks started: only the latest one's verdict becomes `bereitschaftsStand`. */
let _laeufe = 0;

/**
 * The checks this phone's alarm road depends on, and the verdict. All queries run side by side:
 * with every one of them silent the verdict comes after one query's limit.
 */
export async function bereitschaftPruefen(): Promise<Bereitschaft> {
  const lauf = ++_laeufe;
  const { benachrichtigungen: b, systemrechte: r, push } = plattform();
  const pruefungen: [string, () => Promise<Pruefpunkt>][] = [
    [
      'Benachrichtigungen',
      () => freigabe('Benachrichtigungen', () => b.erlaubt(), 'benachrichtigungen'),
    ],
  ];
  if (b.art === 'system') {
    pruefungen.push(
      [
        'Vollbild-Alarm auf dem Sperrbildschirm',
        () =>
          freigabe('Vollbild-Alarm auf dem Sperrbildschirm', () => r.vollbildErlaubt(), 'vollbild'),
      ],
      [
        '„Nicht stören“ durchbrechen',
        () =>
          freigabe('„Nicht stören“ durchbrechen', () => b.nichtStoerenErlaubt(), 'nichtStoeren'),
      ],
      [
        'Akku-Optimierung aus',
        () => freigabe('Akku-Optimierung aus', () => r.akkuFreigabeErteilt(), 'akku'),
      ],
      ['Push eingerichtet', pushPunkt],
      ['Alarmkanal', kanalPunkt],
    );
  } else {
    // In the browser the alarm comes over the push relay's open connection and sounds in the
    // page, which browsers allow only after a first tap.
    pruefungen.push(
      ['Push eingerichtet', pushPunkt],
      [
        'Verbindung zum Push-Relay',
        () =>
          jaNein('Verbindung zum Push-Relay', () => push.verbunden(), {
            erteilt: 'erteilt – verbunden',
            fehlt: 'fehlt – keine Verbindung',
          }),
      ],
      [
        'Ton freigegeben',
        () =>
          jaNein('Ton freigegeben', () => b.tonFreigegeben(), {
            fehlt: 'fehlt – einmal in die Seite tippen',
          }),
      ],
    );
  }
  pruefungen.push(['Zuletzt geklingelt', nachweisPunkt]);
  const punkte = await Promise.all(pruefungen.map(([titel, p]) => rechtzeitig(titel, p)));
  const mangel =
    punkte.find((p) => p.zustand === 'fehlt') ?? punkte.find((p) => p.zustand === 'nicht-pruefbar');
  const ergebnis: Bereitschaft = {
    bereit: mangel === undefined,
    mangel,
    sicherNicht: mangel?.zustand === 'fehlt',
    punkte,
  };
  // A check that started earlier and ended later is older news.
  if (lauf === _laeufe) bereitschaftsStand.wert = ergebnis;
  return ergebnis;
}

/** While the profile shows or the banner is up: checked again this often (all local). */
export const BEREITSCHAFT_TAKT_MS = 60_000;

let _folgende = 0;
let _mitTakt = 0;
let _abos: (() => void)[] = [];
let _takt: ReturnType<typeof setTimeout> | undefined;
let _angestossen = false;

/**
 * Something the verdict depends on may have changed (the push connection, the live stream, a
 * token report, a permission, the app back in front): one check soon, however many said so.
 */
export function bereitschaftAnstossen(): void {
  if (_angestossen) return;
  _angestossen = true;
  void Promise.resolve().then(() => {
    _angestossen = false;
    void bereitschaftPruefen();
  });
}

function _taktSetzen(): void {
  if (_mitTakt > 0 && _takt === undefined) {
    _takt = setTimeout(() => {
      _takt = undefined;
      _taktSetzen();
      void bereitschaftPruefen();
    }, BEREITSCHAFT_TAKT_MS);
  } else if (_mitTakt === 0 && _takt !== undefined) {
    clearTimeout(_takt);
    _takt = undefined;
  }
}

/**
 * Keeps `bereitschaftsStand` current while a screen shows it: checked now, again on every change
 * the platform tells (the push connection, a stored proof, the app back in front) and, with
 * `takt`, every minute. The returned function ends this screen's interest.
 */
export function bereitschaftVerfolgen({ takt }: { takt: boolean }): () => void {
  if (_folgende++ === 0) {
    const { push, lebenszyklus } = plattform();
    _abos = [
      push.beiVerbindung(bereitschaftAnstossen),
      nachweisGeaendert.abonnieren(bereitschaftAnstossen),
      lebenszyklus.abonnieren((z) => {
        if (z === 'aktiv') bereitschaftAnstossen();
      }),
    ];
  }
  if (takt) _mitTakt++;
  _taktSetzen();
  bereitschaftAnstossen();
  let offen = true;
  return () => {
    if (!offen) return;
    offen = false;
    if (takt) _mitTakt--;
    _taktSetzen();
    if (--_folgende === 0) {
      for (const ab of _abos) ab();
      _abos = [];
    }
  };
}

/** Signed out: the verdict of the last sign-in is no one's any more. */
export function bereitschaftVergessen(): void {
  _laeufe++;
  bereitschaftsStand.wert = undefined;
}
