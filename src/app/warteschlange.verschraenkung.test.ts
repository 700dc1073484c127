import * as fc from 'fast-check';
import { Response } from 'undici';

import { _rueckmeldungAusBenachrichtigung, gespeicherteApi } from './alarm';
import { anmeldungSpeichern, ZUSAMMENFASSUNG } from '../testhilfen/alarm';
import { SCHLUESSEL } from '../testhilfen/warteschlange';
import { NuvrelApi, ohneAntwort } from './api';
import { _wiederholung, antwortGeben, offeneRueckmeldungen, offeneSenden } from './warteschlange';
import type { Http, HttpAntwort } from '../plattform/http/typen';
import { speicherPlattformEinrichten } from '../plattform/speicher';

describe('Eigenschaft über beliebige Verschränkungen', () => {
  type Ausgang = 'ok' | 'netz' | 'abgelehnt' | 'kaputt';
  /** Who answers: a button of the notification, the incident screen, a card of the list. */
  type Weg = 'knopf' | 'seite' | 'karte';
  const schritt = fc.oneof(
    fc.record({
      art: fc.constantFrom<Weg>('knopf', 'seite', 'karte'),
      einsatz: fc.constantFrom('A', 'B/1'),
    }),
    fc.record({ art: fc.constant('senden' as const) }),
  );

  beforeEach(() => {
    _wiederholung.pausenMs = [0, 0];
  });
  afterEach(() => {
    _wiederholung.pausenMs = [50, 250];
  });

  test('der Server endet mit der letzten Antwort; keine gegebene Antwort geht verloren, solange sie vorgemerkt ist', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(schritt, { minLength: 1, maxLength: 8 }),
        fc.array(fc.constantFrom<Ausgang>('ok', 'netz', 'abgelehnt', 'kaputt'), {
          minLength: 1,
          maxLength: 9,
        }),
        // Whether a store access fails; a run without failures is as likely as any other.
        fc.oneof(fc.constant([false]), fc.array(fc.boolean(), { minLength: 1, maxLength: 12 })),
        async (s, schritte, ausgaenge, speicherFehler) => {
          let anfragen = 0;
          let zugriffe = 0;
          let alleOk = false;
          const angekommen: { einsatz: string; minuten: number }[] = [];
          const zumServer: Http['fetch'] = async (url, anfrage) => {
            const ausgang = alleOk ? 'ok' : ausgaenge[anfragen++ % ausgaenge.length];
            await s.schedule(Promise.resolve(), `PUT ${url}`);
            if (ausgang === 'netz') throw new TypeError('fetch failed');
            const einsatz = decodeURIComponent(url.split('/einsaetze/')[1].split('/')[0]);
            angekommen.push({ einsatz, minuten: JSON.parse(anfrage!.body!).minuten });
            const [status, body] =
              ausgang === 'ok'
                ? [200, JSON.stringify(ZUSAMMENFASSUNG)]
                : ausgang === 'abgelehnt'
                  ? [409, '{"fehler":"abgelehnt"}']
                  : [200, 'kein JSON'];
            return new Response(body, { status }) as unknown as HttpAntwort;
          };
          const q = speicherPlattformEinrichten(zumServer);
          anmeldungSpeichern(q, 'http://wehr.invalid:8080');
          // Every store access is a point where the scheduler may let another task in, and
          // the queue's key may fail to be read or written.
          const e = q.einstellungen;
          const [lesen, schreiben, loeschen] = [
            e.lesen.bind(e),
            e.schreiben.bind(e),
            e.loeschen.bind(e),
          ];
          const zug = async (k: string) => {
            await s.schedule(Promise.resolve(), 'speicher');
            if (!alleOk && k === SCHLUESSEL && speicherFehler[zugriffe++ % speicherFehler.length])
              throw new Error('Speicher voll');
          };
          e.lesen = async (k) => (await zug(k), lesen(k));
          e.schreiben = async (k, w) => (await zug(k), schreiben(k, w));
          e.loeschen = async (k) => (await zug(k), loeschen(k));
          // The screens' client lives in the session, not in the stores.
          const sitzungsApi = new NuvrelApi('http://wehr.invalid:8080', {
            token: 'tok-1',
            merken: () => undefined,
          });

          /** Per incident, the answers the member gave that count, in the order given. */
          const gegeben = new Map<string, number[]>();
          const zaehlt = (einsatz: string, m: number) =>
            gegeben.set(einsatz, [...(gegeben.get(einsatz) ?? []), m]);
          let minuten = 0;
          const laeufe = schritte.map((x) =>
            s.schedule(Promise.resolve(), 'start').then(async () => {
              if (x.art === 'senden') {
                await offeneSenden((await gespeicherteApi())!).catch(() => undefined);
                return;
              }
              const m = ++minuten;
              if (x.art === 'knopf') {
                zaehlt(x.einsatz, m);
                await _rueckmeldungAusBenachrichtigung({
                  aktion: 'spaeter',
                  nutzlast: x.einsatz,
                  minuten: m,
                });
                return;
              }
              const senden = async () => {
                await sitzungsApi.rueckmelden(x.einsatz, 'spaeter', m);
                return true;
              };
              // The screen queues what no server answered; the card shows the error instead.
              if (x.art === 'seite') zaehlt(x.einsatz, m);
              const vormerken = x.art === 'seite' ? ohneAntwort : () => false;
              await antwortGeben(x.einsatz, 'spaeter', m, senden, vormerken).catch(() => {
                // The member sees the error; a card's answer counts only if it reached the server.
              });
              if (x.art === 'karte' && angekommen.some((a) => a.minuten === m))
                zaehlt(x.einsatz, m);
            }),
          );
          await s.waitFor(Promise.all(laeufe));

          // The order in which answers were given is the order of `minuten`.
          const letzte = (einsatz: string) => Math.max(...gegeben.get(einsatz)!);
          const zuletztAngekommen = (einsatz: string) =>
            angekommen.filter((a) => a.einsatz === einsatz).at(-1)?.minuten;
          alleOk = true;
          const vorgemerkt = await s.waitFor(offeneRueckmeldungen());
          for (const einsatz of gegeben.keys()) {
            const eintraege = vorgemerkt.filter((v) => v.einsatzId === einsatz);
            expect(eintraege.length).toBeLessThanOrEqual(1);
            if (eintraege.length) expect(eintraege[0].minuten).toBe(letzte(einsatz));
            else expect(zuletztAngekommen(einsatz)).toBe(letzte(einsatz));
          }

          // Once the server and the store take everything, each incident ends with its latest answer.
          await s.waitFor(gespeicherteApi().then((api) => offeneSenden(api!)));
          expect(await s.waitFor(offeneRueckmeldungen())).toEqual([]);
          expect(q.einstellungen.werte.has(SCHLUESSEL)).toBe(false);
          for (const einsatz of gegeben.keys())
            expect(zuletztAngekommen(einsatz)).toBe(letzte(einsatz));
        },
      ),
      { numRuns: 300 },
    );
  });
});
