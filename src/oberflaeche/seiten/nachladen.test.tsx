/*
 * Tests loading on demand with loaders that fail a set number of times and count their calls.
 * Screens made by `faul` are drawn inside the app's error boundary, which tells a file that did
 * not arrive (a notice in place) from a programming error (the app's error page). The parts behind
 * them are then tested without a screen, first one alone, then the background prefetch in its own
 * copy of the module. Coming back online is triggered by hand through the test platform.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NuvrelFehler } from '../../app/api';
import { Fehlergrenze } from './fehlergrenze';
import { faul, NACHLADEN_GESCHEITERT, nachladbar } from './nachladen';
import type { SpeicherPlattform } from '../../plattform/speicher';
import { plattform } from '../../plattform/plattform';

/**
 * The cast gives access to what only the test platform offers: `zurueck()` to report the network
 * as back, and the number of listeners.
 */
const netz = () => (plattform() as SpeicherPlattform).netz;

/** What the module system rejects with when a chunk's file did not arrive. */
function nichtAngekommen(): Error {
  const fehler = new Error('Loading module /_expo/static/js/web/ueber-1a2b.js failed.');
  // The name alone decides: `holenGescheitert` does not look at the message, so without this line
  // the error would count as a programming error.
  fehler.name = 'AsyncRequireError';
  return fehler;
}

function Ueber({ version }: { version: string }) {
  return <Text>{`Über NUVREL ${version}`}</Text>;
}

/** A loader that fails `fehlversuche` times, then delivers the screen; counts its calls. */
function laderMit(fehlversuche: number, fehler: () => unknown = nichtAngekommen) {
  const lader = { aufrufe: 0, laden: async () => ({ default: Ueber }) };
  lader.laden = async () => {
    lader.aufrufe++;
    // With `fehlversuche` 2, calls 1 and 2 fail and call 3 delivers the screen.
    if (lader.aufrufe <= fehlversuche) throw fehler();
    return { default: Ueber };
  };
  return lader;
}

/**
 * The tab bar text stands beside the screen within the same boundary, so it would vanish too if
 * the load error were thrown on.
 */
function zeigen(Seite: ReturnType<typeof faul<{ version: string }>>) {
  return render(
    <PaperProvider>
      <Fehlergrenze>
        <Text>Reiterleiste</Text>
        <Seite version="2.1" />
      </Fehlergrenze>
    </PaperProvider>,
  );
}

describe('faul', () => {
  test('ohne Datei: eigener Hinweis an ihrer Stelle, der Rest bleibt; „Erneut versuchen“ lädt wirklich neu', async () => {
    const lader = laderMit(2);
    zeigen(faul(lader.laden));
    await screen.findByText(NACHLADEN_GESCHEITERT);
    expect(screen.getByText('Reiterleiste')).toBeTruthy();
    expect(screen.queryByText('Da ist etwas schiefgegangen.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // The notice reads the same both times; waiting for the second call first makes sure that the
    // next one found belongs to the second failure.
    await waitFor(() => expect(lader.aufrufe).toBe(2));
    await screen.findByText(NACHLADEN_GESCHEITERT);
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('Über NUVREL 2.1');
    expect(lader.aufrufe).toBe(3);
  });

  test('kommt das Netz zurück, lädt die Seite von selbst', async () => {
    const lader = laderMit(1);
    zeigen(faul(lader.laden));
    await screen.findByText(NACHLADEN_GESCHEITERT);
    act(() => netz().zurueck());
    await screen.findByText('Über NUVREL 2.1');
    expect(lader.aufrufe).toBe(2);
  });

  test('einmal geladen, zeichnet eine weitere Seite sie sofort, ohne neues Laden', async () => {
    const lader = laderMit(0);
    const Seite = faul(lader.laden);
    // Unmounting stops only the state updates of the first page, not its load. The second page
    // uses that load's result, hence a single call.
    zeigen(Seite).unmount();
    zeigen(Seite);
    await screen.findByText('Über NUVREL 2.1');
    expect(screen.queryByLabelText('Wird geladen')).toBeNull();
    expect(lader.aufrufe).toBe(1);
  });

  test('ein Fehler im Modul selbst ist ein Programmfehler: die Fehlerseite der App', async () => {
    // React logs errors that reach a boundary; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    zeigen(faul(laderMit(1, () => new TypeError('x is not a function')).laden));
    await screen.findByText('Da ist etwas schiefgegangen.');
    expect(screen.queryByText(NACHLADEN_GESCHEITERT)).toBeNull();
  });
});

describe('nachladbar', () => {
  test('ein gescheitertes Laden wird ein deutscher NuvrelFehler, und das nächste lädt neu', async () => {
    let aufrufe = 0;
    const teil = nachladbar(async () => {
      if (++aufrufe === 1) throw nichtAngekommen();
      return 'Kalender';
    });
    // Both calls are made before anything is awaited, so they share one running promise and even
    // the same error object. Catching at once turns the rejection into a value to compare.
    const erster = teil.holen().catch((e: unknown) => e);
    // Who asks meanwhile waits for the same load.
    const zugleich = teil.holen().catch((e: unknown) => e);
    expect(await erster).toEqual(new NuvrelFehler(0, NACHLADEN_GESCHEITERT));
    expect(await zugleich).toBe(await erster);
    expect(teil.geladen).toBeUndefined();
    // The failure cleared the running load, so this call starts the second one; the next is served
    // from the kept module, and the count stays at 2.
    await expect(teil.holen()).resolves.toBe('Kalender');
    await expect(teil.holen()).resolves.toBe('Kalender');
    expect(teil.geladen).toBe('Kalender');
    expect(aufrufe).toBe(2);
  });
});

test('allesVorladen holt jeden Teil nacheinander, auch die eines geladenen Moduls, und die gescheiterten wieder, wenn das Netz zurück ist', async () => {
  // A fresh registry: the parts of the tests above stay out of it.
  let modul!: typeof import('./nachladen');
  const p = plattform();
  // The fresh copy of the platform module has no platform yet. It gets the same one as here, so
  // that `netz().zurueck()` reaches the listeners of the fresh copy.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the modules */
    (
      require('../../plattform/plattform') as typeof import('../../plattform/plattform')
    ).plattformEinrichten(p);
    modul = require('./nachladen');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const geholt: string[] = [];
  let kalenderFehlt = true;
  modul.nachladbar(async () => {
    geholt.push('Start');
    // The start screen's module declares a part of its own.
    modul.nachladbar(async () => void geholt.push('Karte'));
  });
  modul.nachladbar(async () => {
    geholt.push('Kalender');
    if (kalenderFehlt) throw nichtAngekommen();
  });
  // Delivers undefined and still counts as loaded, because `Nachladbar` keeps the value inside an
  // object.
  modul.nachladbar(async () => void geholt.push('Über'));

  // Not awaited here: it resolves only after the missing part has been fetched, which needs the
  // network to come back first.
  const fertig = modul.allesVorladen();
  await waitFor(() => expect(geholt).toEqual(['Start', 'Kalender', 'Über', 'Karte']));
  expect(geholt).toHaveLength(4);
  // A listener shows that the prefetch is now waiting for the network instead of trying "Kalender"
  // over and over.
  expect(netz().zuhoerer).toBeGreaterThan(0);
  kalenderFehlt = false;
  netz().zurueck();
  await fertig;
  // Only the failed part is fetched a second time.
  expect(geholt).toEqual(['Start', 'Kalender', 'Über', 'Karte', 'Kalender']);

  // A part that arrives later, with a module loaded by hand, is fetched as well.
  let spaet = false;
  // Nobody calls `holen` or `allesVorladen` here: once the prefetch has finished, declaring a part
  // starts it again.
  modul.nachladbar(async () => void (spaet = true));
  await waitFor(() => expect(spaet).toBe(true));
});
