import { NuvrelApi } from './api';
import { Kanal } from './modelle';
import { klientUmgebung, operationPruefen, type Operationsfall } from '../testhilfen/api';
import { testBenutzer, testGeraet, testKanal } from '../testhilfen/daten';
import { testServer } from '../testhilfen/server';

klientUmgebung();

const gruppe = Kanal.ausJson(testKanal({ art: 'gruppe', id: '3' }));
const von = new Date(Date.UTC(2026, 2, 2, 6, 0, 0, 5));
const bis = new Date(Date.UTC(2026, 2, 9));

describe('requests of the operations', () => {
  test.each<Operationsfall>([
    ['abmelden', (a) => a.abmelden(), 'POST', '/abmelden', undefined],
    ['ich', (a) => a.ich(), 'GET', '/ich', undefined, testBenutzer()],
    [
      'pushTokenMelden',
      (a) => a.pushTokenMelden('fcm-1', 'android'),
      'PUT',
      '/ich/push-token',
      { token: 'fcm-1', plattform: 'android' },
    ],
    ['geraete', (a) => a.geraete(), 'GET', '/ich/geraete', undefined, [testGeraet()]],
    ['geraetAbmelden', (a) => a.geraetAbmelden(5), 'DELETE', '/ich/geraete/5', undefined],
    [
      'appFehlerMelden',
      (a) => a.appFehlerMelden([{ text: 'x' }]),
      'POST',
      '/ich/app-fehler',
      { meldungen: [{ text: 'x' }] },
    ],
    ['serverVersion', (a) => a.serverVersion(), 'GET', '/info', undefined],
    ['appDownload', (a) => a.appDownload(), 'GET', '/info', undefined],
    ['adressenAbgleichen', (a) => a.adressenAbgleichen(), 'GET', '/info', undefined],
    ['verfuegbarkeit', (a) => a.verfuegbarkeit(), 'GET', '/verfuegbarkeit', undefined, []],
    [
      'eigeneAbwesenheiten',
      (a) => a.eigeneAbwesenheiten(),
      'GET',
      '/ich/abwesenheiten',
      undefined,
      [],
    ],
    [
      'abwesenheitEintragen',
      (a) => a.abwesenheitEintragen(von, bis, '  Urlaub '),
      'POST',
      '/ich/abwesenheiten',
      { von: '2026-03-02T06:00:00.005Z', bis: '2026-03-09T00:00:00.000Z', grund: 'Urlaub' },
    ],
    [
      'abwesenheitEintragen ohne Grund',
      (a) => a.abwesenheitEintragen(von, bis, '   '),
      'POST',
      '/ich/abwesenheiten',
      { von: '2026-03-02T06:00:00.005Z', bis: '2026-03-09T00:00:00.000Z' },
    ],
    [
      'abwesenheitLoeschen',
      (a) => a.abwesenheitLoeschen(4),
      'DELETE',
      '/ich/abwesenheiten/4',
      undefined,
    ],
    ['termine', (a) => a.termine(), 'GET', '/termine', undefined, []],
    ['kanaele', (a) => a.kanaele(), 'GET', '/mitteilungen', undefined, []],
    ['mitteilungen', (a) => a.mitteilungen(gruppe), 'GET', '/mitteilungen/gruppe/3', undefined, []],
    [
      'mitteilungen ohne Kanal-Id',
      (a) => a.mitteilungen(Kanal.ausJson(testKanal())),
      'GET',
      '/mitteilungen/alle/-',
      undefined,
      [],
    ],
    [
      'schreiben',
      (a) => a.schreiben(gruppe, 'Hallo'),
      'POST',
      '/mitteilungen/gruppe/3',
      { text: 'Hallo' },
    ],
    [
      'Kanal-Art und -Id aus dem Server bleiben je ein Pfadteil',
      (a) => a.mitteilungen(Kanal.ausJson(testKanal({ art: 'a?b', id: 'x/../../ich' }))),
      'GET',
      '/mitteilungen/a%3Fb/x%2F..%2F..%2Fich',
      undefined,
      [],
    ],
    [
      'gelesen',
      (a) => a.gelesen(gruppe, 12),
      'POST',
      '/mitteilungen/gruppe/3/gelesen',
      { letzteId: 12 },
    ],
  ])('%s', async (_, aufruf, methode, pfad, body, antwort = {}) => {
    await operationPruefen(aufruf, methode, pfad, body, antwort);
  });
});

test('an empty query map sends no "?"', async () => {
  const s = await testServer();
  const api = new NuvrelApi(s.basis) as unknown as {
    _anfrage(m: string, p: string, b: null, q: Record<string, string>): Promise<unknown>;
  };
  await api._anfrage('GET', '/einsaetze', null, {});
  await api._anfrage('GET', '/einsaetze', null, { vor: 'a b&c=ä' });
  expect(s.anfragen.map((a) => a.pfad)).toEqual([
    '/api/v1/einsaetze',
    '/api/v1/einsaetze?vor=a+b%26c%3D%C3%A4',
  ]);
});
