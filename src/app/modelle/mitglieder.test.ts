/*
 * Checks the member models through their JSON readers: records built by `ausJson` are compared by
 * getter, field or stored form. The storage cases feed what `alsJson` wrote back into `ausJson`,
 * so both must agree on the keys and on null for absent values.
 */
import { Abwesenheit, Benutzer, Verfuegbarkeit } from '.';
import { testAbwesenheit, testBenutzer } from '../../testhilfen/daten';

describe('derived values', () => {
  // A person needs an id and the role admin or kamerad; command needs the admin role or a
  // non-empty function. So the leser with id 7 leads without being a person.
  test.each([
    [{ benutzerId: 7, rolle: 'kamerad' }, true, false],
    [{ benutzerId: 7, rolle: 'admin' }, true, true],
    [{ benutzerId: undefined, rolle: 'admin' }, false, true],
    [{ benutzerId: 7, rolle: 'leser', funktion: 'Zugführer' }, false, true],
  ])('member %j: person %s, in command %s', (felder, person, fuehrt) => {
    const b = Benutzer.ausJson(testBenutzer(felder));
    expect(b.istPerson).toBe(person);
    expect(b.fuehrtEinsatz).toBe(fuehrt);
  });

  // A list with at least one text wins: the 1 is dropped and 'c' ignored. An empty single topic
  // counts as none.
  test.each([
    [{ pushTopics: ['a', 1, 'b'], pushTopic: 'c' }, ['a', 'b']],
    [{ pushTopics: [], pushTopic: 'c' }, ['c']],
    [{ pushTopics: undefined, pushTopic: '' }, []],
  ])('push topics of %j', (felder, topics) => {
    expect(Benutzer.ausJson(testBenutzer(felder)).topics).toEqual(topics);
  });
});

describe('stored member record', () => {
  test('round trip keeps everything but the command function', () => {
    const b = Benutzer.ausJson(testBenutzer({ funktion: 'Zugführer', pushTopic: 'wehr' }));
    const gespeichert = JSON.parse(JSON.stringify(b.alsJson()));
    expect(Object.keys(gespeichert).sort()).toEqual(
      ['anzeigename', 'benutzerId', 'geraet', 'name', 'pushTopic', 'pushTopics', 'rolle'].sort(),
    );
    // The spread copies the instance's own fields, not the prototype's getters; `funktion` is
    // blanked because the stored form lacks it.
    expect(Benutzer.ausJson(gespeichert)).toEqual(new Benutzer({ ...b, funktion: '' }));
  });

  test('missing values are stored as null and read back as none', () => {
    const b = Benutzer.ausJson({ name: 'gast' });
    expect(b.alsJson()).toEqual({
      benutzerId: null,
      name: 'gast',
      anzeigename: null,
      rolle: 'leser',
      geraet: null,
      pushTopic: null,
      pushTopics: [],
    });
    expect(Benutzer.ausJson(b.alsJson())).toEqual(b);
  });
});

describe('availability', () => {
  test('current and next absence are read as absences', () => {
    const v = Verfuegbarkeit.ausJson({
      benutzerId: 3,
      name: 'Anna',
      verfuegbar: false,
      abwesend: testAbwesenheit(),
      naechsteAbwesenheit: null,
    });
    expect(v.abwesend).toBeInstanceOf(Abwesenheit);
    // Months count from zero here, so 2 is March.
    expect(v.abwesend?.bis).toEqual(new Date(Date.UTC(2026, 2, 9)));
    expect(v.naechsteAbwesenheit).toBeUndefined();
  });
});
