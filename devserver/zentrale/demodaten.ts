// The demo state of the development central server: several brigades in every state, devices,
// programs, disturbances, the nightly self-test, incidents and log lines. Times are relative to
// the moment of seeding.

export type Objekt = Record<string, unknown>;

/**
 * A place of a brigade, its station or one vehicle. In the seed the station has major 0, and the
 * vehicle numbers (11, 12, 21, 22, 31) do not repeat across brigades.
 */
export interface Ort {
  major: number;
  art: 'haus' | 'fahrzeug';
  name: string;
}

/**
 * The compiler checks the fields named here. Through Objekt a brigade can carry more, such as
 * version, bereiche or app, but those read back as unknown and need a check or conversion before
 * use.
 */
export interface DemoWehr extends Objekt {
  name: string;
  verbunden: boolean;
  gesperrt: boolean;
  stoermeldungAus: boolean;
  update: { zustand: string; text?: string };
  orte: Ort[];
}

/**
 * The seeded beacons (leuchtfeuer) leave anzeige out, while each seeded display has one, which can
 * be partial (d-1002) or empty (d-1004). A reader has to cope with all three.
 */
export interface DemoGeraet extends Objekt {
  art: 'display' | 'leuchtfeuer';
  id: string;
  ueberwachen: boolean;
  anzeige?: Objekt;
}

/**
 * online and aus are separate so that a program switched off can be told from one that fails:
 * Fernzugang is offline with aus true and a grund, Wetterdienst is offline with aus false and a
 * fehler.
 */
export interface DemoProgramm extends Objekt {
  name: string;
  online: boolean;
  aus: boolean;
}

/**
 * zeit is an ISO 8601 string in UTC as made by vor(). log() sorts these strings as text, so
 * another format here would break the order.
 */
export interface Logzeile {
  zeit: string;
  bereich: string;
  text: string;
}

/**
 * The whole state in one object. demoZustand() fills it with arrays and a Map built anew on each
 * call, so seeding again gives fresh lists.
 */
export interface DemoZustand {
  zentrale: {
    version: string;
    nuvrelPaket: string;
    app: string;
    update: { neuer: boolean; paket: string };
  };
  wehren: DemoWehr[];
  geraete: DemoGeraet[];
  programme: DemoProgramm[];
  stoerungen: Objekt[];
  /** Extra findings that interventions add (test call, weekly report). */
  hinweise: Objekt[];
  /**
   * stunde is an hour in German time. letzter is optional, so readers go through letzter?.lauf, as
   * the test does; the seed puts the ISO time of the run and its ergebnisse there.
   */
  selbsttest: { an: boolean; stunde: number; laeuft: boolean; letzter?: Objekt };
  einsaetze: Objekt[];
  /** "{wehr}/{id}" of the running incidents. */
  laufend: string[];
  /** Newest last. */
  log: Logzeile[];
  /** Display devices waiting to be paired, by their 6-digit code (what their QR code shows). */
  wartend: Map<string, { id: string; art: 'display' }>;
  /**
   * Seeded as "-zentrale", the same value that display d-1003 has as its wehr. It is not the name
   * of a seeded brigade.
   */
  melder: string;
}

export const DEMO_DOMAIN = 'nuvrel.test';
/** The code the waiting demo display shows as "NUVREL-GERAET:123456". */
export const DEMO_GERAETECODE = '123456';

/**
 * Fractions of a minute work: 0.5 gives 30 seconds ago. The result is in UTC and of fixed width,
 * so comparing two results as text also compares them in time.
 */
const vor = (jetzt: Date, minuten: number) =>
  new Date(jetzt.getTime() - minuten * 60_000).toISOString();

/**
 * One object shared by four brigades and by every call of wehren(). Changing it in place would
 * show in all of them and survive a new seeding, so replace it in an orte list instead of editing
 * it.
 */
const HAUS: Ort = { major: 0, art: 'haus', name: 'Gerätehaus' };

/**
 * The line breaks and the indentation of the "at" lines are part of the string, so reindenting
 * this literal changes the seeded stack trace.
 */
const STAPEL = `TypeError: Cannot read properties of undefined (reading 'stichwort')
    at EinsatzKarte (seiten/einsaetze.tsx:88:21)
    at renderWithHooks (react-dom.js:1:1)
    at beginWork (react-dom.js:2:2)`;

/**
 * Builds `anzahl` error reports, newest first: entry 0 is 30 minutes old, entry 19 is 30 + 19 * 95
 * = 1835 minutes old. Text, name, version, device and stack repeat with periods of 2, 3, 4, 3 and
 * 5, which mixes the combinations. A missing device stays as a key with the value undefined, while
 * a missing stack has no key at all.
 */
function appFehler(jetzt: Date, anzahl: number): Objekt[] {
  return Array.from({ length: anzahl }, (_, i) => ({
    text:
      i % 2 === 0
        ? "Cannot read properties of undefined (reading 'stichwort')"
        : 'Netzwerkfehler beim Senden der Rückmeldung',
    name: ['Mia Sommer', 'Karl Brandt', 'Jonas Reiter'][i % 3],
    version: i % 4 === 0 ? '0.9.8' : '1.0.0',
    geraet: i % 3 === 2 ? undefined : 'Pixel 8',
    zeit: vor(jetzt, 30 + i * 95),
    ...(i % 5 === 4 ? {} : { stapel: STAPEL }),
  }));
}

/**
 * The order of the brigades matters, because einsaetze() deals out incidents by position: the
 * first two get the running ones. The names also serve as keys, since devices and disturbances
 * refer to them in their wehr field, so a rename has to be made there too.
 */
function wehren(jetzt: Date): DemoWehr[] {
  return [
    {
      name: 'lindenfeld',
      anzeigename: 'FF Lindenfeld',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.4.1',
      empfangen: vor(jetzt, 1),
      bereiche: {
        Alarmempfang: { zustand: 'ok', text: 'Empfänger meldet sich' },
        Push: { zustand: 'ok' },
        Sicherung: { zustand: 'ok', text: 'heute 02:10' },
      },
      app: { angemeldet: 41, push: 39, aktivWoche: 33, zuletzt: vor(jetzt, 4) },
      appFehler: appFehler(jetzt, 2),
      update: { zustand: 'aktuell', text: 'Auf dem neuesten Stand' },
      orte: [
        HAUS,
        { major: 11, art: 'fahrzeug', name: 'HLF 20' },
        { major: 12, art: 'fahrzeug', name: 'MTW' },
      ],
    },
    {
      name: 'birkenau',
      anzeigename: 'FF Birkenau',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.3.0',
      empfangen: vor(jetzt, 2),
      bereiche: {
        Alarmempfang: { zustand: 'ok' },
        Speicherplatz: { zustand: 'warnung', text: 'noch 8 % frei' },
        Fernzugang: { zustand: 'aus' },
      },
      app: { angemeldet: 18, push: 15, aktivWoche: 9 },
      update: { zustand: 'verfuegbar', text: '2.4.1 bereit zur Freigabe' },
      // No fire station at place 0: the vehicles only.
      orte: [
        { major: 21, art: 'fahrzeug', name: 'TSF-W' },
        { major: 22, art: 'fahrzeug', name: 'GW-L' },
      ],
    },
    {
      name: 'eichstetten',
      anzeigename: 'FF Eichstetten',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.2.7',
      empfangen: vor(jetzt, 3),
      bereiche: {
        Alarmempfang: { zustand: 'fehler', text: 'Empfänger seit 2 Stunden still' },
        Push: { zustand: 'warnung', text: '3 Zustellungen fehlgeschlagen' },
        Sicherung: { zustand: 'unbekannt', text: 'noch keine Angabe' },
      },
      app: {},
      appFehler: appFehler(jetzt, 20),
      update: { zustand: 'laeuft', text: 'Update auf 2.4.1 läuft' },
      orte: [],
    },
    {
      name: 'moorbach',
      anzeigename: 'FF Moorbach',
      verbunden: true,
      gesperrt: true,
      stoermeldungAus: false,
      version: '2.4.1',
      empfangen: vor(jetzt, 5),
      bereiche: { Alarmempfang: { zustand: 'ok' } },
      update: { zustand: 'aktuell' },
      orte: [HAUS],
    },
    {
      name: 'tannenhain',
      anzeigename: 'FF Tannenhain',
      verbunden: false,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.1.0',
      empfangen: vor(jetzt, 3 * 24 * 60),
      bereiche: { Verbindung: { zustand: 'fehler', text: 'keine Verbindung seit 3 Tagen' } },
      app: { angemeldet: 12, push: 12, aktivWoche: 0, zuletzt: vor(jetzt, 3 * 24 * 60) },
      update: { zustand: 'fehlgeschlagen', text: 'Update auf 2.4.1 fehlgeschlagen' },
      orte: [HAUS, { major: 31, art: 'fahrzeug', name: 'LF 10' }],
    },
    {
      // No display name: the console shows the technical name.
      name: 'wiesental',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: true,
      empfangen: vor(jetzt, 1),
      bereiche: {},
      app: { angemeldet: 7, push: 6, aktivWoche: 6, zuletzt: vor(jetzt, 60) },
      update: { zustand: 'aktuell' },
      orte: [HAUS],
    },
  ];
}

/**
 * Spread into a device's anzeige, never assigned directly, so each display owns its copy. The
 * values are all flat, which is why a shallow copy is enough.
 */
const STANDARD_ANZEIGE: Objekt = {
  hell: 100,
  nachtHell: 15,
  nachtVon: 22,
  nachtBis: 6,
  blinken: 60,
  ton: false,
  tonSekunden: 15,
  blaulicht: 120,
};

/**
 * wehr holds the name of a brigade from wehren(), or "-zentrale" for the display of the central
 * server itself. The entries vary on purpose in what they leave out: d-1002 has no name, and rssi,
 * status and fehler appear only on some.
 */
function geraete(jetzt: Date): DemoGeraet[] {
  return [
    {
      art: 'display',
      id: 'd-1001',
      name: 'Fahrzeughalle',
      wehr: 'lindenfeld',
      online: true,
      zuletzt: vor(jetzt, 0.5),
      version: '2.6.1',
      rssi: -58,
      ip: '192.168.10.31',
      ueberwachen: true,
      anzeige: { ...STANDARD_ANZEIGE, hellAuto: true, firmwareKanal: 'stabil' },
    },
    {
      art: 'display',
      id: 'd-1002',
      wehr: 'lindenfeld',
      online: true,
      zuletzt: vor(jetzt, 1),
      version: '2.5.3',
      status: '2',
      statusZeit: vor(jetzt, 40),
      ueberwachen: true,
      anzeige: { hell: 3, ton: true, tonSekunden: 30 },
    },
    {
      art: 'leuchtfeuer',
      id: 'b-2001',
      name: 'Eingang',
      wehr: 'lindenfeld',
      online: true,
      zuletzt: vor(jetzt, 2),
      version: '1.2.0',
      ueberwachen: true,
    },
    {
      art: 'display',
      id: 'd-1003',
      name: 'Betreuer',
      wehr: '-zentrale',
      online: true,
      zuletzt: vor(jetzt, 0.2),
      version: '2.6.1',
      rssi: -71,
      ueberwachen: true,
      anzeige: { ...STANDARD_ANZEIGE, nachtTon: true, lauftext: true },
    },
    {
      art: 'display',
      id: 'd-1004',
      name: 'MTW',
      wehr: 'birkenau',
      online: false,
      zuletzt: vor(jetzt, 26 * 60),
      version: '2.4.0',
      ueberwachen: false,
      anzeige: {},
    },
    {
      art: 'leuchtfeuer',
      id: 'b-2002',
      name: 'Tor 2',
      wehr: 'eichstetten',
      online: false,
      zuletzt: vor(jetzt, 5 * 60),
      version: '1.1.4',
      fehler: 'Batterie schwach',
      ueberwachen: true,
    },
  ];
}

/**
 * Picked by i % 6. A test alarm takes the place of the keyword whose turn it is: incident 3 would
 * have had entry 3 but reads "Probealarm".
 */
const STICHWORTE = [
  'F2 Brand Gartenlaube',
  'TH1 Ölspur',
  'F3 Brand Wohnhaus',
  'TH2 VU eingeklemmt',
  'BMA Auslösung',
  'F1 Brand Container',
];
/**
 * Covers the three cases of ortsteil: filled, missing and empty. The list has four entries against
 * six brigades, so the town need not fit the brigade: incident 4 belongs to tannenhain but gets
 * the Lindenfeld address.
 */
const ORTE = [
  { strasse: 'Hauptstraße 12', ortsteil: 'Oberdorf', ort: 'Lindenfeld' },
  { strasse: 'Am Anger 3', ortsteil: 'Birkenau', ort: 'Birkenau' },
  { strasse: 'B 38', ort: 'Eichstetten' },
  { strasse: 'Mühlweg 7', ortsteil: '', ort: 'Tannenhain' },
];

/**
 * Derives each incident from its index alone, so the same `jetzt` and brigades give the same list.
 * The remainders of i decide which optional fields exist: no rueckmeldung when i % 4 is 3, an
 * objekt at every fifth, da at every sixth. Only the first two lack an ende, except that the first
 * also carries keineWeiteren.
 */
function einsaetze(jetzt: Date, ws: DemoWehr[]): { einsaetze: Objekt[]; laufend: string[] } {
  const liste: Objekt[] = [];
  // 180 incidents over the last weeks, newest first, every seventh a test alarm.
  for (let i = 0; i < 180; i++) {
    // ws must not be empty: i % 0 is NaN, w would be undefined and reading its name would throw.
    const w = ws[i % ws.length];
    // True for i = 3, 10, 17 and so on, so neither of the two running incidents is a test alarm.
    const probe = i % 7 === 3;
    // The first incident came in 20 minutes ago and each further one 173 minutes earlier; the
    // last, i = 179, is 30987 minutes old, about 21.5 days. The id takes its year from this time
    // in UTC and counts down from 1000 to 0821, without starting over at a change of year.
    const eingang = new Date(jetzt.getTime() - (20 + i * 173) * 60_000);
    liste.push({
      wehr: w.name,
      ...(w.anzeigename ? { wehrName: w.anzeigename } : {}),
      id: `${eingang.getUTCFullYear()}-${String(1000 - i).padStart(4, '0')}`,
      ...(probe
        ? { probealarm: true, stichwort: 'Probealarm' }
        : { stichwort: STICHWORTE[i % STICHWORTE.length] }),
      ...(i % 5 === 0 ? { objekt: 'Seniorenheim Lindenhof' } : {}),
      ...ORTE[i % ORTE.length],
      eingang: eingang.toISOString(),
      ...(i % 4 === 3
        ? {}
        : { rueckmeldung: { komme: 8 + (i % 5), spaeter: i % 3, nicht: i % 4 } }),
      ...(i % 6 === 0 ? { da: 3 } : {}),
      ...(i < 2
        ? i === 0
          ? { keineWeiteren: true }
          : {}
        : { ende: new Date(eingang.getTime() + 95 * 60_000).toISOString() }),
    });
  }
  // The 2 has to match the i < 2 above, which leaves out ende. With six brigades this gives
  // "lindenfeld/...-1000" and "birkenau/...-0999".
  const laufend = liste.slice(0, 2).map((e) => `${String(e.wehr)}/${String(e.id)}`);
  return { einsaetze: liste, laufend };
}

/**
 * Pairs of bereich and text. Brigades and devices are named in plain text here, so a renamed
 * device such as d-1004 has to be changed by hand.
 */
const LOGTEXTE: [string, string][] = [
  ['push', 'Push an 39 Geräte zugestellt'],
  ['push', 'Zustellung an 2 Geräte fehlgeschlagen'],
  ['wehren', 'Lindenfeld: Verbindung steht'],
  ['wehren', 'Tannenhain: Verbindung abgelehnt'],
  ['fernzugang', 'Sitzung geöffnet für Birkenau'],
  ['selbsttest', 'Selbsttest ohne Befund'],
  ['wetter', 'Warnungen abgerufen'],
  ['wetter', 'Wetterdienst nicht erreichbar: Zeitüberschreitung'],
  ['update', 'Paket 2.4.1 geprüft'],
  ['geraete', 'Display d-1004 meldet sich nicht'],
  ['geraete', 'Leuchtfeuer b-2002: Batterie schwach (Warnung)'],
  ['zentrale', 'Übersicht berechnet in 12 ms'],
];

/**
 * m runs from 14400 down to 1, which makes 848 lines from oldest to newest, plus one line inserted
 * afterwards.
 */
function log(jetzt: Date): Logzeile[] {
  const zeilen: Logzeile[] = [];
  // Ten days, one line every 17 minutes: more than the console ever asks for.
  for (let m = 10 * 24 * 60; m >= 0; m -= 17) {
    // m / 17 falls by one per line, so the texts run backwards through the list: the oldest line
    // has 847 % 12 = 7, the next 6, and the newest has 0.
    const [bereich, text] = LOGTEXTE[Math.floor(m / 17) % LOGTEXTE.length];
    zeilen.push({ zeit: vor(jetzt, m), bereich, text });
  }
  // Something only found by searching back several days.
  zeilen.splice(120, 0, {
    zeit: vor(jetzt, 8 * 24 * 60),
    bereich: 'wehren',
    text: 'Schlüsseltausch mit Wiesental',
  });
  // Needed because the extra line went in at index 120, among lines about 8.6 days old, though it
  // is 8 days old itself. Sorting moves it to index 170 and restores the order with the newest
  // last.
  zeilen.sort((a, b) => a.zeit.localeCompare(b.zeit));
  return zeilen;
}

/** The brigades' clock: the self-test's hour is German time, whatever zone this server runs in. */
const DEUTSCHE_ZEIT = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  hour: 'numeric',
  hourCycle: 'h23',
});

/** The last full hour `stunde` in German time at or before `jetzt`. */
export function letzteStunde(jetzt: Date, stunde: number): Date {
  // Works on a copy, since the setters below change a Date in place and the caller goes on using
  // `jetzt`.
  const t = new Date(jetzt);
  // Cutting the minutes in UTC also gives a full hour in Berlin, whose offset is a whole number of
  // hours.
  t.setUTCMinutes(0, 0, 0);
  // Reads t anew on each call, so the loop sees every step. The hour is taken from the parts
  // because German formatting can add "Uhr", which Number() would turn into NaN. For 12:00 UTC in
  // July it yields 14, and eleven steps back reach 3, at 01:00 UTC.
  const deutscheStunde = () =>
    Number(DEUTSCHE_ZEIT.formatToParts(t).find((teil) => teil.type === 'hour')?.value);
  // At most a day back; a zone database without the hour (a clock change) gives up there.
  for (let i = 0; i < 24 && deutscheStunde() !== stunde; i++) t.setTime(t.getTime() - 3_600_000);
  // If no hour matched, this is the full hour 24 steps back, and its German hour is not `stunde`.
  // That also happens for a value outside 0 to 23.
  return t;
}

/**
 * Feeds both the stunde shown in the state and the search for the last run, so the two cannot
 * drift apart.
 */
const SELBSTTEST_STUNDE = 3;

/**
 * All parts get the same `jetzt`, so their ages fit together: the disturbance of eichstetten began
 * 125 minutes ago, in line with its "seit 2 Stunden still".
 */
export function demoZustand(jetzt: Date): DemoZustand {
  const ws = wehren(jetzt);
  // Needs the finished brigades, because each incident copies its brigade's name and display name.
  const { einsaetze: es, laufend } = einsaetze(jetzt, ws);
  const nacht = letzteStunde(jetzt, SELBSTTEST_STUNDE);
  return {
    zentrale: {
      version: '1.8.0',
      nuvrelPaket: '2.4.1',
      app: '1.0.0',
      update: { neuer: true, paket: '1.9.0' },
    },
    wehren: ws,
    geraete: geraete(jetzt),
    programme: [
      { name: 'Push-Relais', online: true, aus: false, ms: 42 },
      { name: 'Fernzugang', online: false, aus: true, grund: 'Wartung Zertifikat' },
      { name: 'Wetterdienst', online: false, aus: false, fehler: 'Zeitüberschreitung nach 10 s' },
    ],
    stoerungen: [
      { text: 'Alarmempfänger still', wehr: 'eichstetten', seit: vor(jetzt, 125), gemeldet: true },
      { text: 'Wetterdienst nicht erreichbar', seit: vor(jetzt, 50) },
    ],
    hinweise: [],
    selbsttest: {
      an: true,
      stunde: SELBSTTEST_STUNDE,
      laeuft: false,
      letzter: {
        lauf: nacht.toISOString(),
        ergebnisse: [
          { ok: true, ziel: 'FF Lindenfeld', text: '39 von 39 Handys quittiert' },
          { ok: true, ziel: 'FF Birkenau', text: '15 von 15 Handys quittiert' },
          { ok: false, ziel: 'FF Eichstetten', text: '0 von 22 Handys quittiert' },
        ],
      },
    },
    einsaetze: es,
    laufend,
    log: log(jetzt),
    wartend: new Map([
      [DEMO_GERAETECODE, { id: 'd-3001', art: 'display' }],
      ['654321', { id: 'd-3002', art: 'display' }],
    ]),
    melder: '-zentrale',
  };
}
