// A minimal static file server for the web export (browser tests, `npm run` of a built app):
// unknown paths fall back to index.html, as a single-page app expects. Text, fonts and
// WebAssembly go out gzip-compressed, as any web server in front of the app would send them.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const ARTEN = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

const KOMPRIMIERT = new Set(['.html', '.js', '.css', '.json', '.ttf', '.wasm']);

export function statischStarten(ordner, port, host = '127.0.0.1') {
  const basis = normalize(ordner) + sep;
  /** Compressed once per file and change. */
  const gepackt = new Map();
  const packen = (datei) => {
    const stand = statSync(datei).mtimeMs;
    const alt = gepackt.get(datei);
    if (alt?.stand === stand) return alt.inhalt;
    const inhalt = gzipSync(readFileSync(datei));
    gepackt.set(datei, { stand, inhalt });
    return inhalt;
  };
  const server = createServer((anfrage, antwort) => {
    const pfad = decodeURIComponent(new URL(anfrage.url ?? '/', 'http://x').pathname);
    let datei = normalize(join(basis, pfad));
    if (!datei.startsWith(basis) || !existsSync(datei) || statSync(datei).isDirectory()) {
      datei = join(basis, 'index.html');
    }
    const art = ARTEN[extname(datei)] ?? 'application/octet-stream';
    if (
      KOMPRIMIERT.has(extname(datei)) &&
      /\bgzip\b/.test(anfrage.headers['accept-encoding'] ?? '')
    ) {
      const inhalt = packen(datei);
      antwort.writeHead(200, {
        'Content-Type': art,
        'Content-Encoding': 'gzip',
        'Content-Length': inhalt.length,
        Vary: 'Accept-Encoding',
      });
      antwort.end(inhalt);
      return;
    }
    antwort.writeHead(200, { 'Content-Type': art, Vary: 'Accept-Encoding' });
    createReadStream(datei).pipe(antwort);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}
