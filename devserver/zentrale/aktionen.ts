// The interventions of the developer interface. Each one reads and checks its keys first and
// returns the change to make, so that a bad request changes nothing.
import { ungueltig, type Eingabe } from '../http';
import type { DemoGeraet, DemoProgramm, DemoWehr, DemoZustand, Objekt } from './demodaten';

/** What the interventions read and change of the central server: its demo state and clock. */
export interface ZentralenStand {
  /**
   * The reference is fixed, but the interventions change the object behind it in place.
   */
  readonly demo: DemoZustand;
  /**
   * Timestamps and displayed times come from this clock rather than from the system directly.
   */
  jetzt(): Date;
}

/**
 * The second stage of an intervention: makes the change and returns the sentence to show for it.
 */
type Ausfuehren = () => string;

/**
 * Lowest and highest allowed value, both included.
 */
const ZAHLEN: Record<string, [number, number]> = {
  hell: [0, 100],
  nachtHell: [0, 100],
  nachtVon: [0, 23],
  nachtBis: [0, 23],
  blinken: [0, 300],
  blaulicht: [0, 600],
  tonSekunden: [0, 120],
};
const SCHALTER = ['ton', 'hellAuto', 'lauftext', 'nachtTon'];

/**
 * Local time for sentences people read; stored times use toISOString instead.
 */
function uhrzeit(z: ZentralenStand): string {
  return z.jetzt().toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
}

/**
 * Like programm and geraet below, returns the object held in the demo state, not a copy, so a
 * change to it is a change to the state. An unknown name throws while the request is still being
 * checked.
 */
function wehr(z: ZentralenStand, e: Eingabe): DemoWehr {
  const name = e.text('name');
  const w = z.demo.wehren.find((x) => x.name === name);
  if (!w) throw ungueltig(`Wehr „${name}“ gibt es nicht.`);
  return w;
}

function programm(z: ZentralenStand, e: Eingabe): DemoProgramm {
  const name = e.text('name');
  const p = z.demo.programme.find((x) => x.name === name);
  if (!p) throw ungueltig(`Programm „${name}“ gibt es nicht.`);
  return p;
}

function geraet(z: ZentralenStand, e: Eingabe): DemoGeraet {
  const id = e.text('id');
  const g = z.demo.geraete.find((x) => x.id === id);
  if (!g) throw ungueltig(`Gerät „${id}“ gibt es nicht.`);
  return g;
}

function anzeigeWerte(e: Eingabe): Objekt {
  const werte = e.objekt('werte').roh;
  // Goes through the keys that were sent, so a missing setting is no error. For nachtVon 23 passes
  // and 24 is refused, as is the text "23". The test for finite numbers matters because NaN has
  // type number and would slip through both comparisons. A key in neither table is kept as it
  // came.
  for (const [k, w] of Object.entries(werte)) {
    const bereich = ZAHLEN[k];
    if (
      bereich &&
      (typeof w !== 'number' || !Number.isFinite(w) || w < bereich[0] || w > bereich[1])
    )
      throw ungueltig(`„${k}“ muss eine Zahl von ${bereich[0]} bis ${bereich[1]} sein.`);
    if (SCHALTER.includes(k) && typeof w !== 'boolean')
      throw ungueltig(`„${k}“ muss true oder false sein.`);
  }
  return werte;
}

function hinweis(z: ZentralenStand, titel: string, text: string) {
  z.demo.hinweise.push({ stufe: 'hinweis', titel, text, seit: z.jetzt().toISOString() });
}

/**
 * Each entry has two stages: the outer function reads and checks, the function it returns changes
 * the state. Anything that can refuse a request belongs in the outer one, or a failure could leave
 * a change half made.
 */
const AKTIONEN: Record<string, (z: ZentralenStand, e: Eingabe) => Ausfuehren> = {
  selbsttest: (z) => () => {
    const lauf = z.jetzt().toISOString();
    // Replaces the previous run. Locked and unconnected brigades do not appear, and the result is
    // made up from the name: one brigade fails, the others succeed.
    z.demo.selbsttest.letzter = {
      lauf,
      ergebnisse: z.demo.wehren
        .filter((w) => w.verbunden && !w.gesperrt)
        .map((w) => ({
          ok: w.name !== 'eichstetten',
          ziel: String(w.anzeigename ?? w.name),
          text: w.name === 'eichstetten' ? 'keine Quittung' : 'alle Handys quittiert',
        })),
    };
    return 'Selbsttest gelaufen – niemand wurde geweckt.';
  },
  testanruf: (z, e) => {
    const nummer = e.text('nummer', { max: 30 }).trim();
    // Tests the characters only: an optional plus, then at least three digits, spaces, slashes or
    // hyphens. "112" passes, "12" does not.
    if (!/^\+?[\d /-]{3,}$/.test(nummer)) throw ungueltig('„nummer“ ist keine Rufnummer.');
    return () => {
      hinweis(z, 'Testanruf', `an ${nummer} um ${uhrzeit(z)}`);
      return `Testanruf an ${nummer} ausgelöst.`;
    };
  },
  'stoerung-test': (z) => () => {
    z.demo.stoerungen.push({
      text: 'Test-Störmeldung',
      seit: z.jetzt().toISOString(),
      gemeldet: true,
    });
    return 'Test-Störmeldung an alle Betreuer-Handys gesendet.';
  },
  wochenbericht: (z) => () => {
    hinweis(z, 'Wochenbericht versandt', `um ${uhrzeit(z)}`);
    return 'Wochenbericht gesendet.';
  },
  'update-alle': (z) => () => {
    const paket = z.demo.zentrale.nuvrelPaket;
    // Collected before the loop so that the message can give the number. A release does not touch
    // `version`, so running this again picks the same brigades.
    const ziele = z.demo.wehren.filter((w) => !w.gesperrt && w.version !== paket);
    for (const w of ziele)
      w.update = { zustand: 'freigegeben', text: `Update ${paket} freigegeben` };
    return `Update ${paket} für ${ziele.length} Wehren freigegeben.`;
  },
  'zentrale-update': (z) => {
    // Keeps hold of the old update object, whose `paket` is still read for the message after the
    // state has been given a new one.
    const { update } = z.demo.zentrale;
    if (!update.neuer) throw ungueltig('Die ZentralenStand ist schon auf dem neuesten Stand.');
    return () => {
      z.demo.zentrale.version = update.paket;
      z.demo.zentrale.update = { neuer: false, paket: update.paket };
      return `ZentralenStand auf ${update.paket} aktualisiert.`;
    };
  },
  'programm-neustart': (z, e) => {
    const p = programm(z, e);
    return () => {
      // A restart does not bring back a programme that was switched off; that takes
      // programm-schalten.
      if (!p.aus) {
        p.online = true;
        p.ms = 35;
        delete p.fehler;
      }
      return `${p.name} neu gestartet.`;
    };
  },
  'programm-schalten': (z, e) => {
    const p = programm(z, e);
    const aus = e.jaNein('aus');
    return () => {
      p.aus = aus;
      // Switching off sets only the flag and the reason; switching on also clears an earlier error
      // and reports the programme as online.
      if (aus) p.grund = 'offline geschaltet aus der App';
      else {
        delete p.grund;
        p.online = true;
        p.ms = 40;
        delete p.fehler;
      }
      return aus ? `${p.name} ist offline (Wartungsseite).` : `${p.name} ist wieder online.`;
    };
  },
  'geraet-ueberwachen': (z, e) => {
    const g = geraet(z, e);
    const an = e.jaNein('an');
    return () => {
      g.ueberwachen = an;
      return an
        ? `${String(g.name ?? g.id)} wird überwacht.`
        : `${String(g.name ?? g.id)} wird nicht mehr überwacht.`;
    };
  },
  'geraet-anzeige': (z, e) => {
    const g = geraet(z, e);
    // Checked before the values, so another kind of device gets this message whatever was sent.
    if (g.art !== 'display') throw ungueltig('Nur ein Display hat Anzeige-Einstellungen.');
    const werte = anzeigeWerte(e);
    return () => {
      // The new object takes the place of the old one: settings that were not sent are gone, not
      // kept.
      g.anzeige = werte;
      return `Anzeige von ${String(g.name ?? g.id)} gespeichert.`;
    };
  },
  'geraet-zuordnen': (z, e) => {
    const code = e.text('code');
    // The code stays text, because it is the key of the waiting list and may begin with zeros.
    if (!/^\d{6}$/.test(code)) throw ungueltig('„code“ muss aus sechs Ziffern bestehen.');
    const ziel = e.text('wehr');
    const major = e.ganzzahl('major', { min: 0, max: 65535 });
    // The name may be empty; the device is then stored without one and the message shows its id.
    const name = e.text('name', { leer: true, max: 30 }).trim();
    const wartend = z.demo.wartend.get(code);
    if (!wartend) throw ungueltig(`Kein Gerät wartet mit dem Code ${code}.`);
    let ortName = 'Zustandsmelder';
    // The target is either the status indicator, which has just place 0, or a brigade, whose place
    // must exist.
    if (ziel !== z.demo.melder) {
      const w = z.demo.wehren.find((x) => x.name === ziel);
      if (!w) throw ungueltig(`Wehr „${ziel}“ gibt es nicht.`);
      // A brigade without listed places is treated as having one building with major 0: major 0 is
      // accepted there and major 1 refused.
      const orte = w.orte.length > 0 ? w.orte : [{ major: 0, art: 'haus', name: 'Gerätehaus' }];
      const ort = orte.find((o) => o.major === major);
      if (!ort)
        throw ungueltig(`Ort ${major} gibt es bei ${String(w.anzeigename ?? w.name)} nicht.`);
      ortName = ort.art === 'haus' ? 'Gerätehaus' : ort.name;
    } else if (major !== 0) throw ungueltig('Der Zustandsmelder hat nur den Ort 0.');
    return () => {
      // Removing the code together with adding the device lets it pair only once.
      z.demo.wartend.delete(code);
      z.demo.geraete.push({
        art: wartend.art,
        id: wartend.id,
        ...(name ? { name } : {}),
        wehr: ziel,
        major,
        online: true,
        zuletzt: z.jetzt().toISOString(),
        version: '2.6.1',
        ueberwachen: true,
        anzeige: {},
      });
      return `Display ${name || wartend.id} gekoppelt (${ortName}).`;
    };
  },
  'wehr-sperren': (z, e) => {
    const w = wehr(z, e);
    // Read as the wanted state rather than a toggle, so sending the same request twice has the
    // same result.
    const gesperrt = e.jaNein('gesperrt');
    return () => {
      w.gesperrt = gesperrt;
      return `${String(w.anzeigename ?? w.name)} ${gesperrt ? 'gesperrt' : 'entsperrt'}.`;
    };
  },
  'wehr-stoermeldung': (z, e) => {
    const w = wehr(z, e);
    const aus = e.jaNein('aus');
    return () => {
      // The flag is negative: true means the brigade's fault reports are silent.
      w.stoermeldungAus = aus;
      return `Störmeldungen für ${String(w.anzeigename ?? w.name)} ${aus ? 'stumm' : 'wieder an'}.`;
    };
  },
  testalarm: (z, e) => {
    const w = wehr(z, e);
    // A locked or unconnected brigade is refused here, before any incident exists.
    if (w.gesperrt || !w.verbunden)
      throw ungueltig(`${String(w.anzeigename ?? w.name)} ist nicht erreichbar.`);
    return () => {
      // Read once, so the id and the time of arrival describe the same instant.
      const eingang = z.jetzt();
      const id = `test-${eingang.getTime()}`;
      // Put at the front of the list, ahead of the incidents already there.
      z.demo.einsaetze.unshift({
        wehr: w.name,
        ...(w.anzeigename ? { wehrName: w.anzeigename } : {}),
        id,
        stichwort: 'Test-Einsatz',
        probealarm: true,
        ort: String(w.anzeigename ?? w.name),
        eingang: eingang.toISOString(),
        rueckmeldung: {},
      });
      // Marks the incident as running under brigade and id joined by a slash; the entry must match
      // the id stored above.
      z.demo.laufend.push(`${w.name}/${id}`);
      return `Test-Einsatz bei ${String(w.anzeigename ?? w.name)} ausgelöst.`;
    };
  },
  'wehr-update': (z, e) => {
    const w = wehr(z, e);
    const paket = z.demo.zentrale.nuvrelPaket;
    // Releases for this one brigade whatever its version or lock, whereas update-alle skips locked
    // and current ones.
    return () => {
      w.update = { zustand: 'freigegeben', text: `Update ${paket} freigegeben` };
      return `Update ${paket} für ${String(w.anzeigename ?? w.name)} freigegeben.`;
    };
  },
};

/** Checks an action object and returns its change; a 400 for anything malformed. */
export function aktionAusfuehren(z: ZentralenStand, e: Eingabe): Ausfuehren {
  const name = e.text('aktion');
  // Looks at the table's own keys only. A plain index with a name such as "toString" would find an
  // inherited function and treat it as an action.
  const aktion = Object.hasOwn(AKTIONEN, name) ? AKTIONEN[name] : undefined;
  if (!aktion) throw ungueltig(`Unbekannte Aktion „${name}“.`);
  // A missing or null pin passes; any other value that is not text is refused before the action
  // runs its checks.
  if (e.hat('pin') && e.roh.pin !== null && typeof e.roh.pin !== 'string')
    throw ungueltig('„pin“ ist kein Text.');
  // Up to here only checks have run; the state changes when the caller calls the returned
  // function.
  return aktion(z, e);
}

/**
 * Taken from the table, so a new entry there is listed without further work.
 */
export const AKTIONSNAMEN = Object.keys(AKTIONEN);
