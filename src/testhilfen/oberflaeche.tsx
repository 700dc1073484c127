/**
 * Rendering screens in component tests: the in-memory platform, a signed-in session whose client
 * talks to a real HTTP server on 127.0.0.1, Paper and a navigation stack with the incident route.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fetch as undiciFetch } from 'undici';

import { Alarmierung } from '../app/alarm';
import { NuvrelApi } from '../app/api';
import { LiveVerbindung } from '../app/live';
import { navigator, type Seiten } from '../oberflaeche/navigation';
import { Benutzer } from '../app/modelle';
import { Sitzung } from '../app/sitzung';
import { testBenutzer } from './daten';
import type { Http } from '../plattform/http/typen';
import { speicherPlattformEinrichten, type SpeicherPlattform } from '../plattform/speicher';
import EinsatzSeite from '../oberflaeche/seiten/einsatz';
import ProtokollSeite from '../oberflaeche/seiten/protokoll';
import { thema } from '../oberflaeche/seiten/thema';

// Node's fetch, as the jest set-up installs it (with the hooks undici needs in place).
const netz = undiciFetch as unknown as Http['fetch'];

// The icon font loads asynchronously on the first icon drawn; loaded up front, no icon updates
// itself outside of act().
beforeAll(() => MaterialCommunityIcons.loadFont());

// ---------------------------------------------------------------------------------------------
// A scriptable brigade server

export interface Anfrage {
  methode: string;
  /** Below "/api/v1", without the query. */
  pfad: string;
  suche: URLSearchParams;
  koerper: unknown;
  kopf: IncomingHttpHeaders;
}

/** What a route answers: JSON (status 200 unless given), or "abbrechen" to drop the connection. */
export type Antwort = { status?: number; json?: unknown } | 'abbrechen';
type Behandlung = (anfrage: Anfrage) => Antwort | Promise<Antwort>;

export class Testserver {
  readonly anfragen: Anfrage[] = [];
  private readonly routen = new Map<string, Behandlung>();
  /** While set, every request is dropped: the app sees no server. */
  offline = false;

  private constructor(
    private readonly server: Server,
    readonly adresse: string,
  ) {}

  static async starten(): Promise<Testserver> {
    let selbst: Testserver | undefined;
    const server = createServer((req, res) => {
      const teile: Buffer[] = [];
      req.on('data', (t: Buffer) => teile.push(t));
      req.on(
        'end',
        () => void selbst!.behandeln(req.method ?? 'GET', req.url ?? '/', teile, req.headers, res),
      );
    });
    await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
    const { port } = server.address() as AddressInfo;
    selbst = new Testserver(server, `http://127.0.0.1:${port}`);
    return selbst;
  }

  /** Sets the answer of "METHODE /pfad" (below "/api/v1"); a plain value is answered as JSON. */
  antwort(route: string, behandlung: Behandlung): this;
  antwort(route: string, json: unknown): this;
  antwort(route: string, behandlung: unknown): this {
    this.routen.set(
      route,
      typeof behandlung === 'function' ? (behandlung as Behandlung) : () => ({ json: behandlung }),
    );
    return this;
  }

  /** The requests to one route, in order. */
  an(route: string): Anfrage[] {
    const [methode, pfad] = route.split(' ');
    return this.anfragen.filter((a) => a.methode === methode && a.pfad === pfad);
  }

  async schliessen(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((fertig) => this.server.close(fertig));
  }

  private async behandeln(
    methode: string,
    url: string,
    teile: Buffer[],
    kopf: IncomingHttpHeaders,
    res: import('node:http').ServerResponse,
  ) {
    if (this.offline) {
      res.socket?.destroy();
      return;
    }
    const adresse = new URL(url, this.adresse);
    const pfad = adresse.pathname.replace(/^\/api\/v1/, '');
    const text = Buffer.concat(teile).toString('utf8');
    const anfrage: Anfrage = {
      methode,
      pfad,
      suche: adresse.searchParams,
      koerper: text === '' ? undefined : JSON.parse(text),
      kopf,
    };
    this.anfragen.push(anfrage);
    const behandlung = this.routen.get(`${methode} ${pfad}`);
    const antwort: Antwort = behandlung
      ? await behandlung(anfrage)
      : { status: 404, json: { fehler: `Unbekannt: ${methode} ${pfad}` } };
    if (antwort === 'abbrechen') {
      res.socket?.destroy();
      return;
    }
    const body = antwort.json === undefined ? '' : JSON.stringify(antwort.json);
    res.writeHead(antwort.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(body);
  }
}

// ---------------------------------------------------------------------------------------------
// A signed-in session

/** The session with its notification open to tests (for a new app version, a sign-out). */
export class TestSitzung extends Sitzung {
  override melden(): void {
    super.melden();
  }
}

export interface Umgebung {
  server: Testserver;
  sitzung: TestSitzung;
  plattform: SpeicherPlattform;
  live: LiveVerbindung;
}

/**
 * A fresh in-memory platform and a session signed in at a fresh test server as the member
 * `ich` (a person by default). The live connection is not started: tests send its events.
 */
export async function umgebung(ich: Record<string, unknown> = {}): Promise<Umgebung> {
  const plattform = speicherPlattformEinrichten(netz);
  const server = await Testserver.starten();
  server.antwort('GET /wetter', { warnungen: [] });
  server.antwort('GET /einsaetze', []);
  const sitzung = new TestSitzung(new Alarmierung());
  sitzung.api = new NuvrelApi(server.adresse, { token: 'test-token', merken: () => {} });
  sitzung.ich = Benutzer.ausJson(testBenutzer(ich));
  sitzung.geladen = true;
  const live = new LiveVerbindung(sitzung.api);
  sitzung.live = live;
  return { server, sitzung, plattform, live };
}

// ---------------------------------------------------------------------------------------------
// Rendering

const Stapel = createNativeStackNavigator<Seiten>();

const METRIKEN = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Rahmen({
  sitzung,
  wurzel,
  start,
  nav,
}: {
  sitzung: Sitzung;
  wurzel: ReactElement;
  start?: Seiten['Einsatz'];
  nav: React.Ref<NavigationContainerRef<Seiten>>;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRIKEN}>
      <PaperProvider theme={thema(false).paper}>
        <NavigationContainer
          ref={nav}
          initialState={
            start && {
              index: 1,
              routes: [{ name: 'Wurzel' }, { name: 'Einsatz', params: start }],
            }
          }
        >
          <Stapel.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stapel.Screen name="Wurzel">{() => wurzel}</Stapel.Screen>
            <Stapel.Screen name="Einsatz">
              {({ route }) => (
                <EinsatzSeite
                  sitzung={sitzung}
                  einsatzId={route.params.einsatzId}
                  nachAlarm={route.params.nachAlarm}
                />
              )}
            </Stapel.Screen>
            <Stapel.Screen name="Protokoll">
              {({ route }) => <ProtokollSeite sitzung={sitzung} {...route.params} />}
            </Stapel.Screen>
          </Stapel.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Paper and the safe area alone, for elements that need no navigation; light unless `dunkel`. */
export function mitPaper(element: ReactElement, dunkel = false): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={METRIKEN}>
      <PaperProvider theme={thema(dunkel).paper}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Renders `wurzel` as the root page of the stack, with the global navigator as the container's
 * ref; `einsatz` opens the incident screen above it from the start.
 */
export function zeigen(
  sitzung: Sitzung,
  wurzel: ReactElement,
  einsatz?: Seiten['Einsatz'],
): ReturnType<typeof render> {
  return render(<Rahmen sitzung={sitzung} wurzel={wurzel} start={einsatz} nav={navigator} />);
}

/**
 * Incident "E-1", as the server's `json` with an empty timeline, opened above an empty root page;
 * done once `warten` shows.
 */
export async function einsatzGeoeffnet(u: Umgebung, json: unknown, warten = 'Rückmeldungen') {
  u.server.antwort('GET /einsaetze/E-1', json);
  u.server.antwort('GET /einsaetze/E-1/abschnitte', { abschnitte: [], arten: [], personen: [] });
  zeigen(u.sitzung, <></>, { einsatzId: 'E-1', nachAlarm: false });
  await screen.findByText(warten);
}

/** The names of the routes on the stack, bottom first. */
export function routen(): string[] {
  return navigator.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * With fake timers: lets real input and output (the test server's answers) run, one turn of
 * the event loop at a time, until `bedingung` holds.
 */
export async function bis(bedingung: () => boolean, runden = 5000): Promise<void> {
  for (let i = 0; i < runden && !bedingung(); i++) {
    await act(() => new Promise<void>((weiter) => setImmediate(weiter)));
  }
  if (!bedingung()) throw new Error('Bedingung nicht eingetreten');
}

/**
 * Follows the operation `name` of the session's client: `erledigt()` tells whether its last call
 * has come back, so that a test knows when an answer arrived after its screen closed.
 */
export function verfolgen(
  sitzung: Sitzung,
  name: 'protokollSpeichern' | 'rueckmelden' | 'geraetAbmelden',
) {
  const api = sitzung.api!;
  const echt = api[name].bind(api) as (...a: unknown[]) => Promise<unknown>;
  let erledigt = false;
  (api as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
    erledigt = false;
    return echt(...a).finally(() => (erledigt = true));
  };
  return { erledigt: () => erledigt };
}

/** Lets everything run that waits on promises alone (the in-memory stores): one loop turn. */
export function ausklingen(): Promise<void> {
  return act(() => new Promise<void>((weiter) => setImmediate(weiter)));
}
