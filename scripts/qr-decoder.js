// The web build's QR decoder (zxing-wasm's reader) is served from the app's own files: every
// build that reads the app config (export, `expo start`, the browser tests) copies it from
// node_modules into public/ first. The binary is never committed (.gitignore).
const { copyFileSync, existsSync, statSync } = require('node:fs');
const { join } = require('node:path');

const wurzel = join(__dirname, '..');

function qrDecoderBereitstellen() {
  const quelle = join(wurzel, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
  const ziel = join(wurzel, 'public', 'zxing_reader.wasm');
  if (!existsSync(quelle)) return;
  if (existsSync(ziel) && statSync(ziel).size === statSync(quelle).size) return;
  copyFileSync(quelle, ziel);
}

module.exports = { qrDecoderBereitstellen };
