/**
 * Times in a spoken answer: spans ("in zwanzig Minuten", "eine Dreiviertelstunde", "1,5
 * Stunden", "ein paar Minuten") and clock times ("um halb acht", "19:30", "viertel nach
 * sieben", "um 7"). A clock time becomes the minutes from now to its next coming; it is never
 * read as a span. Whatever is not one clear number of minutes is marked unclear, never rounded
 * or cut down.
 */
import { BRUCHTEILE, ganzeZahl, zahlwert } from './woerter';

/** One time said in words `von` up to (not including) `bis`. */
export interface Zeitangabe {
  von: number;
  bis: number;
  /** Minutes from now, a whole number; absent when vague or unclear. */
  minuten?: number;
  /** "ein paar Minuten": later, without a number. */
  vage?: true;
  /** Not one number of minutes (a fraction of a minute, seconds, days, a clock time gone by). */
  unklar?: true;
}

const MINUTE = new Set(['minute', 'minuten', 'min', 'minütchen']);
const STUNDE = new Set(['stunde', 'stunden', 'std', 'h', 'stündchen']);
/** Units that are no answer's span. */
const FREMD = new Set([
  'sekunde',
  'sekunden',
  'sek',
  'tag',
  'tage',
  'tagen',
  'woche',
  'wochen',
  'monat',
  'monate',
  'jahr',
  'jahre',
]);
/** "eine Stunde", "ne halbe Stunde": an article that counts one before a unit. */
const ARTIKEL = new Set(['ein', 'eine', 'einer', 'einem', 'einen', 'ne', 'ner', 'nem', 'nen', 'n']);
const VAGE = new Set(['paar', 'einige', 'einigen', 'wenige', 'wenigen']);
/** Words before a clock time that allow the bare hour: "um sieben", "gegen acht". */
const VOR_UHRZEIT = new Set(['um', 'gegen', 'ab', 'bis', 'spätestens']);

/** Minutes per unit; "fremd" for a unit that is no span of an answer. */
function einheit(wort: string | undefined): number | 'fremd' | undefined {
  if (wort === undefined) return undefined;
  if (MINUTE.has(wort)) return 1;
  if (STUNDE.has(wort)) return 60;
  return FREMD.has(wort) ? 'fremd' : undefined;
}

/** Whether a word belongs to a time; left over outside one, it makes the answer unclear. */
export function zeitwort(wort: string): boolean {
  return (
    einheit(wort) !== undefined ||
    zahlwert(wort) !== undefined ||
    BRUCHTEILE.has(wort) ||
    VAGE.has(wort) ||
    wort === 'uhr' ||
    wort === 'einhalb'
  );
}

interface Menge {
  wert?: number;
  vage?: true;
  laenge: number;
}

/** An amount before a unit: "zwanzig", "1,5", "eine", "eineinhalb", "drei viertel", "ein paar". */
function menge(worte: readonly string[], i: number): Menge | undefined {
  let j = i;
  let wert: number | undefined;
  const ganz = ganzeZahl(worte, j);
  if (ganz) {
    wert = ganz.wert;
    j += ganz.laenge;
  } else if (zahlwert(worte[j]) !== undefined) {
    wert = zahlwert(worte[j]);
    j++;
  } else {
    const artikel = ARTIKEL.has(worte[j]);
    if (artikel) j++;
    if (VAGE.has(worte[j])) return { vage: true, laenge: j + 1 - i };
    if (artikel && worte[j] === 'einhalb') return { wert: 1.5, laenge: j + 1 - i };
    const bruch = BRUCHTEILE.get(worte[j]);
    if (bruch !== undefined) return { wert: bruch, laenge: j + 1 - i };
    // "so ne zehn Minuten", "eine anderthalb Stunden": the article is no number then.
    const nachArtikel = zahlwert(worte[j]);
    if (nachArtikel !== undefined) return { wert: nachArtikel, laenge: j + 1 - i };
    return artikel ? { wert: 1, laenge: j - i } : undefined;
  }
  // What follows a number: "ein einhalb", "1 1/2", "drei viertel", "zwei und eine halbe".
  const danach = zahlwert(worte[j]);
  if (worte[j] === 'einhalb') return { wert: wert! + 0.5, laenge: j + 1 - i };
  if (/^\d+\/\d+$/.test(worte[j] ?? '') && danach !== undefined && danach < 1) {
    return { wert: wert! + danach, laenge: j + 1 - i };
  }
  if (worte[j] === 'viertel') return { wert: wert! / 4, laenge: j + 1 - i };
  if (worte[j] === 'und') {
    const k = ARTIKEL.has(worte[j + 1]) ? j + 2 : j + 1;
    if (BRUCHTEILE.get(worte[k]) === 0.5) return { wert: wert! + 0.5, laenge: k + 1 - i };
  }
  return { wert, laenge: j - i };
}

/** A span at `i`: an amount and its unit, an hour with minutes after it. */
function spanne(worte: readonly string[], i: number): Zeitangabe | undefined {
  const m = menge(worte, i);
  if (!m) return undefined;
  let bis = i + m.laenge;
  const faktor = einheit(worte[bis]);
  if (faktor === undefined) return undefined;
  bis++;
  if (faktor === 'fremd') return { von: i, bis, unklar: true };
  if (m.vage) return faktor === 1 ? { von: i, bis, vage: true } : { von: i, bis, unklar: true };
  let minuten = m.wert! * faktor;
  // "eine Stunde (und) zehn (Minuten)"; "halbe Stunde, zehn Minuten" are two times.
  if (faktor === 60 && Number.isInteger(m.wert)) {
    const k = worte[bis] === 'und' ? bis + 1 : bis;
    const dazu = ganzeZahl(worte, k);
    if (dazu && einheit(worte[k + dazu.laenge]) !== 60) {
      minuten += dazu.wert;
      bis = k + dazu.laenge + (einheit(worte[k + dazu.laenge]) === 1 ? 1 : 0);
    }
  }
  return mitMinuten(i, bis, minuten);
}

function mitMinuten(von: number, bis: number, minuten: number): Zeitangabe {
  const ganz = Math.round(minuten);
  if (Math.abs(minuten - ganz) > 1e-9 || ganz < 1) return { von, bis, unklar: true };
  return { von, bis, minuten: ganz };
}

/** An hour of the clock at `j` that is not the amount of a span. */
function stunde(worte: readonly string[], j: number): { wert: number; laenge: number } | undefined {
  const h = ganzeZahl(worte, j) ?? (worte[j] === 'ein' ? { wert: 1, laenge: 1 } : undefined);
  if (!h || h.wert > 24 || einheit(worte[j + h.laenge]) !== undefined) return undefined;
  return h;
}

/** Minutes past the hour after a clock's hour: "19 Uhr 30", "um sieben dreißig". */
function minutenDerUhr(worte: readonly string[], j: number): { wert: number; laenge: number } {
  const m = ganzeZahl(worte, j);
  if (!m || m.wert > 59 || einheit(worte[j + m.laenge]) !== undefined)
    return { wert: 0, laenge: 0 };
  return m;
}

interface Uhrzeit {
  bis: number;
  /** Minutes after midnight; may be negative or past a day before it is reduced. */
  tagMinute: number;
  /** Said on the 24-hour clock ("19 Uhr", "0:30"); otherwise either half of the day. */
  eindeutig: boolean;
}

/** A clock time at `i`; a trailing "Uhr" ("halb acht Uhr") belongs to it. */
function uhrzeit(worte: readonly string[], i: number): Uhrzeit | undefined {
  const uhr = uhrzeitOhneUhr(worte, i);
  return uhr && worte[uhr.bis] === 'uhr' ? { ...uhr, bis: uhr.bis + 1 } : uhr;
}

function uhrzeitOhneUhr(worte: readonly string[], i: number): Uhrzeit | undefined {
  const vorwort = VOR_UHRZEIT.has(worte[i]);
  const j = vorwort ? i + 1 : i;
  const w = worte[j];
  const ziffern = /^(\d{1,2})[:.](\d{2})$/.exec(w ?? '');
  if (ziffern) {
    // "1.30 Stunden" is a span, not half past one.
    if (einheit(worte[j + 1]) !== undefined) return undefined;
    const [h, m] = [Number(ziffern[1]), Number(ziffern[2])];
    if (h > 24 || m > 59) return { bis: j + 1, tagMinute: Number.NaN, eindeutig: true };
    const bis = worte[j + 1] === 'uhr' ? j + 2 : j + 1;
    return { bis, tagMinute: h * 60 + m, eindeutig: h > 12 || h === 0 || w.startsWith('0') };
  }
  const viertel =
    w === 'viertel' || w === 'dreiviertel'
      ? { anteil: w === 'viertel' ? 15 : 45, k: j + 1 }
      : w === 'drei' && worte[j + 1] === 'viertel'
        ? { anteil: 45, k: j + 2 }
        : undefined;
  if (viertel) {
    const { anteil, k } = viertel;
    const richtung = worte[k] === 'nach' ? 1 : worte[k] === 'vor' ? -1 : 0;
    // "viertel nach sieben", "viertel vor acht"; "viertel acht", "dreiviertel acht" as in the
    // south and east: a quarter (three quarters) of the way to eight.
    const h = stunde(worte, richtung === 0 ? k : k + 1);
    if (!h || (richtung !== 0 && anteil !== 15)) return undefined;
    const start = richtung === 0 ? k : k + 1;
    const versatz = richtung === 0 ? anteil - 60 : richtung * 15;
    return zeit(start + h.laenge, h.wert, versatz);
  }
  if (w === 'halb') {
    const h = stunde(worte, j + 1);
    return h && h.wert > 0 ? zeit(j + 1 + h.laenge, h.wert, -30) : undefined;
  }
  // "zehn nach acht", "fünf vor halb acht", "zwanzig Minuten vor neun"
  const m = ganzeZahl(worte, j);
  if (m && m.wert > 0 && m.wert < 30) {
    let k = j + m.laenge;
    if (einheit(worte[k]) === 1) k++;
    const richtung = worte[k] === 'nach' ? 1 : worte[k] === 'vor' ? -1 : 0;
    if (richtung !== 0) {
      const halb = worte[k + 1] === 'halb' ? 1 : 0;
      const h = stunde(worte, k + 1 + halb);
      if (h) return zeit(k + 1 + halb + h.laenge, h.wert, richtung * m.wert - halb * 30);
    }
  }
  const h = stunde(worte, j);
  if (!h) return undefined;
  const nachStunde = j + h.laenge;
  if (worte[nachStunde] === 'uhr') {
    const min = minutenDerUhr(worte, nachStunde + 1);
    return zeit(nachStunde + 1 + min.laenge, h.wert, min.wert);
  }
  if (!vorwort) return undefined;
  const min = minutenDerUhr(worte, nachStunde);
  return zeit(nachStunde + min.laenge, h.wert, min.wert);
}

function zeit(bis: number, h: number, versatz: number): Uhrzeit {
  return { bis, tagMinute: h * 60 + versatz, eindeutig: h > 12 || h === 0 };
}

/**
 * Minutes from `jetzt` to the next coming of the clock time (a clock said without 24 hours may
 * mean either half of the day); rounded up, so that "um halb acht" at 19:29:30 is one minute.
 */
function minutenBis(uhr: Uhrzeit, jetzt: Date): number | undefined {
  if (!Number.isFinite(uhr.tagMinute)) return undefined;
  const tag = 24 * 60;
  const halb = uhr.eindeutig ? tag : tag / 2;
  const grund = ((uhr.tagMinute % halb) + halb) % halb;
  let naechste: number | undefined;
  for (let tagMinute = grund; tagMinute < 2 * tag; tagMinute += halb) {
    const dann = new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate(), 0, tagMinute);
    const ms = dann.getTime() - jetzt.getTime();
    if (ms > 0 && (naechste === undefined || ms < naechste)) naechste = ms;
  }
  return naechste === undefined ? undefined : Math.ceil(naechste / 60_000);
}

/** Every time said in `worte`, from left to right; the words between are left to the caller. */
export function zeitangaben(worte: readonly string[], jetzt: Date): Zeitangabe[] {
  const gefunden: Zeitangabe[] = [];
  for (let i = 0; i < worte.length;) {
    const uhr = uhrzeit(worte, i);
    if (uhr) {
      const minuten = minutenBis(uhr, jetzt);
      gefunden.push(
        minuten === undefined
          ? { von: i, bis: uhr.bis, unklar: true }
          : mitMinuten(i, uhr.bis, minuten),
      );
      i = uhr.bis;
      continue;
    }
    const s = spanne(worte, i);
    if (s) {
      gefunden.push(s);
      i = s.bis;
      continue;
    }
    i++;
  }
  return gefunden;
}
