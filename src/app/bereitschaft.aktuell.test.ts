// The verdict comes within one query's limit even when every query is silent, and it stays
// current while a screen shows it: on every change the platform tells, and every minute.
import { nodeFetch } from '../../jest.einrichtung';
import {
  ABFRAGE_FRIST_MS,
  BEREITSCHAFT_TAKT_MS,
  bereitschaftPruefen,
  bereitschaftsStand,
  bereitschaftVerfolgen,
} from './bereitschaft';
import { pushTokenGemeldet, pushTokenGesehen } from './nachweise';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';
import { nurWartezeitenVortaeuschen } from '../testhilfen/zeit';

let p: SpeicherPlattform;
const nie = () => new Promise<never>(() => undefined);
/**
 * Ten turns of the event loop let chained promise steps run out. It is also awaited after
 * `nurWartezeitenVortaeuschen`, so `setImmediate` has to stay real there, or the loop would never
 * end.
 */
const ruhe = async () => {
  for (let i = 0; i < 10; i++) await new Promise((w) => setImmediate(w));
};
const relais = () => bereitschaftsStand.wert?.punkte.find((x) => x.titel.includes('Relay'))?.text;

beforeEach(() => {
  p = speicherPlattformEinrichten(nodeFetch);
  // The verdict is module state and outlives a test; without the reset `relais()` could read the
  // previous test's result.
  bereitschaftsStand.wert = undefined;
});
afterEach(() => jest.useRealTimers());

test.each(['system', 'seite'] as const)(
  'alle Abfragen schweigen (%s): das Urteil nach einer Frist, alles „nicht prüfbar“',
  async (art) => {
    nurWartezeitenVortaeuschen();
    p.benachrichtigungen.art = art;
    for (const name of [
      'erlaubt',
      'nichtStoerenErlaubt',
      'kanalZustand',
      'tonFreigegeben',
    ] as const)
      p.benachrichtigungen[name] = nie;
    p.systemrechte.vollbildErlaubt = nie;
    p.systemrechte.akkuFreigabeErteilt = nie;
    p.push.verbunden = nie;
    p.einstellungen.lesen = nie;
    let urteil: Awaited<ReturnType<typeof bereitschaftPruefen>> | undefined;
    void bereitschaftPruefen().then((b) => (urteil = b));
    await ruhe();
    // One millisecond before the limit there must be no verdict, and the next one must bring it.
    // Queries waiting for each other would need a second limit, as the channel's tone and state
    // would without `rechtzeitig` around both.
    jest.advanceTimersByTime(ABFRAGE_FRIST_MS - 1);
    await ruhe();
    expect(urteil).toBeUndefined();
    jest.advanceTimersByTime(1);
    await ruhe();
    expect(urteil?.bereit).toBe(false);
    // `freigabe` and `pushPunkt` themselves turn silence into "fehlt", so this text can come only
    // from `rechtzeitig`, whose limit around the whole check runs out in the same step as the
    // inner ones.
    expect(
      urteil?.punkte.filter((x) => x.titel !== 'Benachrichtigungen').map((x) => x.text),
    ).toEqual(
      urteil?.punkte.filter((x) => x.titel !== 'Benachrichtigungen').map(() => 'nicht prüfbar'),
    );
  },
);

test('ein älteres Urteil, das später fertig wird, ersetzt das neuere nicht', async () => {
  p.benachrichtigungen.art = 'seite';
  let langsam!: (v: boolean) => void;
  p.push.verbunden = () => new Promise((fertig) => (langsam = fertig));
  const erstes = bereitschaftPruefen();
  await ruhe();
  p.push.verbunden = async () => true;
  await bereitschaftPruefen();
  expect(relais()).toBe('erteilt – verbunden');
  // The first check now ends with a no, but its `lauf` is lower than `_laeufe` since the second
  // one started, so it returns its result without publishing it.
  langsam(false);
  await erstes;
  expect(relais()).toBe('erteilt – verbunden');
});

describe('bereitschaftVerfolgen', () => {
  beforeEach(() => {
    p.benachrichtigungen.art = 'seite';
    p.push.verbindung = false;
  });

  test('die Push-Verbindung wechselt: sofort neu geprüft, ohne Takt', async () => {
    const ende = bereitschaftVerfolgen({ takt: false });
    await ruhe();
    expect(relais()).toBe('fehlt – keine Verbindung');
    p.push.verbindung = true;
    await ruhe();
    expect(relais()).toBe('erteilt – verbunden');
    // The only follower leaves, which drops the platform subscriptions. The lost connection
    // afterwards starts no check, and the published verdict keeps its last text.
    ende();
    p.push.verbindung = false;
    await ruhe();
    expect(relais()).toBe('erteilt – verbunden');
  });

  test('eine Token-Meldung und die Rückkehr in den Vordergrund prüfen neu', async () => {
    const ende = bereitschaftVerfolgen({ takt: false });
    const push = () => bereitschaftsStand.wert?.punkte.find((x) => x.titel === 'Push eingerichtet');
    await ruhe();
    expect(push()?.text).toBe('fehlt – das Handy ist der Wache noch nicht gemeldet');
    await pushTokenGesehen('t-1');
    await pushTokenGemeldet('t-1');
    await ruhe();
    expect(push()?.text).toBe('fehlt – keine Alarmgruppen abonniert');
    // Writing the topics tells no one; the new check comes from "aktiv" alone, as the subscriber
    // ignores "hintergrund".
    await p.einstellungen.schreiben('push_topics', '["wehr"]');
    p.lebenszyklus.wechseln('hintergrund');
    p.lebenszyklus.wechseln('aktiv');
    await ruhe();
    expect(push()?.zustand).toBe('erteilt');
    ende();
  });

  test('mit Takt jede Minute, bis der letzte mit Takt geht', async () => {
    nurWartezeitenVortaeuschen();
    const pruefungen = jest.fn(async () => false);
    p.push.verbunden = pruefungen;
    const profil = bereitschaftVerfolgen({ takt: true });
    const banner = bereitschaftVerfolgen({ takt: false });
    await ruhe();
    // Counted once the starting checks have settled, so that only the timer can add to it.
    const vorher = pruefungen.mock.calls.length;
    jest.advanceTimersByTime(BEREITSCHAFT_TAKT_MS);
    await ruhe();
    expect(pruefungen.mock.calls.length).toBe(vorher + 1);
    profil();
    // The second call must do nothing. Counted twice, it would take `_folgende` from 2 to 0 and
    // end the banner's subscriptions while the banner still follows.
    profil();
    jest.advanceTimersByTime(3 * BEREITSCHAFT_TAKT_MS);
    await ruhe();
    expect(pruefungen.mock.calls.length).toBe(vorher + 1);
    banner();
  });
});
