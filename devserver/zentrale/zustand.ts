// The central server's state: pairing codes, access keys (kept as hashes), the PIN rule and the
// demo state that the interventions change.
import { randomInt } from 'node:crypto';

import { Fehler, ungueltig, type Eingabe } from '../http';
import { tokenHash, zufall } from '../zugang';
import { aktionAusfuehren } from './aktionen';
import { demoZustand, type DemoZustand, type Objekt } from './demodaten';

export const CODE_GUELTIG_MS = 10 * 60_000;
const PIN_VERSUCHE = 5;
const PIN_SPERRE_MS = 10 * 60_000;

/** A paired phone as the central server keeps it: the key only as its hash. */
export interface Zugang {
  name: string;
  hash: string;
  steuern: boolean;
  seit: string;
}

/** A received intervention, as the demo page and the tests read it (never with the PIN). */
export interface Eingriff {
  zeit: string;
  zugang: string;
  aktion: Objekt;
  status: number;
  antwort: string;
}

export interface ZentraleOptionen {
  /** The clock; tests move it to let codes and the PIN lock run out. */
  jetzt?: () => Date;
  /** Stored accesses from an earlier run, and where changes go. */
  zugaenge?: Zugang[];
  speichern?: (zugaenge: Zugang[]) => void;
}

const sechsstellig = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export class Zentrale {
  readonly jetzt: () => Date;
  demo!: DemoZustand;
  zugaenge: Zugang[];
  /** Pairing codes, shown on the demo page: valid 10 minutes, used once. */
  readonly codes = new Map<string, { bis: number; steuern: boolean }>();
  pin = sechsstellig();
  /** Interventions need the PIN; `pinMelden` says whether the overview tells the app so. */
  pinNoetig = true;
  pinMelden = true;
  fehlversuche = 0;
  gesperrtBis = 0;
  eingriffe: Eingriff[] = [];
  private readonly speichern: (zugaenge: Zugang[]) => void;

  constructor(o: ZentraleOptionen = {}) {
    this.jetzt = o.jetzt ?? (() => new Date());
    this.zugaenge = o.zugaenge ?? [];
    this.speichern = o.speichern ?? (() => undefined);
    this.demoNeu();
  }

  demoNeu(): void {
    this.demo = demoZustand(this.jetzt());
  }

  /** Fresh demo data, no codes, no accesses, a new PIN, the PIN rule on. */
  zuruecksetzen(): void {
    this.demoNeu();
    this.codes.clear();
    this.zugaenge = [];
    this.speichern(this.zugaenge);
    this.pin = sechsstellig();
    this.pinNoetig = true;
    this.pinMelden = true;
    this.fehlversuche = 0;
    this.gesperrtBis = 0;
    this.eingriffe = [];
  }

  loggen(bereich: string, text: string): void {
    this.demo.log.push({ zeit: this.jetzt().toISOString(), bereich, text });
  }

  kopplungscode(steuern = true): { code: string; gueltigBis: string } {
    const jetzt = this.jetzt().getTime();
    for (const [c, v] of this.codes) if (v.bis <= jetzt) this.codes.delete(c);
    let code: string;
    do code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    while (this.codes.has(code));
    const bis = jetzt + CODE_GUELTIG_MS;
    this.codes.set(code, { bis, steuern });
    return { code, gueltigBis: new Date(bis).toISOString() };
  }

  koppeln(e: Eingabe): { schluessel: string } {
    const code = e.text('code', { max: 40 });
    const name = e.text('geraet', { max: 60 }).trim();
    const eintrag = this.codes.get(code);
    if (!eintrag || eintrag.bis <= this.jetzt().getTime()) {
      throw new Fehler(
        403,
        'Code ungültig oder abgelaufen – bitte an der Entwickler-Seite einen neuen holen.',
      );
    }
    this.codes.delete(code);
    const schluessel = zufall(32);
    this.zugaenge.push({
      name,
      hash: tokenHash(schluessel),
      steuern: eintrag.steuern,
      seit: this.jetzt().toISOString(),
    });
    this.speichern(this.zugaenge);
    this.loggen('entwickler', `Handy „${name}“ gekoppelt`);
    return { schluessel };
  }

  /** The access of an "Authorization: Bearer …" key; 401 without a known one. */
  zugang(schluessel: string | undefined): Zugang {
    const hash = schluessel ? tokenHash(schluessel) : undefined;
    const z = hash && this.zugaenge.find((x) => x.hash === hash);
    if (!z) throw new Fehler(401, 'Zugang ungültig oder abgemeldet');
    return z;
  }

  widerrufen(name?: string): number {
    const vorher = this.zugaenge.length;
    this.zugaenge = name === undefined ? [] : this.zugaenge.filter((z) => z.name !== name);
    this.speichern(this.zugaenge);
    return vorher - this.zugaenge.length;
  }

  diagnose(z: Zugang): Objekt {
    const d = this.demo;
    const befunde: Objekt[] = [];
    for (const w of d.wehren) {
      const anzeige = String(w.anzeigename ?? w.name);
      if (!w.verbunden && !w.gesperrt)
        befunde.push({
          stufe: 'fehler',
          titel: `${anzeige} nicht verbunden`,
          text: 'Der NUVREL-Server der Wehr meldet sich nicht bei der Zentrale.',
          seit: w.empfangen,
        });
      for (const [bereich, b] of Object.entries((w.bereiche as Record<string, Objekt>) ?? {})) {
        if (b.zustand === 'fehler' || b.zustand === 'warnung')
          befunde.push({
            stufe: b.zustand,
            titel: `${anzeige}: ${bereich}`,
            text: b.text ?? '',
            seit: w.empfangen,
          });
      }
    }
    for (const g of d.geraete) {
      if (!g.online && g.ueberwachen)
        befunde.push({
          stufe: 'warnung',
          titel: `Gerät ${String(g.name ?? g.id)} offline`,
          seit: g.zuletzt,
        });
    }
    for (const p of d.programme) {
      if (!p.online && !p.aus)
        befunde.push({
          stufe: 'fehler',
          titel: `${p.name} nicht erreichbar`,
          text: String(p.fehler ?? ''),
        });
    }
    befunde.push(...d.hinweise);
    const zaehler = { fehler: 0, warnung: 0, hinweis: 0 };
    for (const b of befunde) {
      if (b.stufe === 'fehler') zaehler.fehler++;
      else if (b.stufe === 'warnung') zaehler.warnung++;
      else zaehler.hinweis++;
    }
    return {
      zaehler,
      befunde,
      wehren: d.wehren.map(({ orte: _orte, ...w }) => w),
      geraete: d.geraete,
      programme: d.programme,
      stoerungen: { offen: d.stoerungen },
      zentrale: d.zentrale,
      zeit: this.jetzt().toISOString(),
      selbsttest: d.selbsttest,
      steuern: z.steuern,
      pin: this.pinNoetig && this.pinMelden,
      zugang: z.name,
    };
  }

  /** One intervention: checks the action, the right to intervene and the PIN, then acts. */
  aktion(z: Zugang, e: Eingabe): { text: string } {
    const aktion = { ...e.roh };
    delete aktion.pin;
    // Every check of the action's keys runs before anything changes.
    const ausfuehren = aktionAusfuehren(this, e);
    if (!z.steuern) throw new Fehler(403, 'Dieser Zugang darf nur ansehen.');
    this.pinPruefen(e);
    const text = ausfuehren();
    this.loggen('entwickler', `${z.name}: ${String(aktion.aktion)} – ${text}`);
    this.eingriffe.push({
      zeit: this.jetzt().toISOString(),
      zugang: z.name,
      aktion,
      status: 200,
      antwort: text,
    });
    return { text };
  }

  private pinPruefen(e: Eingabe): void {
    if (!this.pinNoetig) return;
    const jetzt = this.jetzt().getTime();
    if (this.gesperrtBis > jetzt)
      throw new Fehler(429, 'Zu viele falsche Versuche – Eingriffe 10 Minuten gesperrt.');
    const pin = e.roh.pin;
    if (pin === undefined || pin === null || pin === '')
      throw new Fehler(428, 'PIN nötig (steht auf der Entwickler-Seite).');
    if (typeof pin !== 'string') throw ungueltig('„pin“ ist kein Text.');
    if (pin !== this.pin) {
      this.fehlversuche++;
      if (this.fehlversuche >= PIN_VERSUCHE) {
        this.fehlversuche = 0;
        this.gesperrtBis = jetzt + PIN_SPERRE_MS;
      }
      throw new Fehler(403, 'PIN falsch.');
    }
    this.fehlversuche = 0;
  }
}
