import { screen, waitFor } from '@testing-library/react-native';

import { testEinsatz, testRueckmeldung } from '../../../testhilfen/daten';
import { EINSATZ, einsatzUmgebung } from '../../../testhilfen/einsatz';
import type { Antwort } from '../../../testhilfen/oberflaeche';

const { u, geoeffnet, live } = einsatzUmgebung();

type Summe = { komme: number; spaeter: number; nicht: number };

/** The incident as the server has it: members `ids` with their answers, counts from them. */
function stand(zeilen: [id: number, antwort: string][]) {
  const summe: Summe = { komme: 0, spaeter: 0, nicht: 0 };
  for (const [, a] of zeilen) summe[a as keyof Summe]++;
  return testEinsatz({
    rueckmeldung: {
      zusammenfassung: summe,
      liste: zeilen.map(([benutzerId, antwort]) =>
        testRueckmeldung({ benutzerId, name: `Mitglied ${benutzerId}`, antwort }),
      ),
    },
  });
}

/**
 * The incident route held until released, one answer per request: what it answers is the
 * server's state when it is released. Counts the requests running at once.
 */
function gehalten() {
  const offen: (() => void)[] = [];
  let laufend = 0;
  let hoechstens = 0;
  let heute = stand([]);
  u.server.antwort(`GET ${EINSATZ}`, async (): Promise<Antwort> => {
    hoechstens = Math.max(hoechstens, ++laufend);
    await new Promise<void>((weiter) => offen.push(weiter));
    laufend--;
    return { json: heute };
  });
  return {
    setzen: (neu: ReturnType<typeof stand>) => (heute = neu),
    /** Releases the first waiting request once one arrived. */
    freigeben: async () => {
      await waitFor(() => expect(offen.length).toBeGreaterThan(0));
      offen.shift()!();
    },
    get hoechstens() {
      return hoechstens;
    },
  };
}

const ereignis = (benutzerId: number, antwort: string, zusammenfassung: Summe) => ({
  einsatzId: 'E-1',
  rueckmeldung: { benutzerId, antwort, minuten: null },
  zusammenfassung,
});

describe('Live-Rückmeldungen auf der Einsatzseite', () => {
  test('eine Antwort eines gelisteten Mitglieds ändert Zeile und Zähler ohne Anfrage', async () => {
    await geoeffnet(
      stand([
        [20, 'komme'],
        [21, 'nicht'],
      ]),
    );
    const vorher = u.server.an(`GET ${EINSATZ}`).length;
    await live('rueckmeldung', {
      ...ereignis(21, 'spaeter', { komme: 1, spaeter: 1, nicht: 0 }),
      rueckmeldung: { benutzerId: 21, antwort: 'spaeter', minuten: 10 },
    });
    expect(screen.getByText('in 10 Min.')).toBeOnTheScreen();
    expect(screen.getByText('1 später')).toBeOnTheScreen();
    expect(screen.queryByText('1 nicht')).not.toBeOnTheScreen();
    expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(vorher);
  });

  test('ein Schwall neuer Antworten: Zähler sofort richtig, höchstens eine Anfrage läuft und eine folgt', async () => {
    await geoeffnet(stand([]));
    const vorher = u.server.an(`GET ${EINSATZ}`).length;
    const server = gehalten();
    const alle: [number, string][] = [];
    for (let i = 0; i < 40; i++) {
      alle.push([100 + i, i % 4 === 3 ? 'nicht' : 'komme']);
      const summe = { komme: 0, spaeter: 0, nicht: 0 };
      for (const [, a] of alle) summe[a as keyof Summe]++;
      server.setzen(stand(alle));
      await live('rueckmeldung', ereignis(100 + i, alle[i][1], summe));
    }
    // Drawn in steps: the last step within a tenth of a second.
    expect(await screen.findByText('30 kommen')).toBeOnTheScreen();
    expect(screen.getByText('10 nicht')).toBeOnTheScreen();
    // The first load runs, one waits: the 38 events after them ask for nothing more.
    await server.freigeben();
    await server.freigeben();
    await screen.findByText('Mitglied 139');
    expect(u.server.an(`GET ${EINSATZ}`)).toHaveLength(vorher + 2);
    expect(server.hoechstens).toBe(1);
    expect(screen.getAllByText(/^Mitglied /)).toHaveLength(40);
    expect(screen.getByText('30 kommen')).toBeOnTheScreen();
  });

  test('ein älteres Laden überschreibt nichts Neueres', async () => {
    await geoeffnet(stand([[20, 'komme']]));
    const server = gehalten();
    // A new member: a reload starts, and the server's state at its read is this one.
    server.setzen(
      stand([
        [20, 'komme'],
        [30, 'komme'],
      ]),
    );
    await live('rueckmeldung', ereignis(30, 'komme', { komme: 2, spaeter: 0, nicht: 0 }));
    // While it runs the listed member declines: shown at once, missing from the running load.
    await live('rueckmeldung', ereignis(20, 'nicht', { komme: 1, spaeter: 0, nicht: 1 }));
    expect(await screen.findByText('1 nicht')).toBeOnTheScreen();
    await server.freigeben();
    await screen.findByText('Mitglied 30');
    expect(screen.getByText('1 kommt')).toBeOnTheScreen();
    expect(screen.getByText('1 nicht')).toBeOnTheScreen();
    // A reload after a newer one starts only once that one has answered, and is applied last.
    server.setzen(
      stand([
        [20, 'nicht'],
        [30, 'nicht'],
      ]),
    );
    await live('neu-laden', {});
    await live('neu-laden', {});
    await server.freigeben();
    server.setzen(
      stand([
        [20, 'nicht'],
        [30, 'nicht'],
        [31, 'komme'],
      ]),
    );
    await server.freigeben();
    await screen.findByText('Mitglied 31');
    expect(screen.getByText('1 kommt')).toBeOnTheScreen();
    expect(screen.getByText('2 nicht')).toBeOnTheScreen();
    expect(server.hoechstens).toBe(1);
  });
});
