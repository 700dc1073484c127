/*
 * Tests the two list tabs on their own, without the page around them, against a test server whose
 * answers each test sets. The log tests follow the search, the problem filter and failed loads;
 * the incident tests check the text helpers directly and then the rendered list. Many of them also
 * look at the recorded requests, because what is not asked for matters as much as what is shown. A
 * server answer has to be set before the component is rendered or the search is submitted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { mitPaper, type Umgebung } from '../../../testhilfen/oberflaeche';
import { _EinsatzListe, adresse, einsatzZeilen } from './einsatz_liste';
import { ROT } from './lesen';
import { _LogListe, _problem } from './log_liste';
import { gespeicherterZugang, konsolenUmgebung } from '../../../testhilfen/entwickler';

let u: Umgebung;

beforeEach(async () => {
  u = await konsolenUmgebung();
});

afterEach(() => u.server.schliessen());

/**
 * Method and path form the key under which an answer is set and the recorded requests are looked
 * up.
 */
const LOG = 'GET /entwickler/log';
const EINSAETZE = 'GET /entwickler/einsaetze';

/**
 * A valid log line as the server sends it. z is spread last, so a test can override any default,
 * for example with a broken time.
 */
const zeile = (text: string, z: ZentraleObjekt = {}): ZentraleObjekt => ({
  zeit: '2026-03-07T08:05:00',
  bereich: 'push',
  text,
  ...z,
});

describe('Log', () => {
  /** The log answers with the latest lines, or with `treffer` lines for any search. */
  async function logZeigen(treffer: (suche: string) => ZentraleObjekt[] = () => []) {
    // The answer depends on the search parameter: without one come two fixed lines, one of them a
    // problem, and with one whatever treffer gives for the term.
    u.server.antwort(LOG, (a) => {
      const suche = a.suche.get('suche');
      return {
        json: {
          zeilen:
            suche === null
              ? [zeile('Relais gestartet'), zeile('Zustellung fehlgeschlagen')]
              : treffer(suche),
        },
      };
    });
    mitPaper(<_LogListe zugang={await gespeicherterZugang()} />);
    // Waits for the first load, so that each test starts with exactly one recorded request and can
    // count from there.
    await screen.findByText('Relais gestartet');
  }

  // Looks the field up anew on each call, so a test never holds an element from an earlier render.
  const feld = () => screen.getByLabelText('Suchen in den letzten 7 Tagen');
  const suchen = (text: string) => {
    fireEvent.changeText(feld(), text);
    // Typing alone starts no search; the submit event does.
    fireEvent(feld(), 'submitEditing');
  };

  test('ein Zeichen sucht nicht; zwei suchen in sieben Tagen, die Zeiten tragen das Datum', async () => {
    await logZeigen(() => [zeile('Abbruch bei Wiesental')]);
    // The blanks around the letter do not count towards the length, so this is still a single
    // character.
    suchen(' a ');
    suchen('a');
    expect(screen.getByText('Relais gestartet')).toBeOnTheScreen();
    suchen('ab');
    expect(await screen.findByText('1 Treffer für „ab“')).toBeOnTheScreen();
    const anfragen = u.server.an(LOG);
    // One request from opening the log and one for "ab". The two attempts with a single character
    // sent nothing.
    expect(anfragen).toHaveLength(2);
    // Compares the complete query, so an additional parameter would fail here too.
    expect(Object.fromEntries(anfragen[1].suche)).toEqual({
      anzahl: '400',
      suche: 'ab',
      tage: '7',
    });
    // Hits can come from several days, hence the date in front of the time. The two trailing
    // blanks belong to the rendered text.
    expect(screen.getByText('07.03. 08:05  ')).toBeOnTheScreen();
    expect(screen.queryByText('Relais gestartet')).toBeNull();
  });

  // A search asks for at most 400 lines. With 400 received there may be more, hence the plus sign;
  // 399 is the full number.
  test.each([
    [400, '400+ Treffer für „Push“'],
    [399, '399 Treffer für „Push“'],
  ])('%i Zeilen: „%s“', async (anzahl, text) => {
    await logZeigen(() => Array.from({ length: anzahl }, (_, i) => zeile(`Zeile ${i}`)));
    suchen('Push');
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test('die Trefferzeile behält den aktiven Begriff; Aufheben lädt die neuesten Zeilen ohne Datum', async () => {
    await logZeigen(() => [zeile('Push an 3 Handys')]);
    suchen('Push');
    await screen.findByText('1 Treffer für „Push“');
    // Changes the field without submitting. The hit line must keep naming the term the shown rows
    // belong to, not the text being typed.
    fireEvent.changeText(feld(), 'Relais');
    expect(screen.getByText('1 Treffer für „Push“')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Suche aufheben' }));
    expect(await screen.findByText('Relais gestartet')).toBeOnTheScreen();
    expect(feld()).toHaveDisplayValue('');
    expect(screen.queryByText(/Treffer für/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Suche aufheben' })).toBeNull();
    expect(screen.getAllByText('08:05  ').length).toBeGreaterThan(0);
    // The order shows that lifting the search loads the latest lines again with a request that has
    // no search term.
    expect(u.server.an(LOG).map((a) => a.suche.get('suche'))).toEqual([null, 'Push', null]);
  });

  test('eine Zeile ohne gültige Zeit hat keine Zeit vorn', async () => {
    // 17 is no time text, and "kaputt" is not even an object; neither may keep the readable line
    // from being shown.
    u.server.antwort(LOG, { zeilen: [zeile('ohne Zeit', { zeit: 17 }), 'kaputt'] });
    mitPaper(<_LogListe zugang={await gespeicherterZugang()} />);
    expect(await screen.findByText('ohne Zeit')).toBeOnTheScreen();
    expect(screen.getByText('[push] ')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d\d:\d\d/)).toBeNull();
  });

  test.each([
    ['Zustellung fehlgeschlagen', true],
    ['Nicht erreichbar: Wiesental', true],
    ['Handy meldet sich nicht', false],
    ['Gerät abgestürzt', true],
    ['TypeError in Relais', true],
    ['Wochenbericht versandt', false],
  ])('„%s“ ist ein Problem: %p', (text, problem) => expect(_problem.test(text)).toBe(problem));

  // The filter works on the lines already loaded. The count of one request at the end proves that
  // the switch does not ask the server again.
  test('Problemzeilen rot; „Nur Probleme“ blendet den Rest ohne Anfrage aus', async () => {
    await logZeigen();
    expect(screen.getByText('Zustellung fehlgeschlagen')).toHaveStyle({ color: ROT });
    expect(screen.getByText('Relais gestartet')).not.toHaveStyle({ color: ROT });
    fireEvent(screen.getByLabelText('Nur Probleme'), 'valueChange', true);
    await waitFor(() => expect(screen.queryByText('Relais gestartet')).toBeNull());
    expect(screen.getByText('Zustellung fehlgeschlagen')).toBeOnTheScreen();
    expect(u.server.an(LOG)).toHaveLength(1);
  });

  test('ein gescheitertes Laden zeigt die Karte über den alten Zeilen und dem alten Begriff', async () => {
    await logZeigen(() => [zeile('Push an 3 Handys')]);
    suchen('Push');
    await screen.findByText('1 Treffer für „Push“');
    // Replaces the answer only after the first search has succeeded, so that there are old rows
    // and an old term to keep.
    u.server.antwort(LOG, () => ({ status: 500, json: { fehler: 'Log nicht lesbar' } }));
    suchen('Relais');
    expect(await screen.findByText('Log nicht lesbar')).toBeOnTheScreen();
    expect(screen.getByText('Push an 3 Handys')).toBeOnTheScreen();
    // The heading still names "Push" although "Relais" was submitted, since the rows below are
    // still the hits for "Push".
    expect(screen.getByText('1 Treffer für „Push“')).toBeOnTheScreen();
  });
});

describe('Einsätze', () => {
  // Covers a repeated town, an empty street, missing keys and an incident without any address,
  // which gives the empty text.
  test.each([
    [{ strasse: 'Hauptstr. 1', ortsteil: 'Birkenau', ort: 'Birkenau' }, 'Hauptstr. 1, Birkenau'],
    [{ strasse: '', ortsteil: 'Au', ort: 'Birkenau' }, 'Au, Birkenau'],
    [{ ort: 'Birkenau' }, 'Birkenau'],
    [{}, ''],
  ])('Adresse %j: „%s“', (e, text) => expect(adresse(e)).toBe(text));

  // The "–" in each expected list is the time line, because none of the cases has an eingang.
  // "gestern" is no ISO 8601 text, so the end reads "beendet –" as well.
  test.each([
    [
      { rueckmeldung: { komme: 5, nicht: 1 }, da: 0 },
      false,
      ['–', '5 kommen · 0 später · 1 nicht'],
    ],
    [
      { rueckmeldung: { komme: 5 }, da: 3 },
      false,
      ['–', '5 kommen · 0 später · 0 nicht · 3 schon da'],
    ],
    [{ rueckmeldung: {} }, false, ['–']],
    [{ keineWeiteren: true }, true, ['–', 'läuft · keine weiteren']],
    [{}, true, ['–', 'läuft']],
    [{ ende: 'gestern', objekt: 'Schule' }, false, ['Schule', '–', 'beendet –']],
  ])('%j, läuft %p: %j', (e, laeuft, zeilen) => expect(einsatzZeilen(e, laeuft)).toEqual(zeilen));

  // Without the switch the server gets no proben parameter, with it the value 1. The drill has
  // neither wehrName nor stichwort and so shows both fallbacks, "lindenfeld" and "Alarm". The 5 in
  // the list is no object and is skipped.
  test('Probealarme nur mit dem Schalter: neu geladen, mit „(Probe)“; der laufende Einsatz', async () => {
    const echt = { wehr: 'birkenau', wehrName: 'FF Birkenau', id: '7', stichwort: 'B 3' };
    const probe = { wehr: 'lindenfeld', id: 't-1', probealarm: true };
    u.server.antwort(EINSAETZE, (a) => ({
      json: {
        einsaetze: a.suche.get('proben') === '1' ? [probe, echt, 5] : [echt],
        laufend: ['birkenau/7'],
      },
    }));
    mitPaper(<_EinsatzListe zugang={await gespeicherterZugang()} />);
    expect(await screen.findByText('FF Birkenau: B 3')).toBeOnTheScreen();
    // The subtitle is one text with line breaks: the missing time, then the running state found
    // through the key "birkenau/7".
    expect(screen.getByText('–\nläuft')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Probealarme zeigen'), 'valueChange', true);
    expect(await screen.findByText('lindenfeld: Alarm (Probe)')).toBeOnTheScreen();
    expect(u.server.an(EINSAETZE).map((a) => a.suche.get('proben'))).toEqual([null, '1']);
  });

  // An answer without any lists counts as a successful load with no incidents, while a 503 shows
  // the message from its body.
  test.each([
    [{ json: {} }, 'Noch keine Einsätze gemeldet'],
    [{ status: 503, json: { fehler: 'Zentrale im Wartungsmodus' } }, 'Zentrale im Wartungsmodus'],
  ])('Antwort %j: „%s“', async (antwort, text) => {
    u.server.antwort(EINSAETZE, () => antwort);
    mitPaper(<_EinsatzListe zugang={await gespeicherterZugang()} />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
