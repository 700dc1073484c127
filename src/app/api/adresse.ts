/** The base addresses of the brigade server: as typed, and as request addresses. */
import { NuvrelFehler } from './fehler';

const IPV4 = /^(\d{1,3}\.){3}\d{1,3}$/;
const PORT_443 = /^[^:/]+:443(\/|$)/;
// The API's own path, pasted with the address (from the server's page or a link).
const API_PFAD = /\/api\/v1$/i;
const BEISPIEL = 'Beispiel: 192.168.178.20:8080';

/**
 * A typed address as base address: a bare host name or port 443 gets "https", an IPv4 address,
 * "localhost" or any other port gets "http" (brigade servers inside the station run plain HTTP
 * on a port); an explicit scheme is kept. A pasted "/api/v1" at the end goes: the client adds it.
 */
export function serverAdresse(text: string): string {
  // Trailing "/" go, and blanks between them too, so that a text of blanks and "/" only is empty.
  const ohneEnde = (t: string) => t.replace(/[\s/]+$/, '');
  const adresse = ohneEnde(ohneEnde(text.trim()).replace(API_PFAD, ''));
  if (adresse === '' || adresse.includes('://')) return adresse;
  // Port 443 is TLS: plain HTTP there would send the token in clear and fail anyway.
  if (PORT_443.test(adresse)) return 'https://' + adresse;
  const host = adresse.split(':', 1)[0];
  const http = IPV4.test(host) || host === 'localhost' || adresse.includes(':');
  return (http ? 'http://' : 'https://') + adresse;
}

interface Teile {
  schema: string;
  /** Without the brackets of an IPv6 address. */
  host: string;
  port: string | undefined;
  benutzer: boolean;
}

/** Scheme, host and port of a base address, read without URL (Android's URL parses anything). */
function zerlegen(basis: string): Teile | undefined {
  const treffer = /^([^:/]*):\/\/([^/?#]*)/.exec(basis);
  if (!treffer) return undefined;
  const [, schema, autoritaet] = treffer;
  const benutzer = autoritaet.includes('@');
  const hostPort = autoritaet.slice(autoritaet.lastIndexOf('@') + 1);
  const v6 = /^\[([^\]]*)\](?::(.*))?$/.exec(hostPort);
  if (v6) return { schema, host: v6[1], port: v6[2], benutzer };
  const doppelpunkt = hostPort.indexOf(':');
  if (doppelpunkt < 0) return { schema, host: hostPort, port: undefined, benutzer };
  return {
    schema,
    host: hostPort.slice(0, doppelpunkt),
    port: hostPort.slice(doppelpunkt + 1),
    benutzer,
  };
}

/**
 * What is wrong with a typed address that cannot be one (blanks inside, no host, a port that is
 * no number, another scheme than http or https), in words for the member; undefined when it
 * could be an address (whether a server answers there is another question) or is empty (the
 * form says "Bitte ausfüllen").
 */
export function adresseFehler(text: string): string | undefined {
  const basis = serverAdresse(text);
  const gezeigt = text.trim();
  const ohneServer = `In der Server-Adresse „${gezeigt}“ fehlt der Server (sein Name oder seine IP-Adresse). ${BEISPIEL}`;
  // "/", "/api/v1" or a scheme alone ("http://") name no server at all.
  if (basis === '') return gezeigt === '' ? undefined : ohneServer;
  if (/^[a-z][\w+.-]*:\/+$/i.test(gezeigt)) return ohneServer;
  if (/\s/.test(basis)) {
    return `Die Server-Adresse „${gezeigt}“ enthält ein Leerzeichen. ${BEISPIEL}`;
  }
  const teile = zerlegen(basis);
  if (!teile || !/^https?$/i.test(teile.schema)) {
    return `Die Server-Adresse „${gezeigt}“ beginnt weder mit http:// noch mit https://. ${BEISPIEL}`;
  }
  if (teile.benutzer) {
    return `Die Server-Adresse „${gezeigt}“ enthält einen Benutzer („…@“): Benutzer und Passwort gehören in ihre eigenen Felder.`;
  }
  if (teile.host === '') return ohneServer;
  if (!teile.host.includes(':') && !/^[\p{L}\p{N}._~-]+$/u.test(teile.host)) {
    return `Ungültige Server-Adresse „${gezeigt}“. ${BEISPIEL}`;
  }
  if (
    teile.port !== undefined &&
    !(/^\d{1,5}$/.test(teile.port) && +teile.port >= 1 && +teile.port <= 65535)
  ) {
    return `Die Server-Adresse „${gezeigt}“ hat keinen gültigen Port (eine Zahl von 1 bis 65535 nach dem „:“). ${BEISPIEL}`;
  }
  return undefined;
}

/** Private, loopback and link-local IPv4 ranges: not the internet. */
function ipv4Lokal(host: string): boolean {
  const [a, b] = host.split('.').map(Number);
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Loopback, link-local and unique local IPv6 addresses (and mapped IPv4 ones). */
function ipv6Lokal(host: string): boolean {
  const h = host.toLowerCase();
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(h);
  if (v4) return ipv4Lokal(v4[1]);
  return h === '::1' || /^fe[89ab][0-9a-f]?:/.test(h) || /^f[cd][0-9a-f]{0,2}:/.test(h);
}

/** Names that only a local network resolves: one label, "localhost", ".local", ".home.arpa", ".internal". */
function nameLokal(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  return (
    !h.includes('.') || h === 'localhost' || /\.(localhost|local|home\.arpa|internal)$/.test(h)
  );
}

/**
 * Whether the address would carry password and data unencrypted (plain http) to a host outside
 * the local network: not loopback, not a private or link-local range, not a local name.
 */
export function unverschluesseltInsInternet(text: string): boolean {
  const basis = serverAdresse(text);
  if (basis === '' || adresseFehler(basis) !== undefined) return false;
  const teile = zerlegen(basis);
  if (!teile || teile.schema.toLowerCase() !== 'http') return false;
  if (IPV4.test(teile.host)) return !ipv4Lokal(teile.host);
  if (teile.host.includes(':')) return !ipv6Lokal(teile.host);
  return !nameLokal(teile.host);
}

// Base addresses known to parse. Whether "{basis}/api/v1{pfad}" parses depends on the base alone
// (a path never makes a URL invalid), so each base is parsed once and requests skip building a
// URL object that fetch would parse again anyway.
const _gueltigeBasen = new Set<string>();

export function _adresse(
  basis: string,
  pfad: string,
  parameter: Readonly<Record<string, string>> | null | undefined,
): string {
  if (!_gueltigeBasen.has(basis)) {
    const fehler = adresseFehler(basis);
    if (fehler !== undefined) throw new NuvrelFehler(0, fehler);
    try {
      new URL(basis + '/api/v1');
    } catch {
      throw new NuvrelFehler(0, `Ungültige Server-Adresse „${basis}“. ${BEISPIEL}`);
    }
    _gueltigeBasen.add(basis);
  }
  const adresse = basis + '/api/v1' + pfad;
  if (parameter == null) return adresse;
  const query = new URLSearchParams(parameter).toString();
  return query === '' ? adresse : adresse + '?' + query;
}
