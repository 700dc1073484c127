// A minimal static file server for the web export (browser tests, `npm run` of a built app):
// unknown paths fall back to index.html, as a single-page app expects.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

export function statischStarten(ordner, port, host = '127.0.0.1') {
  const basis = normalize(ordner) + sep;
  const server = createServer((anfrage, antwort) => {
    const pfad = decodeURIComponent(new URL(anfrage.url ?? '/', 'http://x').pathname);
    let datei = normalize(join(basis, pfad));
    if (!datei.startsWith(basis) || !existsSync(datei) || statSync(datei).isDirectory()) {
      datei = join(basis, 'index.html');
    }
    antwort.writeHead(200, { 'Content-Type': ARTEN[extname(datei)] ?? 'application/octet-stream' });
    createReadStream(datei).pipe(antwort);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}
