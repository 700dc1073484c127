/*
 * Runs the pairing code against a real HTTP server on the loopback address, with a test platform
 * standing in for the vault and the camera. Each test that needs the server registers its answers
 * by method and path, drives the screens through labels and buttons, and then checks the recorded
 * requests and the value handed back. Three paths are covered: getting six digits out of a text,
 * pairing the phone through the form, and the scan flow from a camera or typed code to the target
 * dialog. Platform, server, request list and answers are module variables that beforeEach
 * replaces, so none of them carries over into the next test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { nodeFetch } from '../../../../jest.einrichtung';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../../../plattform/speicher';
import {
  EntwicklerZugang,
  TRESOR_ENTWICKLER_ADRESSE,
  TRESOR_ENTWICKLER_SCHLUESSEL,
  type ZentraleObjekt,
} from '../../../app/entwickler';
import { navigator } from '../../navigation';
import { Seite, useSeitenKontext, type SeitenKontext } from '../bausteine';
import { mitPaper } from '../../../testhilfen/oberflaeche';
import { geraetKoppelnAblauf, _Koppeln, kopplungscodeAus } from '.';
import QrScanSeite from './qr_scan';

// ---- A central server on 127.0.0.1, reached as "https://app.wehren.test" -----------------

interface Anfrage {
  methode: string;
  pfad: string;
  koerper: unknown;
}

let plattform: SpeicherPlattform;
let server: Server;
let anfragen: Anfrage[];
/**
 * Keyed by method and path with a blank between, as in 'GET /entwickler/geraete-ziele'. A request
 * without an entry is answered with 404 and the text "Unbekannt".
 */
let antworten: Record<string, { status: number; json: unknown }>;

beforeEach(async () => {
  plattform = speicherPlattformEinrichten(nodeFetch);
  anfragen = [];
  antworten = {};
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (t: Buffer) => (text += t.toString('utf8')));
    // The request is recorded once its whole body has arrived and before the answer goes out, so a
    // test that has seen the result of a request can rely on finding it in anfragen.
    req.on('end', () => {
      const pfad = req.url ?? '';
      // An empty body is recorded as undefined, because JSON.parse('') would throw.
      anfragen.push({
        methode: req.method ?? '',
        pfad,
        koerper: text ? JSON.parse(text) : undefined,
      });
      const a = antworten[`${req.method} ${pfad}`] ?? {
        status: 404,
        json: { fehler: 'Unbekannt' },
      };
      res.writeHead(a.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(a.json));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base address below must be built after this wait.
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const basis = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  EntwicklerZugang.verbindung = () => ({
    senden: (url, a) => nodeFetch(url.replace('https://app.wehren.test', basis), a),
    schliessen: () => undefined,
  });
});

afterEach(async () => {
  // server.close calls back only when the open connections have ended; a kept-alive one would hold
  // up the end of the test, so they are cut first.
  server.closeAllConnections();
  await new Promise((fertig) => server.close(fertig));
});

/**
 * Puts address and key into the vault and has laden() read them back, which gives a test an access
 * without going through the pairing form. The "!" relies on both entries having been written just
 * before.
 */
async function zugang(): Promise<EntwicklerZugang> {
  await plattform.tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, 'https://app.wehren.test');
  await plattform.tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, 'k');
  return (await EntwicklerZugang.laden())!;
}

const knopf = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Emits the event by which React Native reports the Android back key, inside act so that the state
 * changes it causes are rendered before the test continues.
 */
const zurueck = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

// ---- Device codes ----------------------------------------------------------------------------

test.each([
  ['NUVREL-GERAET:123456', '123456'],
  ['  NUVREL-GERAET:123456 ', '123456'],
  ['NUVREL-GERAET:1234567', undefined],
  ['123456', '123456'],
  ['123-456', '123456'],
  [' 123 456 ', '123456'],
  ['12345', undefined],
  ['1234567', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('kopplungscodeAus(%j) = %j', (text, code) => {
  // 'NUVREL-GERAET:1234567' fails the pattern and still leaves seven digits after stripping, hence
  // undefined; ' 123 456 ' also fails the pattern but leaves exactly six.
  expect(kopplungscodeAus(text)).toBe(code);
});

// ---- Pairing this phone ----------------------------------------------------------------------

function formular() {
  const gekoppelt = jest.fn<void, [EntwicklerZugang]>();
  mitPaper(<_Koppeln onGekoppelt={gekoppelt} />);
  const feld = (label: string) => screen.getByLabelText(label);
  return { gekoppelt, feld };
}

// The form passes address and code on unchanged, so removing the blank from '1234 5678' and
// completing 'wehren.test' to the full address happen in EntwicklerZugang.koppeln. Only the name
// is prepared by the form: three blanks trim to '' and give the default name.
test('Koppeln sendet den Code ohne Leerzeichen und „Entwickler-Handy“ ohne Namen', async () => {
  antworten['POST /entwickler/koppeln'] = { status: 200, json: { schluessel: 'neu' } };
  const { gekoppelt, feld } = formular();
  fireEvent.changeText(feld('Adresse der Zentrale'), 'wehren.test');
  fireEvent.changeText(feld('Code (8 Ziffern)'), '1234 5678');
  fireEvent.changeText(feld('Name dieses Handys (optional)'), '   ');
  fireEvent.press(knopf('Koppeln'));
  await waitFor(() => expect(gekoppelt).toHaveBeenCalledTimes(1));
  expect(anfragen.map((a) => a.koerper)).toEqual([
    { code: '12345678', geraet: 'Entwickler-Handy' },
  ]);
  expect(gekoppelt.mock.calls[0][0].adresse).toBe('https://app.wehren.test');
});

test('ein falscher Code zeigt den Text der Zentrale und lässt die Eingaben stehen', async () => {
  antworten['POST /entwickler/koppeln'] = { status: 403, json: { fehler: 'Code abgelaufen' } };
  const { gekoppelt, feld } = formular();
  fireEvent.changeText(feld('Adresse der Zentrale'), 'wehren.test');
  fireEvent.changeText(feld('Code (8 Ziffern)'), '11112222');
  // The done key and a second tap while the first pairing runs start nothing more.
  fireEvent(feld('Code (8 Ziffern)'), 'submitEditing');
  // fireEvent renders after the done key, so the form is already busy and the button disabled when
  // this press arrives.
  fireEvent.press(knopf('Koppeln'));
  expect(await screen.findByText('Code abgelaufen')).toBeTruthy();
  expect(anfragen).toHaveLength(1);
  expect(feld('Code (8 Ziffern)').props.value).toBe('11112222');
  expect(gekoppelt).not.toHaveBeenCalled();
  // A refused pairing must leave neither address nor key behind; the vault is new for this test,
  // so its size has to be 0.
  expect(plattform.tresor.werte.size).toBe(0);
});

test('ohne Adresse: „Adresse der Zentrale fehlt“ und keine Anfrage', async () => {
  const { feld } = formular();
  fireEvent.changeText(feld('Adresse der Zentrale'), '  ');
  fireEvent.press(knopf('Koppeln'));
  expect(await screen.findByText('Adresse der Zentrale fehlt')).toBeTruthy();
  expect(anfragen).toEqual([]);
});

// ---- Scanning --------------------------------------------------------------------------------

const Stapel = createNativeStackNavigator();
/**
 * Filled by the effect in Wurzel, so that a test can start the flow from outside the component
 * tree with the context of a mounted page.
 */
let kontext: SeitenKontext;

function Wurzel({ children }: { children?: ReactNode }) {
  const k = useSeitenKontext();
  useEffect(() => {
    kontext = k;
  }, [k]);
  return <Seite kontext={k}>{children}</Seite>;
}

/**
 * Builds a small stack around the shared navigator ref. The route's auftrag is handed on as a prop
 * because the scan page returns it together with the code to scanErgebnis.
 */
function mitStapel() {
  mitPaper(
    <NavigationContainer ref={navigator}>
      <Stapel.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stapel.Screen name="Wurzel" component={Wurzel} />
        <Stapel.Screen name="QrScan">
          {({ route }) => <QrScanSeite auftrag={(route.params as { auftrag?: number })?.auftrag} />}
        </Stapel.Screen>
      </Stapel.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The brigade lists no places, so the target dialog offers only "Gerätehaus"; that is where major
 * 0 in the expected result comes from.
 */
const ZIELE = { wehren: [{ name: 'lindenfeld', anzeigename: 'FF Lindenfeld', orte: [] }] };

/** Starts the device pairing and waits for the scan page's camera. */
async function ablaufStarten() {
  antworten['GET /entwickler/geraete-ziele'] = { status: 200, json: ZIELE };
  // The stack has to be mounted before the flow starts, since kontext is set only by the effect in
  // Wurzel.
  mitStapel();
  const z = await zugang();
  let ergebnis!: Promise<ZentraleObjekt | undefined>;
  // The braces keep the callback from returning the promise: act would treat it as asynchronous
  // work to wait for, yet it settles only after the dialogs are answered.
  act(() => {
    ergebnis = geraetKoppelnAblauf(kontext, z);
  });
  await screen.findByText('QR-Code am Display scannen');
  await waitFor(() => expect(plattform.kamera.aktiv).toBeDefined());
  // In an object: an async function returning the promise itself would wait for it.
  return { ergebnis };
}

test('der QR-Code eines Displays schließt die Seite; nur ein Code zählt, dann der Ziel-Dialog', async () => {
  const { ergebnis } = await ablaufStarten();
  act(() => {
    // A bare number and another QR code are passed over; of a burst only the first counts.
    plattform.kamera.erkennen('123456', 'https://beispiel.de', 'NUVREL-GERAET:1234567');
    // The first code sets the page's fertig ref, which both the loop in _erkannt and schliessen
    // check, so 654321 has no effect; the dialog title then shows which code won.
    plattform.kamera.erkennen('NUVREL-GERAET:123456', 'NUVREL-GERAET:654321');
  });
  expect(await screen.findByText('Gerät 123 456')).toBeTruthy();
  expect(screen.queryByText('QR-Code am Display scannen')).toBeNull();
  expect(plattform.kamera.freigegeben).toBe(1);
  fireEvent.press(knopf('Koppeln'));
  expect(await ergebnis).toEqual({
    aktion: 'geraet-zuordnen',
    code: '123456',
    wehr: 'lindenfeld',
    major: 0,
    name: '',
  });
  // The flow itself only fetches the targets. It returns the 'geraet-zuordnen' action, and sending
  // that is up to the caller.
  expect(anfragen.map((a) => a.pfad)).toEqual(['/entwickler/geraete-ziele']);
});

test('eine bloße Zahl bleibt beim Scannen liegen, „Code abtippen“ nimmt sie an', async () => {
  const { ergebnis } = await ablaufStarten();
  act(() => plattform.kamera.erkennen('123456'));
  fireEvent.press(knopf('Code abtippen'));
  const feld = await screen.findByLabelText('Code vom Display (6 Ziffern)');
  // Too few digits, with Enter or "Weiter": the dialog stays and says how many a code has.
  for (const [text, meldung] of [
    ['12345', 'Der Code vom Display hat 6 Ziffern, nicht 5.'],
    ['1234 567', 'Der Code vom Display hat 6 Ziffern, nicht 7.'],
    ['  ', 'Bitte die 6 Ziffern vom Display eingeben.'],
  ]) {
    // Changing the text clears the previous message, so the message found next belongs to this
    // input.
    fireEvent.changeText(feld, text);
    fireEvent(feld, 'submitEditing');
    expect(await screen.findByText(meldung)).toBeOnTheScreen();
  }
  // The field still holds only blanks from the last pass, so "Weiter" must be refused just as the
  // done key was.
  fireEvent.press(knopf('Weiter'));
  expect(screen.getByText('Kopplungscode eingeben')).toBeOnTheScreen();
  fireEvent.changeText(feld, '123-456');
  fireEvent(feld, 'submitEditing');
  expect(await screen.findByText('Gerät 123 456')).toBeTruthy();
  fireEvent.press(knopf('Abbrechen'));
  expect(await ergebnis).toBeUndefined();
});

test('die Zurück-Taste auf der Scan-Seite beendet das Koppeln ohne Anfrage', async () => {
  const { ergebnis } = await ablaufStarten();
  zurueck();
  expect(await ergebnis).toBeUndefined();
  // An empty list shows that the targets are not fetched before there is a code.
  expect(anfragen).toEqual([]);
  expect(plattform.kamera.freigegeben).toBe(1);
});

test('eine Kamera ohne Berechtigung nennt den Grund; Abtippen geht trotzdem', async () => {
  // Set before the page mounts, because the page asks for the camera on its own as soon as it is
  // there. The steps of ablaufStarten are repeated below without its wait for an active camera.
  plattform.kamera.fehlerName = 'keine Berechtigung';
  antworten['GET /entwickler/geraete-ziele'] = { status: 200, json: ZIELE };
  mitStapel();
  const z = await zugang();
  let ergebnis!: Promise<ZentraleObjekt | undefined>;
  act(() => {
    ergebnis = geraetKoppelnAblauf(kontext, z);
  });
  expect(
    await screen.findByText('Kamera nicht verfügbar (keine Berechtigung). Code bitte abtippen.'),
  ).toBeTruthy();
  fireEvent.press(knopf('Code abtippen'));
  fireEvent.changeText(await screen.findByLabelText('Code vom Display (6 Ziffern)'), ' 123 456 ');
  fireEvent.press(knopf('Weiter'));
  fireEvent.press(await screen.findByRole('button', { name: 'Koppeln' }));
  expect(await ergebnis).toMatchObject({ code: '123456' });
});

// ---- Target dialog ---------------------------------------------------------------------------
