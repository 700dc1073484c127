/*
 * Checks the reading rules in `lesen` mainly through the records built on them: JSON values go
 * into a record's `ausJson` and the resulting fields, or the thrown error, are compared. Only
 * `zeitLesen` is called directly; the `_` readers are reached through the records, because the
 * folder's index does not export them. The groups follow the possible outcomes for a value: it is
 * read or quietly dropped, it is replaced by a default, or it fails the whole record. The cases
 * share no state, except that one test replaces the clock and puts it back itself.
 */
import {
  Ablauf,
  Abschnitt,
  Abwesenheit,
  Benutzer,
  Besetzung,
  Einsatz,
  Geraet,
  Hydrant,
  Kanal,
  Mitteilung,
  Objektinfo,
  Protokoll,
  Rueckmeldung,
  Statusmeldung,
  Termin,
  Verfuegbarkeit,
  Zusammenfassung,
  zeitLesen,
} from '.';
import {
  testAbwesenheit,
  testBenutzer,
  testEinsatz,
  testGeraet,
  testKanal,
  testMitteilung,
  testRueckmeldung,
  testTermin,
} from '../../testhilfen/daten';

/**
 * Runs the given fields through the test data builder and the real reader, so each call parses a
 * new record and no test sees another's.
 */
const einsatz = (felder: Record<string, unknown> = {}) => Einsatz.ausJson(testEinsatz(felder));

describe('zeitLesen', () => {
  // `Date.UTC` counts months from zero, so 2 is March. An offset is subtracted to reach UTC: 00:15
  // at +0130 is 90 minutes earlier, 22:45 on 28 February. With -05 it is added, so 10:15 becomes
  // 15:15. Fractions are read by digit position: ".5" is 5 * 100 = 500 ms, and ".123456" keeps
  // only 123. The last row combines a leap day, a blank as separator and a small z.
  test.each([
    ['2026-03-01T10:15:00Z', Date.UTC(2026, 2, 1, 10, 15)],
    ['2026-03-01T10:15:00.123Z', Date.UTC(2026, 2, 1, 10, 15, 0, 123)],
    ['2026-03-01T10:15:00.123456Z', Date.UTC(2026, 2, 1, 10, 15, 0, 123)],
    ['2026-03-01T10:15:00.5Z', Date.UTC(2026, 2, 1, 10, 15, 0, 500)],
    ['2026-03-01T10:15Z', Date.UTC(2026, 2, 1, 10, 15)],
    ['2026-03-01T10:15:00+01:00', Date.UTC(2026, 2, 1, 9, 15)],
    ['2026-03-01T00:15:00+0130', Date.UTC(2026, 1, 28, 22, 45)],
    ['2026-03-01T10:15:00-05', Date.UTC(2026, 2, 1, 15, 15)],
    ['2024-02-29 23:59:59z', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('%s', (text, ms) => {
    // The `?.` turns a rejected text into undefined, so the case fails on the comparison instead
    // of with an error about calling `getTime`.
    expect(zeitLesen(text)?.getTime()).toBe(ms);
  });

  // The expected values come from the local `Date` constructor, not `Date.UTC`, so the test holds
  // in whatever time zone it runs.
  test('a time without offset, and a bare date, are local time', () => {
    expect(zeitLesen('2026-03-01T10:15:30')).toEqual(new Date(2026, 2, 1, 10, 15, 30));
    expect(zeitLesen('2026-03-01')).toEqual(new Date(2026, 2, 1));
  });

  // Rows fail at different stages. Short texts such as "2026-3-1" miss the minimum of ten
  // characters, and "Sun Mar 01..." has no hyphen at index 4. 29 February passes the month table,
  // which allows 29, and falls only at the leap year check, since 2026 is not divisible by 4. With
  // "+1" the offset needs two hour digits, so its computed end is 22 while the text is 21 long.
  test.each([
    '',
    '1',
    'gestern',
    'Sun Mar 01 2026 10:15:00',
    '2026-3-1',
    '2026-03-01T',
    '2026-03-01T10',
    '2026-13-01T10:00:00Z',
    '2026-02-29T10:00:00Z',
    '2026-04-31',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60:00Z',
    '2026-03-01T10:15:00.Z',
    '2026-03-01T10:15:00Zx',
    '2026-03-01T10:15:00+1',
    '2026-03-01T10:15:00+25:00',
  ])('%j is no time', (text) => {
    expect(zeitLesen(text)).toBeUndefined();
  });
});

describe('lenient reading', () => {
  test.each([
    ['an empty text', { stichwort: '' }, undefined],
    ['a number', { stichwort: 3 }, undefined],
    ['null', { stichwort: null }, undefined],
    ['a text', { stichwort: 'B_3' }, 'B_3'],
  ])('an optional text given as %s', (_, felder, erwartet) => {
    expect(einsatz(felder).stichwort).toBe(erwartet);
  });

  // Only JSON true counts; truthy values such as 1 or the text "true" must not switch a flag on.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('yes/no %j reads as %s', (wert, erwartet) => {
    expect(einsatz({ probealarm: wert, darfProtokoll: wert }).probealarm).toBe(erwartet);
    expect(einsatz({ probealarm: wert, darfProtokoll: wert }).darfProtokoll).toBe(erwartet);
  });

  // A numeric text is not converted. Here it costs only the one field, while a hydrant distance
  // given as text fails its record, because that field is read with `_zahlOder`.
  test('numbers stay fractions, other types give none', () => {
    const e = einsatz({ lat: 50.25, lng: '8.6' });
    expect(e.lat).toBe(50.25);
    expect(e.lng).toBeUndefined();
  });

  // One unreadable time does not affect its neighbours: `ende` is still read although the two
  // others are dropped.
  test('times of the wrong type or form give none', () => {
    const e = einsatz({ zeit: 1772360100000, eingang: 'gestern', ende: '2026-03-01T11:00:00Z' });
    expect(e.zeit).toBeUndefined();
    expect(e.eingang).toBeUndefined();
    expect(e.ende).toEqual(new Date(Date.UTC(2026, 2, 1, 11)));
  });

  // Truncation is not rounding: 3.7 becomes 3 and 2.9 becomes 2. It applies to selected fields
  // only; `Besetzung.id`, read with `_pflichtGanz`, rejects a fraction outright.
  test.each([
    ['Besetzung.status', () => Besetzung.ausJson({ id: 1, status: 3.7 }).status, 3],
    ['Statusmeldung.benutzerId', () => Statusmeldung.ausJson({ benutzerId: 7.9 }).benutzerId, 7],
    ['Abschnitt.minuten', () => Abschnitt.ausJson({ minuten: 12.5 }).minuten, 12],
    ['Kanal.ungelesen', () => Kanal.ausJson({ ungelesen: 2.9 }).ungelesen, 2],
    ['Mitteilung.id', () => Mitteilung.ausJson({ id: 5.5, zeit: null }).id, 5],
    ['the file id', () => Objektinfo.ausJson({ dateien: [{ id: 3.9 }] }).dateien[0].id, 3],
  ])('%s truncates a fraction', (_, lesen, erwartet) => {
    expect(lesen()).toBe(erwartet);
  });

  // Distances are rounded to the nearest metre, unlike the truncated fields above. Null becomes 0
  // before the rounding.
  test.each([
    [84.6, 85],
    [84.4, 84],
    [null, 0],
  ])('a hydrant at %j m is %j m away', (abstand, erwartet) => {
    expect(Hydrant.ausJson({ abstand }).abstand).toBe(erwartet);
  });
});

describe('defaults', () => {
  test('an incident with only an id', () => {
    const e = Einsatz.ausJson({ id: 'E-9' });
    // `toMatchObject` looks only at the keys listed, so the values that stay undefined are checked
    // separately below.
    expect(e).toMatchObject({
      probealarm: false,
      rufgruppen: [],
      quellen: [],
      zusammenfassung: { komme: 0, spaeter: 0, nicht: 0 },
      rueckmeldungen: [],
      besetzung: [],
      hydranten: [],
      stufen: [],
      statusmeldungen: [],
      objekte: [],
    });
    // These stay undefined instead of becoming empty lists or texts, which lets a caller tell "not
    // given" from "given but empty".
    expect(e.meine).toBeUndefined();
    expect(e.gruppenNamen).toBeUndefined();
    expect(e.keineWeiterenSeit).toBeUndefined();
    expect(e.keineWeiterenVon).toBeUndefined();
  });

  // Inputs hold just what a record cannot do without, such as the id of a vehicle or the start of
  // an appointment. The message gets a time so that its result does not depend on the clock. A
  // response without an answer counts as "nicht".
  test.each([
    ['Hydrant', () => Hydrant.ausJson({}), { lat: 0, lng: 0, art: 'Hydrant', abstand: 0 }],
    ['Statusmeldung', () => Statusmeldung.ausJson({}), { stufe: '', name: 'unbekannt' }],
    [
      'Objektinfo',
      () => Objektinfo.ausJson({ dateien: [{ id: 1 }] }),
      { name: 'Objekt', hinweise: '', dateien: [{ id: 1, name: 'Plan', typ: '' }] },
    ],
    ['Rueckmeldung', () => Rueckmeldung.ausJson({}), { name: '', antwort: 'nicht' }],
    [
      'Besetzung',
      () => Besetzung.ausJson({ id: 2 }),
      { name: '', plaetze: 0, belegt: 0, voll: false, fehlt: [] },
    ],
    [
      'Benutzer',
      () => Benutzer.ausJson({}),
      { name: '', rolle: 'leser', funktion: '', pushTopics: [] },
    ],
    [
      'Kanal',
      () => Kanal.ausJson({}),
      { art: 'alle', id: '', name: '', ungelesen: 0, schreiben: false },
    ],
    [
      'Termin',
      () => Termin.ausJson({ id: 1, beginn: '2026-03-04T18:00:00Z' }),
      { titel: '', art: 'termin' },
    ],
    [
      'Geraet',
      () => Geraet.ausJson({ id: 1 }),
      { name: '', app: false, push: false, diesesGeraet: false },
    ],
    ['Abschnitt', () => Abschnitt.ausJson({}), { art: '', artName: '', personen: [] }],
    ['Ablauf', () => Ablauf.ausJson({}, 7), { abschnitte: [], arten: [], arbeitMinuten: 0 }],
    [
      'Mitteilung',
      () => Mitteilung.ausJson({ zeit: '2026-03-01T18:00:00Z' }),
      { id: 0, benutzerId: 0, name: '', text: '' },
    ],
  ])('%s', (_, lesen, erwartet) => {
    expect(lesen()).toMatchObject(erwartet);
  });

  // The key list is compared in order, so reordering the protocol fields breaks this test as
  // surely as adding one. `von` lies outside `felder` and follows the optional rule: its empty
  // text reads as undefined, while a missing field such as `befund` becomes an empty text.
  test('every protocol field is an empty text when missing; other keys are ignored', () => {
    const p = Protokoll.ausJson({ abholort: 'Marktplatz 1', fremd: 'x', von: '' });
    expect(Object.keys(p.felder)).toEqual([
      'patientName',
      'patientGeboren',
      'abholort',
      'zielklinik',
      'station',
      'transportart',
      'begleitung',
      'uebergabe',
      'befund',
      'bemerkung',
    ]);
    expect(p.felder.abholort).toBe('Marktplatz 1');
    expect(p.felder.befund).toBe('');
    expect(p.von).toBeUndefined();
  });

  test('a message without a time carries the time it was read', () => {
    // With the clock standing still, the time of reading can be compared exactly.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    try {
      expect(Mitteilung.ausJson(testMitteilung({ zeit: undefined })).zeit).toEqual(
        new Date('2026-03-01T12:00:00Z'),
      );
    } finally {
      // Runs even when the expectation fails; otherwise later tests would go on with the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('a wrong JSON type fails the whole record', () => {
  // Missing or null may fall back to a default, but a present value of the wrong type may not: a
  // count of "3" or 1.5 throws instead of reading as 0. Nested faults count too, so one bad call
  // group or section person rejects the whole record. Lists and null have their own rows because
  // `typeof` reports both as "object".
  test.each<[string, () => unknown]>([
    ['an incident without id', () => Einsatz.ausJson({ stichwort: 'B_3' })],
    ['a numeric incident id', () => einsatz({ id: 17 })],
    ['a call group that is not a text', () => einsatz({ rufgruppen: ['RG_1', 2] })],
    ['call groups that are no list', () => einsatz({ rufgruppen: 'RG_1' })],
    ['a status level that is not a text', () => einsatz({ status: { stufen: [null] } })],
    ['"rueckmeldung" as a text', () => einsatz({ rueckmeldung: 'keine' })],
    ['a count given as text', () => einsatz({ rueckmeldung: { zusammenfassung: { komme: '3' } } })],
    ['a count given as fraction', () => Zusammenfassung.ausJson({ nicht: 1.5 })],
    [
      'an own answer with text minutes',
      () => einsatz({ rueckmeldung: { meine: { antwort: 'spaeter', minuten: '5' } } }),
    ],
    [
      'a response with a text benutzerId',
      () => Rueckmeldung.ausJson(testRueckmeldung({ benutzerId: '7' })),
    ],
    ['a response whose answer is a number', () => Rueckmeldung.ausJson({ antwort: 1 })],
    ['a vehicle without id', () => Besetzung.ausJson({ name: 'HLF 20' })],
    ['a vehicle id that is a fraction', () => Besetzung.ausJson({ id: 1.5 })],
    ['a hydrant distance as text', () => Hydrant.ausJson({ abstand: '85' })],
    ['a hydrant kind that is not a text', () => Hydrant.ausJson({ art: 4 })],
    ['a file without id', () => Objektinfo.ausJson({ dateien: [{ name: 'Plan' }] })],
    ['a section with a text id', () => Abschnitt.ausJson({ id: '1' })],
    ['a section with a numeric kind of time', () => Abschnitt.ausJson({ zeitart: 2 })],
    [
      'a person of a section that is not an object',
      () => Abschnitt.ausJson({ personen: ['Anna'] }),
    ],
    ['a member with a text benutzerId', () => Benutzer.ausJson(testBenutzer({ benutzerId: '7' }))],
    [
      'an absence without a valid start',
      () => Abwesenheit.ausJson(testAbwesenheit({ von: 'morgen' })),
    ],
    ['an absence without id', () => Abwesenheit.ausJson(testAbwesenheit({ id: undefined }))],
    ['an availability without benutzerId', () => Verfuegbarkeit.ausJson({ name: 'Anna' })],
    [
      'an availability whose absence is a text',
      () => Verfuegbarkeit.ausJson({ benutzerId: 1, abwesend: 'ja' }),
    ],
    ['an appointment without id', () => Termin.ausJson(testTermin({ id: undefined }))],
    ['an appointment without start', () => Termin.ausJson(testTermin({ beginn: null }))],
    ['a device with a text id', () => Geraet.ausJson(testGeraet({ id: '1' }))],
    ['a channel with a numeric id', () => Kanal.ausJson(testKanal({ id: 3 }))],
    [
      'a message whose channel kind is a number',
      () => Mitteilung.ausJson(testMitteilung({ kanal: { art: 1 } })),
    ],
    ['a protocol field that is a number', () => Protokoll.ausJson({ station: 3 })],
    [
      'a timeline person with a text benutzerId',
      () => Ablauf.ausJson({ personen: [{ benutzerId: '7' }] }, 7),
    ],
    ['a list instead of an object', () => Einsatz.ausJson([testEinsatz()])],
    ['null instead of an object', () => Benutzer.ausJson(null)],
    ['a text instead of an object', () => Kanal.ausJson('alle')],
  ])('%s', (_, lesen) => {
    // The function itself is handed over, not its result, so that `expect` makes the call and can
    // catch the error.
    expect(lesen).toThrow(TypeError);
  });

  // Given a text, `toThrow` searches for it within the message. `_falsch` puts the wording
  // together from the field path, the expected kind and the type name from `_art`, so a change to
  // either function shows up here.
  test('the error names the field and the type, not the value', () => {
    expect(() => Benutzer.ausJson(testBenutzer({ benutzerId: 'geheim-123' }))).toThrow(
      'Benutzer.benutzerId: ganze Zahl erwartet, erhalten Text',
    );
  });
});
