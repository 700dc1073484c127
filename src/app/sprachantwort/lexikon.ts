/**
 * The words of a spoken answer by what they say, in their everyday, regional, short and slurred
 * forms (after `woerter`: lower case, "ss" for "ß"). A new form is one entry in one list.
 */
import { SATZGRENZE } from './woerter';

/** What a word says on its own. */
export type Art =
  /** Coming: "komme", "unterwegs", "los". */
  | 'komme'
  /** A refusal that belongs to its clause: "ich komme nicht", "kann net", "keine Zeit". */
  | 'nicht'
  /** A "no" standing for itself: "nein", "nee", "nö". */
  | 'nein'
  /** A yes: with a no it says two things ("ja, nein", "nein, doch"), alone it is no answer. */
  | 'doch'
  /** Later, without a number: "später", "verspäte mich". */
  | 'spaeter'
  /** Ends the exchange without an answer. */
  | 'abbruch'
  /** A question or words to someone else: "du", "wer", "kommst". */
  | 'frage'
  /** Undecided, conditional, waiting, elsewhere or another day: no answer. */
  | 'zweifel'
  /** Someone else is spoken of: "er", "sie", "kommt". */
  | 'dritte';

/** A list of words written as one text, one blank or line break between words. */
function liste(text: string): string[] {
  return text.trim().split(/\s+/);
}

/** The member's "komme" in its forms; `KOMMEN` with the infinitive. */
export const KOMME = new Set(liste(`komme komm kumm kumme kimm kimme`));
export const KOMMEN = new Set([...KOMME, 'kommen']);
/** "nicht" in its forms, north to south. */
export const NEGATION = new Set(liste(`nicht nich nech net ned nit nid nöd nüd ni nimmer nimma`));

/** Setting off rather than arriving: "unterwegs", "los", "auf dem Weg". */
export const AUFBRUCH = new Set(liste(`unterwegs los weg`));

const ARTEN: readonly (readonly [Art, readonly string[]])[] = [
  ['komme', [...KOMMEN, ...liste(`unterwegs los dabei`)]],
  [
    'nicht',
    [
      ...NEGATION,
      ...liste(`
        nie niemals nix nichts nüscht nischt kein keine keinen keinem keines koa koane koan kei
        ka keinesfalls unmöglich ausgeschlossen verhindert krank urlaub verreist absagen absage
        abgesagt passen passe bleibe bleib
      `),
    ],
  ],
  ['doch', liste(`doch trotzdem dennoch ja jo joa jap jup jawohl positiv`)],
  [
    'spaeter',
    liste(`
      später spaeter spät verspätet verspäte verspäten verspätung dauert dauerts dauern
      nachkommen
    `),
  ],
  ['abbruch', liste(`stopp stop stoppen abbrechen abbruch aufhören beenden`)],
  [
    'frage',
    liste(`
      ? du dich dir dein deine deinen deinem deiner ihr euch euer eure euren kommst kommste
      kommsch kannst kannste bist biste hast haste willst willste musst gehst fährst schaffst
      brauchst weisst weisste wer wen wem wessen wie was wann wo wohin woher warum wieso
      weshalb weswegen welche welcher welches welchen welchem wieviel wieviele gell gelle oder
      soll sollst sollen sollte
    `),
  ],
  [
    'zweifel',
    [
      ...liste(`
        vielleicht vllt eventuell evtl möglicherweise womöglich wahrscheinlich vermutlich jein
        weiss weis ahnung sehen schauen schaun gucken kucken versuche versuch versuchen probiere
        probier hoffe hoffentlich glaube glaub denke denk eher kaum schlecht schwierig eigentlich
        falls wenn ob sonst ausser würde würd wäre könnte hätte müsste unsicher
        warte wart warten moment momentchen augenblick
        gerade grad grade morgen übermorgen nachher irgendwann bald
        viel deutlich wesentlich ziemlich seit vor mindestens frühestens über länger weniger
        zurück heim hause vorbei
      `),
      // Misheard more often than said: "nett" for "net", "no" for "noch" or "nein".
      'nett',
      'no',
    ],
  ],
  ['dritte', liste(`er sie man jemand niemand keiner kommt kommts schafft`)],
];

const NACH_WORT: ReadonlyMap<string, Art> = new Map(
  ARTEN.flatMap(([art, worte]) => worte.map((w) => [w, art] as const)),
);

/** "nein", "nee", "neee", "nö", "nää", "nope", "negativ" (radio); "ne" see `artBei`. */
const NEIN = /^(ne+i+n+|ne+|n[öä]+h?|nope|nop|negativ)$/;

/** Words after "kein" that make it a yes: "kein Problem, komme". */
const KEIN_ABER_JA = new Set(liste(`problem problemo sorge sorgen angst stress ding thema`));

/** What the word at `i` says, with the little context some words need. */
export function artBei(worte: readonly string[], i: number): Art | undefined {
  const w = worte[i];
  const grenze = (g: string | undefined) => g === undefined || g === SATZGRENZE;
  // "ne" is "nein" at a clause's edge; inside one it is the article: "hab ne Schicht".
  if (w === 'ne' && !grenze(worte[i - 1]) && !grenze(worte[i + 1])) return 'zweifel';
  if (NEIN.test(w)) return 'nein';
  // "bis später", "bis gleich": a goodbye, not an answer.
  if (w === 'bis' && ['später', 'spaeter', 'gleich', 'dann', 'bald'].includes(worte[i + 1]))
    return 'zweifel';
  if (w.startsWith('kein') || w === 'koa' || w === 'ka' || w === 'kei') {
    if (worte[i + 1] === 'ahnung') return 'zweifel';
    if (KEIN_ABER_JA.has(worte[i + 1])) return undefined;
  }
  // "auf dem Weg", "aufm Weg"
  if (w === 'weg' && ['dem', 'den', 'm', 'aufm', 'aufn'].includes(worte[i - 1])) return 'komme';
  // "ohne mich"; "sag ab"
  if (w === 'ohne' && worte[i + 1] === 'mich') return 'nicht';
  if (w === 'ab' && ['sag', 'sage', 'sagen'].includes(worte[i - 1])) return 'nicht';
  // "bin gleich da", "bin in zehn Minuten da"; "bin nicht da" is a refusal by its "nicht".
  // Only at the clause's end: "bin da beim Arzt" says where he is, not that he comes.
  if (['da', 'do', 'dort'].includes(w) && grenze(worte[i + 1]) && worte.slice(0, i).includes('bin'))
    return 'komme';
  // "so schnell wie möglich", "wie immer" ask nothing.
  if (w === 'wie' && ['möglich', 'immer', 'besprochen', 'gewohnt', 's'].includes(worte[i + 1]))
    return undefined;
  // "nicht mehr" is a refusal; "mehr" with a time ("mehr als zehn Minuten") is open-ended.
  if (w === 'mehr') return NACH_WORT.get(worte[i - 1]) === 'nicht' ? undefined : 'zweifel';
  return NACH_WORT.get(w);
}

/** The member himself (or the crew he speaks for). */
export const ICH = new Set(liste(`ich i isch ick ik ech wir mir`));

/** Hesitation sounds, which a recogniser writes in many ways. */
export function zoegern(wort: string): boolean {
  return /^(ä+h*m*|e+h*m+|ö+h*m*|h+m+|m+h+m*|e+h+|ähem)$/.test(wort);
}

/**
 * Words that say nothing on their own and that no one else is the subject of: filler, time
 * words, reasons. Any other unknown word right before a verb is taken as someone else.
 */
export const NEUTRAL = new Set(
  liste(`
    es s das des dat dit hier heute heut jetzt gleich sofort direkt schon noch dann also klar
    okay ok gut na naja so halt mal eben eh leider sorry bitte danke gern gerne sicher natürlich
    genau tut leid mein meine mich bin hab habe kann muss will möchte werde erst nur etwas
    bisschen wenig arbeit dienst schicht nachtschicht frühschicht spätschicht termin zeit abend
    momentan aktuell diesmal einfach
  `),
);

/**
 * Verbs a third person or several people are the subject of: "Peter kann nicht", "die kommen
 * nicht" speak of others.
 */
export const VERBEN_DRITTER = new Set(
  liste(`
    kann können muss müssen will wollen darf dürfen kommt kommen schafft geht gehen ist sind
    hat haben wird werden fährt fahren bleibt macht war waren
  `),
);

/** Words that stand for other people before such a verb. */
export const ANDERE = new Set(liste(`die der alle beide andere anderen leute kollegen`));

/** Verbs that open a question when they come first with "ich": "kann ich später kommen". */
export const FRAGEVERBEN = new Set(
  liste(`
    komme komm kumm kimm kann muss darf will bin habe hab werde brauche brauch schaff
    schaffe pack packe
  `),
);

/** Of these, the ones a refusal drops its subject before: "kann ich nicht", "schaff ich nicht". */
export const ABSAGEVERBEN = new Set(liste(`komme komm kumm kimm kann schaff schaffe pack packe`));

/**
 * After "nicht": words that make it say something else than a refusal ("nicht sofort", "nicht
 * allein", "nicht sicher").
 */
export const NICHT_NUR = new Set(
  liste(`
    sofort gleich jetzt direkt pünktlich rechtzeitig schnell so bevor eher früher vorher
    allein alleine ohne zu nur ganz unbedingt sicher genau lange erst selbst persönlich
    sehr gern gerne
  `),
);

/**
 * After "komme": words that make it about something else ("komme gerade vom Einkaufen",
 * "komme klar", "komme nicht durch").
 */
export const KOMME_WOANDERS = new Set(
  liste(`
    von vom aus raus rein her hin klar drauf dran durch an runter hoch rüber herein heraus
    zurecht wieder mal
  `),
);

/** "komme mit dem Auto": the ways of coming; "mit" with anything else is about something else. */
export const FAHRZEUGE = new Set(
  liste(`
    auto wagen rad fahrrad motorrad roller bus pkw privatwagen dienstwagen mtw kdow
  `),
);

/** "zur Wache", "zum Einsatz": where a member comes to; "zum Bäcker" is somewhere else. */
export const ZIELWORTE = new Set(liste(`zum zur ins`));
export const ZIELE = new Set(
  liste(`
    wache gerätehaus feuerwehrhaus feuerwehr spritzenhaus depot einsatz einsatzort
    einsatzstelle alarm
  `),
);

/** Words that close a clause, so that "nein … komme" are two: "aber", "und", "sondern". */
export const SATZTRENNER = new Set(liste(`aber sondern und quatsch ach`));

/** What confirms an answer said back or fills the pause; anything else in that moment stops. */
export const BESTAETIGUNG = new Set(
  liste(`
    ja jo joa jap jup jawohl genau richtig korrekt stimmt passt okay ok gut prima super
    perfekt danke klar so ist
  `),
);
