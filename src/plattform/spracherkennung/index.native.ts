import type { ExpoSpeechRecognitionModule as Modul } from 'expo-speech-recognition';

import { Zuhoerfrist } from './frist';
import type {
  ErgebnisHoerer,
  ErkennungsHoerer,
  Spracherkennung,
  ZuhoerEinstellungen,
} from './typen';

// Android's recogniser through expo-speech-recognition. In continuous mode (Android 13+) it
// reports each finished segment as a final result and the next segment's partials after it:
// the words of one listening are the finished segments plus the current partial.
//
// Its events carry no mark of the listening they belong to, and a replaced listening's "end"
// or last result may arrive after the next one began. So each listening gets a mark, and the
// events belong to the listening whose start the native side has begun: the library sends
// "audiostart" in the same step in which it destroys the old recogniser and starts the new
// one, or, when that start fails, an error with code -1. Whatever arrives before belongs to an
// older mark and is dropped.

const FEHLER_TEXT: Readonly<Record<string, string>> = {
  'not-allowed': 'Mikrofon nicht erlaubt',
  'service-not-allowed': 'kein Erkennungsdienst auf diesem Telefon',
  'audio-capture': 'Mikrofon nicht bereit',
  network: 'kein Netz',
  'language-not-supported': 'Deutsch wird nicht unterstützt',
  busy: 'Erkennung belegt',
};

// The native library loads with the first dictation: a headless start for a push never needs it.
let modul: typeof Modul | undefined;
async function laden(): Promise<typeof Modul> {
  modul ??= (await import('expo-speech-recognition')).ExpoSpeechRecognitionModule;
  return modul;
}
/** The loaded library, for the steps that only follow a listening started with it. */
function nativ(): typeof Modul {
  if (!modul) throw new Error('Spracherkennung nicht geladen');
  return modul;
}

interface Lauf {
  marke: number;
  ergebnis: ErgebnisHoerer | undefined;
  /**
   * Non-empty finished segments in spoken order; partials never enter this list.
   */
  fertig: string[];
  frist: Zuhoerfrist;
}

let hoerer: ErkennungsHoerer | undefined;
let laufend: Lauf | undefined;
let verbunden = false;
/** Mark of the last listening handed to the native side. */
let letzteMarke = 0;
/** Mark of the listening the native events belong to now. */
let ereignisMarke = 0;

/** The current listening, when the arriving events are its own. */
function eigenerLauf(): Lauf | undefined {
  return laufend?.marke === ereignisMarke ? laufend : undefined;
}

/**
 * Leaves laufend alone, so each caller decides whether the end event still has something to
 * report.
 */
function ende(lauf: Lauf): void {
  lauf.frist.beenden();
  lauf.ergebnis = undefined;
}

function verbinden(ExpoSpeechRecognitionModule: typeof Modul): void {
  if (verbunden) return;
  verbunden = true;
  ExpoSpeechRecognitionModule.addListener('audiostart', () => {
    ereignisMarke = letzteMarke;
  });
  ExpoSpeechRecognitionModule.addListener('start', () => {
    if (eigenerLauf()) hoerer?.status('listening');
  });
  ExpoSpeechRecognitionModule.addListener('result', (e) => {
    const lauf = eigenerLauf();
    if (!lauf?.ergebnis) return;
    lauf.frist.gehoert();
    const worte = e.results[0]?.transcript.trim() ?? '';
    if (e.isFinal && worte) lauf.fertig.push(worte);
    const alle = e.isFinal ? lauf.fertig : [...lauf.fertig, worte].filter((w) => w !== '');
    lauf.ergebnis(alle.join(' '), e.isFinal);
  });
  ExpoSpeechRecognitionModule.addListener('error', (e) => {
    // The start itself failed (no recogniser, no microphone right): its own events follow.
    if (e.code === -1 && e.error !== 'aborted') ereignisMarke = letzteMarke;
    const lauf = eigenerLauf();
    if (!lauf || e.error === 'aborted' || e.error === 'no-speech' || e.error === 'speech-timeout')
      return;
    ende(lauf);
    hoerer?.fehler(FEHLER_TEXT[e.error] ?? (e.message || e.error));
  });
  ExpoSpeechRecognitionModule.addListener('end', () => {
    const lauf = eigenerLauf();
    if (!lauf) return;
    ende(lauf);
    laufend = undefined;
    hoerer?.status('notListening');
    hoerer?.status('done');
  });
}

export const spracherkennung = {
  async einrichten(neu: ErkennungsHoerer) {
    hoerer = neu;
    const m = await laden();
    verbinden(m);
    return m.isRecognitionAvailable();
  },

  async vorhanden() {
    return (await laden()).isRecognitionAvailable();
  },

  async zuhoeren(einstellungen: ZuhoerEinstellungen, ergebnis: ErgebnisHoerer) {
    const ExpoSpeechRecognitionModule = await laden();
    if (laufend) {
      ende(laufend);
      laufend = undefined;
      ExpoSpeechRecognitionModule.abort();
    }
    // The microphone is asked for when listening starts, not when the dialog opens.
    const recht = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!recht.granted) {
      hoerer?.fehler(FEHLER_TEXT['not-allowed']);
      hoerer?.status('notListening');
      return;
    }
    const lauf: Lauf = {
      marke: ++letzteMarke,
      ergebnis,
      fertig: [],
      frist: new Zuhoerfrist(einstellungen.pauseMs, einstellungen.hoechstensMs, () =>
        ExpoSpeechRecognitionModule.stop(),
      ),
    };
    laufend = lauf;
    try {
      ExpoSpeechRecognitionModule.start({
        lang: einstellungen.sprache.replace('_', '-'),
        interimResults: einstellungen.teilergebnisse,
        continuous: einstellungen.modus === 'diktat',
        requiresOnDeviceRecognition: einstellungen.nurAufDemGeraet,
        addsPunctuation: einstellungen.zeichensetzung,
        maxAlternatives: 1,
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: einstellungen.modus === 'diktat' ? 'free_form' : 'web_search',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: einstellungen.pauseMs,
          EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: einstellungen.pauseMs,
        },
      });
      lauf.frist.starten();
    } catch (e) {
      ende(lauf);
      laufend = undefined;
      hoerer?.fehler(e instanceof Error ? e.message : String(e));
    }
  },

  async stoppen() {
    if (!laufend) return;
    laufend.frist.beenden();
    nativ().stop();
  },

  async abbrechen() {
    const lauf = laufend;
    if (!lauf) return;
    ende(lauf);
    laufend = undefined;
    nativ().abort();
  },

  async mikrofonErlaubt() {
    return (await (await laden()).getPermissionsAsync()).granted;
  },

  async mikrofonErlauben() {
    return (await (await laden()).requestPermissionsAsync()).granted;
  },
} satisfies Spracherkennung;
