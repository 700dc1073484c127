/*
 * Checks what alarmZeigen puts on the device for each push type: the number, channel, texts and
 * payload. The number is computed from a key, so pushes with the same key replace each other and
 * different keys stand side by side. The last group follows the alarm channel, whose id depends on
 * the chosen tone and on access to "Nicht stören"; a change of either must leave only one such
 * channel behind.
 */
import { Alarmierung, alarmZeigen, benachrichtigungsNummer } from '.';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import type { Benachrichtigung } from '../../plattform/benachrichtigungen/typen';
import type { PushDaten } from '../../plattform/push/typen';

const u = alarmUmgebung();
const { letzte, kanalIds } = u;

describe('benachrichtigungsNummer', () => {
  // The number starts at 17 and, for each character, is multiplied by 31 and increased by the
  // character code: "a" gives 527 + 97 = 624, "ab" gives 624 * 31 + 98 = 19442.
  test.each([
    ['', 17],
    ['a', 17 * 31 + 97],
    ['ab', (17 * 31 + 97) * 31 + 98],
  ])('%j → %i', (schluessel, nummer) => expect(benachrichtigungsNummer(schluessel)).toBe(nummer));

  test('bleibt bei langen Schlüsseln eine gültige Android-Nummer', () => {
    // Without a bound, over 500 steps of multiplying by 31 would leave the range of exact
    // integers; the result must stay a whole number below 2 to the power of 30.
    const n = benachrichtigungsNummer('mitteilung-gruppe-' + 'ü'.repeat(500));
    expect(Number.isInteger(n) && n >= 0 && n < 2 ** 30).toBe(true);
  });
});

describe('weitere Benachrichtigungen', () => {
  // The rows with few fields pin the defaults: a message without a channel goes to "alle" with an
  // empty id, and a missing title is replaced by one fixed for its type.
  test.each<[PushDaten, Partial<Benachrichtigung> & { kanalId: string; schluessel: string }]>([
    [
      { typ: 'mitteilung', kanal: 'gruppe', kanalId: '4', titel: 'Anna', text: 'Übung fällt aus' },
      {
        kanalId: 'mitteilungen_v1',
        schluessel: 'mitteilung-gruppe-4',
        titel: 'Anna',
        text: 'Übung fällt aus',
        nutzlast: 'mitteilung:gruppe:4',
      },
    ],
    [
      { typ: 'mitteilung' },
      {
        kanalId: 'mitteilungen_v1',
        schluessel: 'mitteilung-alle-',
        titel: 'Mitteilung',
        text: '',
        nutzlast: 'mitteilung',
      },
    ],
    [
      { typ: 'hinweis', id: '3', text: 'Handy ohne Alarm' },
      { kanalId: 'hinweise_v1', schluessel: 'hinweis-3', titel: 'NUVREL', nutzlast: undefined },
    ],
    [
      { typ: 'stoerung' },
      {
        kanalId: 'stoerungen_v1',
        schluessel: 'stoerung-',
        titel: 'NUVREL-Zentrale',
        nutzlast: 'stoerung',
      },
    ],
  ])('%j', async (daten, { kanalId, schluessel, ...erwartet }) => {
    await alarmZeigen(daten);
    expect(letzte()).toMatchObject({
      ...erwartet,
      nummer: benachrichtigungsNummer(schluessel),
      wichtigkeit: 'hoch',
      vollbild: false,
      beharrlich: false,
      autoEntfernen: true,
      langtext: true,
      knoepfe: [],
    });
    expect(letzte().kanal.id).toBe(kanalId);
    // Only alarms send a receipt; these types must not contact the server.
    expect(u.server.anfragen).toEqual([]);
  });

  test('die drei Kanäle tragen Namen, Ton und Nutzung der Tabelle', async () => {
    for (const typ of ['mitteilung', 'hinweis', 'stoerung']) await alarmZeigen({ typ });
    expect(
      [...u.p.benachrichtigungen.kanalListe.values()].map((k) => [k.id, k.name, k.ton, k.nutzung]),
    ).toEqual([
      ['mitteilungen_v1', 'Mitteilungen', 'nachricht', 'benachrichtigung'],
      ['hinweise_v1', 'Hinweise der Wehr', undefined, 'benachrichtigung'],
      ['stoerungen_v1', 'Störmeldungen der Zentrale', undefined, 'benachrichtigung'],
    ]);
  });

  test('derselbe Einsatz ersetzt seine Benachrichtigung, verschiedene Hinweise stehen nebeneinander', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await alarmZeigen({ typ: 'alarm', id: 'E-1', text: 'Nachalarm' });
    await alarmZeigen({ typ: 'hinweis', id: '1' });
    await alarmZeigen({ typ: 'hinweis', id: '2' });
    // Four pushes leave three notifications: both alarms share the key E-1, while the notes use
    // hinweis-1 and hinweis-2.
    expect(u.p.benachrichtigungen.offen.size).toBe(3);
    expect(u.p.benachrichtigungen.offen.get(benachrichtigungsNummer('E-1'))?.text).toBe(
      'Nachalarm',
    );
  });
});

describe('Alarmkanal', () => {
  test('ein anderer Ton hinterlässt genau einen Alarmkanal', async () => {
    const alarmierung = new Alarmierung();
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    await alarmierung.alarmtonSetzen('alarm_gong');
    // Not one of the known tones, so the call is ignored and the gong stays both stored and in
    // use.
    await alarmierung.alarmtonSetzen('Posaune');
    expect(kanalIds().filter((id) => id.startsWith('einsatzalarm'))).toEqual([
      'einsatzalarm_alarm_gong_v1',
    ]);
    expect(u.p.einstellungen.werte.get('alarmton')).toBe('alarm_gong');
    await alarmZeigen({ typ: 'alarm', id: 'E-2' });
    expect([letzte().kanal.name, letzte().kanal.ton]).toEqual([
      'Einsatzalarm (Gong)',
      'alarm_gong',
    ]);
  });

  // A stored value that is not a known tone falls back to the standard channel, so the alarm still
  // shows.
  test.each([
    ['unbekannter Ton', 'fanfare', 'einsatzalarm_v1'],
    ['Sirene', 'alarm_sirene', 'einsatzalarm_alarm_sirene_v1'],
  ])('gespeicherter Ton: %s', async (_, ton, id) => {
    u.p.einstellungen.werte.set('alarmton', ton);
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    expect(letzte().kanal.id).toBe(id);
  });

  test('mit Zugriff auf "Nicht stören" wechselt der Alarm auf den durchbrechenden Kanal', async () => {
    await alarmZeigen({ typ: 'alarm', id: 'E-1' });
    u.p.benachrichtigungen.nichtStoeren = true;
    // freigaben does more than read: when it finds the access granted, it sets up the alarm
    // channel again. The switch therefore happens here, without another alarm, and the earlier
    // channel is gone afterwards.
    const freigaben = await new Alarmierung().freigaben();
    expect(freigaben.nichtStoeren).toBe(true);
    expect(kanalIds().filter((id) => id.startsWith('einsatzalarm'))).toEqual([
      'einsatzalarm_dnd_v1',
    ]);
    expect(
      u.p.benachrichtigungen.kanalListe.get('einsatzalarm_dnd_v1')?.nichtStoerenDurchbrechen,
    ).toBe(true);
  });
});
