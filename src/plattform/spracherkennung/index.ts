import { Zuhoerfrist } from './frist';
import type {
  ErgebnisHoerer,
  ErkennungsHoerer,
  Spracherkennung,
  ZuhoerEinstellungen,
} from './typen';

// The browser's Web Speech API. The DOM typings of this TypeScript do not carry it: the part
// used here, as Chromium implements it.
interface Erkenner {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult:
    | ((e: {
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface ErkennerKlasse {
  new (): Erkenner;
  /**
   * Optional because not every browser that has the recogniser offers this query.
   */
  available?: (o: { langs: string[]; processLocally: boolean }) => Promise<string>;
}

function klasse(): ErkennerKlasse | undefined {
  const g = globalThis as {
    SpeechRecognition?: ErkennerKlasse;
    webkitSpeechRecognition?: ErkennerKlasse;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

/** "de_DE" -> "de-DE". */
const sprachTag = (sprache: string) => sprache.replace('_', '-');

// A browser without a microphone (headless Chromium, a desktop without one) still offers the
// recogniser, which then fails at once with "not-allowed": that counts as not available.
async function mikrofonDa(): Promise<boolean> {
  const geraete = globalThis.navigator?.mediaDevices;
  // Without a device list, or when listing fails, the microphone counts as present; only a list
  // that lacks an audio input says no.
  if (!geraete?.enumerateDevices) return true;
  try {
    return (await geraete.enumerateDevices()).some((g) => g.kind === 'audioinput');
  } catch {
    return true;
  }
}

/** A recogniser with a microphone and German, as far as the browser tells. */
async function erkennungDa(): Promise<boolean> {
  const k = klasse();
  if (!k || !(await mikrofonDa())) return false;
  if (k.available) {
    try {
      return (await k.available({ langs: ['de-DE'], processLocally: false })) !== 'unavailable';
    } catch {
      return true;
    }
  }
  return true;
}

const FEHLER_TEXT: Readonly<Record<string, string>> = {
  'not-allowed': 'Mikrofon nicht erlaubt',
  'service-not-allowed': 'Spracherkennung im Browser nicht erlaubt',
  'audio-capture': 'kein Mikrofon',
  network: 'keine Verbindung zum Erkennungsdienst',
  'language-not-supported': 'Deutsch wird nicht unterstützt',
};

interface Lauf {
  erkenner: Erkenner;
  /**
   * Undefined once this listening may deliver nothing more; onresult then returns early.
   */
  ergebnis: ErgebnisHoerer | undefined;
  frist: Zuhoerfrist;
}

let hoerer: ErkennungsHoerer | undefined;
let laufend: Lauf | undefined;

/**
 * Stops the clocks and, unless mitErgebnis is true, also cuts off results. laufend is left to the
 * caller.
 */
function beenden(lauf: Lauf, mitErgebnis: boolean): void {
  lauf.frist.beenden();
  if (!mitErgebnis) lauf.ergebnis = undefined;
}

export const spracherkennung = {
  async einrichten(neu: ErkennungsHoerer) {
    hoerer = neu;
    return erkennungDa();
  },

  vorhanden: erkennungDa,

  async zuhoeren(einstellungen: ZuhoerEinstellungen, ergebnis: ErgebnisHoerer) {
    const k = klasse();
    if (!k) {
      hoerer?.fehler('nicht verfügbar');
      return;
    }
    // A listening still ending gives no more results: they would land after the new base.
    if (laufend) {
      // The callback is removed before abort, so a late result of the old listening is dropped.
      beenden(laufend, false);
      laufend.erkenner.abort();
    }
    const erkenner = new k();
    const lauf: Lauf = {
      erkenner,
      ergebnis,
      frist: new Zuhoerfrist(einstellungen.pauseMs, einstellungen.hoechstensMs, () =>
        erkenner.stop(),
      ),
    };
    // From here on the old recogniser's onend sees a different laufend and reports no status into
    // the new listening.
    laufend = lauf;
    erkenner.lang = sprachTag(einstellungen.sprache);
    erkenner.continuous = einstellungen.modus === 'diktat';
    erkenner.interimResults = einstellungen.teilergebnisse;
    erkenner.maxAlternatives = 1;
    erkenner.onstart = () => {
      if (laufend === lauf) hoerer?.status('listening');
    };
    erkenner.onresult = (e) => {
      if (!lauf.ergebnis) return;
      lauf.frist.gehoert();
      // The event carries all segments of this listening, so the text is rebuilt each time: a
      // final "guten tag" and an interim "wie" give "guten tag wie" with endgueltig false.
      const teile: string[] = [];
      for (let i = 0; i < e.results.length; i++) {
        const t = e.results[i][0]?.transcript.trim();
        if (t) teile.push(t);
      }
      const letztes = e.results[e.results.length - 1];
      lauf.ergebnis(teile.join(' '), letztes?.isFinal ?? false);
    };
    erkenner.onerror = (e) => {
      // "aborted" follows our own cancel; "no-speech" is silence, which ends listening anyway.
      if (laufend !== lauf || e.error === 'aborted' || e.error === 'no-speech') return;
      // laufend is kept, so the onend that follows still reports notListening and done.
      beenden(lauf, false);
      hoerer?.fehler(FEHLER_TEXT[e.error] ?? e.error);
    };
    erkenner.onend = () => {
      beenden(lauf, false);
      // After abbrechen or a newer start this listening is no longer current and ends silently.
      if (laufend !== lauf) return;
      laufend = undefined;
      hoerer?.status('notListening');
      hoerer?.status('done');
    };
    try {
      erkenner.start();
      lauf.frist.starten();
    } catch (e) {
      laufend = undefined;
      beenden(lauf, false);
      hoerer?.fehler(e instanceof Error ? e.message : String(e));
    }
  },

  async stoppen() {
    if (!laufend) return;
    // Only the clocks stop here; the callback stays for the final result, and gehoert does not
    // restart a stopped clock.
    laufend.frist.beenden();
    laufend.erkenner.stop();
  },

  async abbrechen() {
    const lauf = laufend;
    if (!lauf) return;
    // Cleared before abort, so that onend finds no current listening and reports nothing.
    laufend = undefined;
    beenden(lauf, false);
    lauf.erkenner.abort();
  },

  async mikrofonErlaubt() {
    try {
      const stand = await globalThis.navigator?.permissions?.query({
        name: 'microphone' as PermissionName,
      });
      return stand?.state === 'granted';
    } catch {
      // A browser that cannot tell: asked for again when it is switched on.
      return false;
    }
  },

  async mikrofonErlauben() {
    const geraete = globalThis.navigator?.mediaDevices;
    if (!geraete?.getUserMedia) return false;
    try {
      // Asking is opening the microphone once; it is closed again at once.
      const strom = await geraete.getUserMedia({ audio: true });
      for (const spur of strom.getTracks()) spur.stop();
      return true;
    } catch {
      return false;
    }
  },
} satisfies Spracherkennung;
