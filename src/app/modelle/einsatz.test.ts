/*
 * Pins how incident data is read from JSON, how titles, addresses, hydrant texts and working
 * minutes are derived from it, and how one incident is merged with newer data. Most incident cases
 * go through ausJson first, so reading and derivation are tested together. The merge cases often
 * use toBe, which demands the very same object and not just an equal one.
 */
import {
  Ablauf,
  Einsatz,
  Hydrant,
  MeineAntwort,
  Statusmeldung,
  Zusammenfassung,
  antwortAus,
} from '.';
import { testEinsatz, testRueckmeldung } from '../../testhilfen/daten';

const einsatz = (felder: Record<string, unknown> = {}) => Einsatz.ausJson(testEinsatz(felder));

describe('answers', () => {
  test('only the exact wire texts are answers', () => {
    // The match is exact: a capital letter or an umlaut already gives undefined. map also passes
    // index and array, so antwortAus must not react to further arguments.
    expect(['komme', 'spaeter', 'nicht', 'Komme', 'später', 1, null].map(antwortAus)).toEqual([
      'komme',
      'spaeter',
      'nicht',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('the own answer is set only for a wire text and carries minutes and vehicle', () => {
    const mit = (meine: unknown) => einsatz({ rueckmeldung: { meine } }).meine;
    expect(mit({ antwort: 'spaeter', minuten: 5, fahrzeugId: 2 })).toEqual(
      new MeineAntwort({ antwort: 'spaeter', minuten: 5, fahrzeugId: 2 }),
    );
    // Valid minutes do not rescue an unknown answer; the whole own answer is dropped.
    expect(mit({ antwort: 'vielleicht', minuten: 5 })).toBeUndefined();
    expect(mit(null)).toBeUndefined();
  });

  test('a listed response with an unknown answer reads as "nicht"', () => {
    // Unlike the own answer, an unreadable listed answer keeps its entry, so the list still has
    // two responses in their order.
    const e = einsatz({
      rueckmeldung: { liste: [testRueckmeldung({ antwort: 'vielleicht' }), testRueckmeldung()] },
    });
    expect(e.rueckmeldungen.map((r) => r.antwort)).toEqual(['nicht', 'komme']);
  });
});

describe('incident', () => {
  // The rows fix the precedence: test alarm, then keyword, then call groups, then the word
  // "Einsatz". An empty keyword counts as absent. The readable title replaces every underscore, as
  // the two in THL_P_EINGE show.
  test.each([
    ['a test alarm', { probealarm: true, stichwort: 'B_3' }, 'Probealarm', 'Probealarm'],
    ['a keyword', { stichwort: 'THL_P_EINGE' }, 'THL_P_EINGE', 'THL P EINGE'],
    [
      'call groups without keyword',
      { stichwort: undefined, rufgruppen: ['RG_1', 'RG_2'] },
      'RG_1, RG_2',
      'RG 1, RG 2',
    ],
    ['an empty keyword', { stichwort: '', rufgruppen: ['RG_1'] }, 'RG_1', 'RG 1'],
    ['nothing', { stichwort: undefined, rufgruppen: [] }, 'Einsatz', 'Einsatz'],
  ])('the title of %s', (_, felder, titel, lesbar) => {
    const e = einsatz(felder);
    expect(e.titel).toBe(titel);
    expect(e.titelLesbar).toBe(lesbar);
  });

  // Parts run from object to town, empty ones leave no stray comma, and a district equal to the
  // town appears once. Rows that omit objekt rely on the fixture supplying none.
  test.each([
    [
      { objekt: 'Schule', strasse: 'Markt 1', ortsteil: 'Oberdorf', ort: 'Musterstadt' },
      'Schule, Markt 1, Oberdorf, Musterstadt',
    ],
    [{ strasse: 'Markt 1', ortsteil: 'Musterstadt', ort: 'Musterstadt' }, 'Markt 1, Musterstadt'],
    [{ strasse: 'Markt 1', ortsteil: 'Oberdorf', ort: undefined }, 'Markt 1, Oberdorf'],
    [{ strasse: '', ort: undefined }, ''],
  ])('address of %j', (felder, adresse) => {
    expect(einsatz(felder).adresse).toBe(adresse);
  });

  test('gruppenNamen skips entries that are not texts; keineWeiteren "von" may be empty', () => {
    const e = einsatz({
      gruppenNamen: ['Zug 1', 2, null, 'Zug 2'],
      keineWeiteren: { von: '' },
    });
    expect(e.gruppenNamen).toEqual(['Zug 1', 'Zug 2']);
    // An empty name must stay distinct from undefined, so a truthiness check when reading it would
    // break this.
    expect(e.keineWeiterenVon).toBe('');
    expect(e.keineWeiterenSeit).toBeUndefined();
    expect(einsatz({ keineWeiteren: { von: 5 } }).keineWeiterenVon).toBeUndefined();
  });

  // Fills the fields that the merges must carry over, since a lost field would go unnoticed if it
  // were undefined on both sides. Each call builds a fresh incident.
  const voll = () =>
    einsatz({
      lat: 50.1,
      lng: 8.6,
      rueckmeldung: {
        zusammenfassung: { komme: 3, spaeter: 1, nicht: 2 },
        meine: { antwort: 'komme', fahrzeugId: 4 },
        liste: [testRueckmeldung()],
      },
      besetzung: [{ id: 4, name: 'HLF 20' }],
      hydranten: [{ lat: 50.1, lng: 8.6, abstand: 40 }],
      darfProtokoll: true,
      keineWeiteren: { seit: '2026-03-01T10:40:00Z', von: 'Einsatzleitung' },
      status: { stufen: ['Anfahrt'], liste: [{ stufe: 'Anfahrt' }] },
      objekte: [{ name: 'Schule' }],
    });

  test('mitZusammenfassung replaces the totals and, when given, the own answer', () => {
    const alt = voll();
    const summe = new Zusammenfassung({ komme: 4, spaeter: 1, nicht: 2 });
    const neu = alt.mitZusammenfassung(summe, new MeineAntwort({ antwort: 'spaeter', minuten: 5 }));
    expect(neu.zusammenfassung).toBe(summe);
    expect(neu.meine).toEqual(new MeineAntwort({ antwort: 'spaeter', minuten: 5 }));
    expect(neu.keineWeiterenSeit).toEqual(alt.keineWeiterenSeit);
    expect(neu.keineWeiterenVon).toBe('Einsatzleitung');
    expect(neu.titel).toBe(alt.titel);
    // Without a second argument the own answer is kept, not cleared.
    expect(alt.mitZusammenfassung(summe).meine).toBe(alt.meine);
    expect(alt.zusammenfassung.komme).toBe(3);
  });

  test('mitStatus replaces only the status reports', () => {
    const alt = voll();
    const liste = [Statusmeldung.ausJson({ stufe: 'Feuer aus' })];
    const neu = alt.mitStatus(liste);
    expect(neu.statusmeldungen).toBe(liste);
    // Putting the old reports back must make all own fields equal, so any other change fails here.
    // Spreading loses the class, hence the separate instance check.
    expect({ ...neu, statusmeldungen: alt.statusmeldungen }).toEqual({ ...alt });
    expect(neu).toBeInstanceOf(Einsatz);
  });

  test('mitRueckmeldungVon takes the incident from the new record and the responses from the old', () => {
    const alt = voll();
    const frisch = einsatz({ id: 'E-1', stichwort: 'B_4', lat: undefined, hydranten: [] });
    const neu = frisch.mitRueckmeldungVon(alt);
    expect(neu.stichwort).toBe('B_4');
    // The new record has neither position nor hydrants, so both fall back to the old incident.
    expect(neu.lat).toBe(50.1);
    expect(neu.hydranten).toBe(alt.hydranten);
    for (const feld of [
      'zusammenfassung',
      'meine',
      'rueckmeldungen',
      'besetzung',
      'darfProtokoll',
      'keineWeiterenSeit',
      'keineWeiterenVon',
      'stufen',
      'statusmeldungen',
      'objekte',
    ] as const) {
      expect(neu[feld]).toBe(alt[feld]);
    }
    // Values present in the new record win. Both lists hold one hydrant, so only the distance 1
    // instead of 40 proves which was taken.
    const mitOrt = einsatz({ lat: 51, hydranten: [{ abstand: 1 }] }).mitRueckmeldungVon(alt);
    expect(mitOrt.lat).toBe(51);
    expect(mitOrt.hydranten).toHaveLength(1);
    expect(mitOrt.hydranten[0].abstand).toBe(1);
  });
});

describe('derived values', () => {
  // Empty parts vanish together with their "DN" or brackets, a missing kind becomes "Hydrant", a
  // missing distance counts as 0, and 12.2 is shown as 12.
  test.each([
    [
      { art: 'Unterflurhydrant', dn: '100', ref: 'H12', abstand: 85 },
      'Unterflurhydrant DN 100 (H12), 85 m',
    ],
    [
      { art: 'Überflurhydrant', typ: 'A', dn: '150', abstand: 12.2 },
      'Überflurhydrant A DN 150, 12 m',
    ],
    [{ dn: '', ref: '' }, 'Hydrant, 0 m'],
  ])('hydrant %j', (json, text) => {
    expect(Hydrant.ausJson(json).beschreibung).toBe(text);
  });
});

describe('timeline', () => {
  const json = {
    abschnitte: [{ id: 1, art: 'anfahrt', personen: [{ name: 'Anna' }, {}] }],
    arten: [{ name: 'Anfahrt', wert: 'anfahrt' }, {}],
    meinLaufender: { art: 'einsatz', von: '2026-03-01T10:20:00Z' },
    personen: [
      { benutzerId: 3, arbeitMinuten: 10 },
      { benutzerId: 7.2, arbeitMinuten: 42.9 },
      { benutzerId: 7, arbeitMinuten: 99 },
    ],
  };

  // For member 7 the id 7.2 is cut to 7 and matches first, so 42.9 becomes 42 and the later 99 is
  // ignored. An unlisted or null member gets 0.
  test.each([
    [7, 42],
    [5, 0],
    [null, 0],
  ])('working minutes of member %j', (benutzerId, minuten) => {
    expect(Ablauf.ausJson(json, benutzerId).arbeitMinuten).toBe(minuten);
  });

  test('sections, kinds and the running section', () => {
    const a = Ablauf.ausJson(json, 7);
    // A person without a name stays as an empty text, which keeps the count right.
    expect(a.abschnitte[0].personen).toEqual(['Anna', '']);
    expect(a.arten).toEqual([
      { name: 'Anfahrt', wert: 'anfahrt' },
      { name: '', wert: '' },
    ]);
    // Date.UTC counts months from zero, so 2 is March.
    expect(a.meinLaufender?.von).toEqual(new Date(Date.UTC(2026, 2, 1, 10, 20)));
    expect(Ablauf.ausJson({ meinLaufender: null }, 7).meinLaufender).toBeUndefined();
  });
});
