// Signing out of push: what is kept on the phone goes at once; what the push service still has
// to undo is finished before the next member's sign-in, also after a restart in between.
import { Alarmierung } from '.';
import { PushAnmeldung } from './pushanmeldung';
import { alarmUmgebung } from '../../testhilfen/alarm_umgebung';
import { NuvrelApi } from '../api';

const u = alarmUmgebung();
const api = () => new NuvrelApi(u.server.adresse, { token: 'tok-1', merken: () => undefined });

test('der lokale Teil: Soll-Topics, Token-Meldung und Wiederholung weg, die Abmeldung vorgemerkt', async () => {
  const push = new PushAnmeldung();
  await push.anmelden(api(), ['A', 'B'], 'android');
  await u.bis(() => u.server.anfragen.length === 1);
  const fern = await push.vergessen();
  const werte = u.p.einstellungen.werte;
  expect(['push_topics_soll', 'push_meldung'].filter((k) => werte.has(k))).toEqual([]);
  expect(werte.get('push_abmelden')).toBe('ja');
  // A token reported now belongs to nobody: nothing goes to the server.
  u.p.push.tokenMelden('push-token-2');
  await new Promise((w) => setTimeout(w, 20));
  expect(u.server.anfragen).toHaveLength(1);
  await fern();
  expect([werte.has('push_topics'), werte.has('push_abmelden')]).toEqual([false, false]);
  expect(u.p.push.aufrufe.slice(-3)).toEqual(['abbestellen A', 'abbestellen B', 'abmelden']);
});

test('Neustart vor dem entfernten Teil: die nächste Anmeldung löscht zuerst das alte Token und bestellt die alten Topics ab', async () => {
  const anna = new Alarmierung();
  await anna.anmelden(api(), ['wehr-a'], 'android');
  await new PushAnmeldung().vergessen();
  // The process ends here; a new one signs Bert in.
  u.p.push.aufrufe.length = 0;
  const bert = new Alarmierung();
  await bert.anmelden(api(), ['wehr-b'], 'android');
  const aufrufe = u.p.push.aufrufe.filter((a) => a !== 'erlaubnisAnfragen');
  expect(aufrufe).toEqual(['abmelden', 'abbestellen wehr-a', 'abonnieren wehr-b', 'registrieren']);
  expect(u.p.push.topics).toEqual(new Set(['wehr-b']));
  expect(u.p.einstellungen.werte.has('push_abmelden')).toBe(false);
  await bert.abmelden();
  // The ended process's timers end with the test.
  await anna.abmelden();
});

test('scheitert das Abbestellen, bleibt das Topic vermerkt und die nächste Anmeldung bestellt es ab', async () => {
  const a = new Alarmierung();
  await a.anmelden(api(), ['A', 'B'], 'android');
  const abbestellen = u.p.push.abbestellen.bind(u.p.push);
  u.p.push.abbestellen = (topic) =>
    topic === 'A' ? Promise.reject(new Error('kein Netz')) : abbestellen(topic);
  await a.abmelden();
  expect(u.p.einstellungen.werte.get('push_topics')).toBe('["A"]');
  u.p.push.abbestellen = abbestellen;
  await a.anmelden(api(), ['C'], 'android');
  expect(u.p.push.topics).toEqual(new Set(['C']));
  await a.abmelden();
});
