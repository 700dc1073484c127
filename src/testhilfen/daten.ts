/**
 * Small factories for the brigade server's JSON, for tests: each gives a plain JSON object with
 * plausible values, and the given fields replace or add keys.
 */
type Json = Record<string, unknown>;

/**
 * The spread comes last and is shallow: a given `rueckmeldung` replaces the whole nested object,
 * so pass `zusammenfassung` and `liste` together. Each call builds new nested objects, so changing
 * one result leaves the next untouched.
 */
export function testEinsatz(felder: Json = {}): Json {
  return {
    id: 'E-1',
    zeit: '2026-03-01T10:15:00.000Z',
    eingang: '2026-03-01T10:15:02.000Z',
    probealarm: false,
    stichwort: 'B_3',
    strasse: 'Hauptstraße 1',
    ort: 'Musterdorf',
    rufgruppen: ['RG_1'],
    rueckmeldung: { zusammenfassung: { komme: 0, spaeter: 0, nicht: 0 }, liste: [] },
    ...felder,
  };
}

/**
 * Shares `benutzerId` 7 with `testBenutzer` and `testMitteilung`, so by default all three concern
 * the same member. Adding this to an incident's `liste` leaves the counts in `zusammenfassung` at
 * 0.
 */
export function testRueckmeldung(felder: Json = {}): Json {
  return {
    benutzerId: 7,
    name: 'Anna Beispiel',
    qualifikationen: 'AGT, MA',
    antwort: 'komme',
    zeit: '2026-03-01T10:16:00.000Z',
    ...felder,
  };
}

/**
 * Overriding `name` alone keeps `benutzerId` 7 and `anzeigename` "Anna Beispiel"; a second
 * distinct member needs all three.
 */
export function testBenutzer(felder: Json = {}): Json {
  return {
    benutzerId: 7,
    name: 'anna',
    anzeigename: 'Anna Beispiel',
    rolle: 'kamerad',
    funktion: '',
    geraet: 'Pixel 8',
    pushTopics: ['wehr-1'],
    ...felder,
  };
}

export function testKanal(felder: Json = {}): Json {
  return { art: 'alle', id: '', name: 'Alle', ungelesen: 0, schreiben: true, ...felder };
}

export function testMitteilung(felder: Json = {}): Json {
  return {
    id: 1,
    benutzerId: 7,
    name: 'Anna Beispiel',
    text: 'Übung fällt aus',
    zeit: '2026-03-01T18:00:00.000Z',
    ...felder,
  };
}

/**
 * Spans exactly seven days, midnight to midnight UTC; move both ends together to keep `von` before
 * `bis`.
 */
export function testAbwesenheit(felder: Json = {}): Json {
  return {
    id: 1,
    von: '2026-03-02T00:00:00.000Z',
    bis: '2026-03-09T00:00:00.000Z',
    grund: 'Urlaub',
    ...felder,
  };
}

export function testTermin(felder: Json = {}): Json {
  return {
    id: 1,
    titel: 'Übungsdienst',
    art: 'dienst',
    beginn: '2026-03-04T18:00:00.000Z',
    ...felder,
  };
}

/**
 * Has no `diesesGeraet` key unless `felder` adds it.
 */
export function testGeraet(felder: Json = {}): Json {
  return { id: 1, name: 'Pixel 8', plattform: 'android', app: true, push: true, ...felder };
}
