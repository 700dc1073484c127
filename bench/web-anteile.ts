// Which packages make up a bundle file of the web export, for bench/web.bench.mjs: each
// generated character is put down to the source its source map names, and the sources to their
// package (`node_modules/<paket>`) or to the app ("App: src/<ordner>"). Shares of the raw text;
// the bench scales them to the file's gzipped size.
import { readFileSync } from 'node:fs';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** The package or app folder a source path belongs to. */
function herkunft(quelle: string): string {
  const paket = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(quelle);
  if (paket) return paket[1];
  const app = /(?:^|\/)src\/((?:oberflaeche\/seiten\/)?[^/]+)/.exec(quelle);
  return app ? `App: src/${app[1].replace(/\.[jt]sx?$/, '')}` : 'sonst';
}

/** Raw characters per origin of the bundle file `js` with its map `js + '.map'`. */
export function anteile(js: string): Map<string, number> {
  const text = readFileSync(js, 'utf8');
  const karte = new SourceMapConsumer(
    JSON.parse(readFileSync(`${js}.map`, 'utf8')) as RawSourceMap,
  );
  const zeilen = text.split('\n');
  const ergebnis = new Map<string, number>();
  let vorige: { zeile: number; spalte: number; wer: string } | undefined;
  const zaehlen = (bisZeile: number, bisSpalte: number) => {
    if (!vorige) return;
    let laenge = 0;
    if (bisZeile === vorige.zeile) laenge = bisSpalte - vorige.spalte;
    else {
      laenge = zeilen[vorige.zeile - 1].length - vorige.spalte;
      for (let z = vorige.zeile + 1; z < bisZeile; z++) laenge += zeilen[z - 1].length;
      laenge += bisSpalte;
    }
    ergebnis.set(vorige.wer, (ergebnis.get(vorige.wer) ?? 0) + laenge);
  };
  karte.eachMapping((m) => {
    zaehlen(m.generatedLine, m.generatedColumn);
    vorige = {
      zeile: m.generatedLine,
      spalte: m.generatedColumn,
      wer: m.source ? herkunft(m.source) : 'sonst',
    };
  });
  zaehlen(zeilen.length, zeilen.at(-1)!.length);
  return ergebnis;
}
