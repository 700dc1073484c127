// The developer screen in component tests: the test server on 127.0.0.1 stands in for the
// central server "https://app.wehren.test", with an access stored on the phone.
import { screen } from '@testing-library/react-native';

import {
  EntwicklerZugang,
  TRESOR_ENTWICKLER_ADRESSE,
  TRESOR_ENTWICKLER_SCHLUESSEL,
  type ZentraleObjekt,
} from '../app/entwickler';
import { umgebung, zeigen, type Umgebung } from './oberflaeche';
import EntwicklerSeite from '../oberflaeche/seiten/entwickler';

export const DIAGNOSE = 'GET /entwickler/diagnose';
export const AKTION = 'POST /entwickler/aktion';

/** A fresh test server as central server; with `zugang` the phone holds a stored access. */
export async function konsolenUmgebung({ zugang = true } = {}): Promise<Umgebung> {
  const u = await umgebung();
  EntwicklerZugang.verbindung = () => ({
    senden: (url, a) =>
      u.plattform.http.fetch(url.replace('https://app.wehren.test', u.server.adresse), a),
    schliessen: () => undefined,
  });
  if (zugang) {
    await u.plattform.tresor.schreiben(TRESOR_ENTWICKLER_ADRESSE, 'https://app.wehren.test');
    await u.plattform.tresor.schreiben(TRESOR_ENTWICKLER_SCHLUESSEL, 'schluessel-1');
  }
  return u;
}

/** Opens the screen with `uebersicht` as the answer of every overview load. */
export async function oeffnen(u: Umgebung, uebersicht: ZentraleObjekt): Promise<void> {
  u.server.antwort(DIAGNOSE, uebersicht);
  zeigen(u.sitzung, <EntwicklerSeite />);
  await screen.findByText(/^Zugang: /);
}

/** The stored access, for the lists that are made with one. */
export async function gespeicherterZugang(): Promise<EntwicklerZugang> {
  const zugang = await EntwicklerZugang.laden();
  if (!zugang) throw new Error('kein Zugang gespeichert');
  return zugang;
}
