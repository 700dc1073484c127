// A token report's outcome belongs to its token: a late answer for a replaced token neither
// marks the current one as reported nor stops its retry.
import { setTimeout as warten } from 'node:timers/promises';

import { Alarmierung } from '.';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import { nurWartezeitenVortaeuschen } from '../../testhilfen/zeit';
import { NuvrelApi } from '../api';
import { bereitschaftPruefen } from '../bereitschaft';
import { pushMeldung } from '../nachweise';

const u = alarmUmgebung();

let alarmierung: Alarmierung;
beforeEach(() => {
  alarmierung = new Alarmierung();
});
afterEach(async () => {
  jest.useRealTimers();
  await alarmierung.abmelden();
});

// Real pauses: setTimeout is faked here.
const bis = async (bedingung: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 400 && !(await bedingung()); i++) await warten(5);
  expect(await bedingung()).toBe(true);
};

const meldungen = (token: string) =>
  u.server.anfragen.filter(
    (a) => a.pfad === '/ich/push-token' && (a.body as { token: string }).token === token,
  ).length;

test('Token 1 meldet spät Erfolg, Token 2 scheiterte: nicht gemeldet, Token 2 wird weiter versucht', async () => {
  nurWartezeitenVortaeuschen();
  let token1Antworten!: () => void;
  const token1 = new Promise<void>((fertig) => (token1Antworten = fertig));
  let zweitesScheitert = true;
  u.verhalten = () => ({ status: 204 });
  const server = u.server;
  // The first report waits; the second fails while `zweitesScheitert`.
  const api = new NuvrelApi(server.adresse, { token: 'tok-1', merken: () => undefined });
  const melden = api.pushTokenMelden.bind(api);
  api.pushTokenMelden = async (token, plattformName) => {
    if (token === 'push-token-1') {
      await token1;
      return melden(token, plattformName);
    }
    if (zweitesScheitert) {
      await melden(token, plattformName);
      throw new Error('503');
    }
    return melden(token, plattformName);
  };
  await alarmierung.anmelden(api, ['A'], 'android');
  u.p.push.tokenMelden('push-token-2');
  await bis(() => meldungen('push-token-2') === 1);
  await warten(10);
  token1Antworten();
  await bis(() => meldungen('push-token-1') === 1);
  await warten(10);
  expect(await pushMeldung()).toEqual({ token: 'push-token-2', gemeldet: undefined });
  const punkt = (await bereitschaftPruefen()).punkte.find((p) => p.titel === 'Push eingerichtet');
  expect(punkt?.zustand).toBe('fehlt');

  // The retry of token 2 was not stopped by token 1's late success.
  zweitesScheitert = false;
  jest.advanceTimersByTime(30_000);
  await bis(() => meldungen('push-token-2') === 2);
  await bis(async () => (await pushMeldung())?.gemeldet !== undefined);
  expect((await pushMeldung())?.token).toBe('push-token-2');
});
