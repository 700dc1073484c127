// The web build's QR decoder (zxing-wasm's reader) is served from the app's own files: every
// build that reads the app config (export, `expo start`, the browser tests) copies it from
// node_modules into public/ first. The binary is never committed (.gitignore).
const { copyFileSync, existsSync, statSync } = require('node:fs');
const { dirname, join } = require('node:path');

function qrDecoderBereitstellen() {
  let quelle;
  try {
    quelle = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  } catch {
    return; // not installed yet: the first `npm start` installs and builds again
  }
  const ziel = join(dirname(require.resolve('../public/index.html')), 'zxing_reader.wasm');
  if (existsSync(ziel) && statSync(ziel).size === statSync(quelle).size) return;
  copyFileSync(quelle, ziel);
}

module.exports = { qrDecoderBereitstellen };
