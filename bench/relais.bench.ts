// The browser's push relay reading a stream that never ends its line, and one whose data lines
// never get their blank line, through the relay's own path (PushRelais with its HTTP facility
// answering from memory): pieces of 64 KB up to a quarter, half and all of the bound, and twice
// the bound (read only up to it, then given up). Prints the time per MB against that of the
// quarter: about 1 when the reading is linear (quadratic would be 4 at the bound).
import { PushRelais, RELAIS_TOKEN } from '../src/plattform/push/relais';
import { SpeicherEinstellungen } from '../src/plattform/einstellungen/speicher';
import type { Http } from '../src/plattform/http/typen';
import { SSE_HOECHSTLAENGE } from '../src/sse';
import { ANTEILE, Linearitaet } from './linearitaet';

const KB = 1024;
const MB = 1024 * KB;
const STUECK = 64 * KB;
const RUNDEN = 7;

function stuecke(zeichen: number, art: 'zeile' | 'daten'): Uint8Array[] {
  const text = art === 'zeile' ? 'x'.repeat(STUECK) : `data: ${'x'.repeat(STUECK - 7)}\n`;
  const bytes = new TextEncoder().encode(text);
  const anfang = new TextEncoder().encode(art === 'zeile' ? 'data: "' : 'event: nachricht\n');
  return [anfang, ...Array.from({ length: Math.floor(zeichen / STUECK) }, () => bytes)];
}

/** Milliseconds until the relay has read all pieces (the server then closes) or given up. */
async function lauf(teile: Uint8Array[]): Promise<number> {
  let fertig!: (ms: number) => void;
  const ergebnis = new Promise<number>((f) => (fertig = f));
  let start = 0;
  let geoeffnet = false;
  const http: Http = {
    async fetch(url) {
      if (!url.endsWith('/nachrichten') || geoeffnet) return new Promise(() => undefined);
      geoeffnet = true;
      let i = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          if (i === 0) start = performance.now();
          if (i < teile.length) c.enqueue(teile[i++]);
          else {
            c.close();
            fertig(performance.now() - start);
          }
        },
        cancel() {
          fertig(performance.now() - start);
        },
      });
      return {
        status: 200,
        headers: { get: () => null },
        body,
        arrayBuffer: async () => new ArrayBuffer(0),
        text: async () => '',
      };
    },
  };
  const einstellungen = new SpeicherEinstellungen();
  await einstellungen.schreiben(RELAIS_TOKEN, 'bank');
  const relais = new PushRelais({ basis: async () => 'http://bank/push', einstellungen, http });
  const ende = relais.beiNachricht(() => undefined);
  const ms = await ergebnis;
  ende();
  return ms;
}

async function main(): Promise<void> {
  const tabelle = new Linearitaet(
    `Relais, offener Strom bis zur Grenze (${SSE_HOECHSTLAENGE / MB} MB), Stücke 64 KB`,
  );
  for (const art of ['zeile', 'daten'] as const) {
    for (let i = 0; i < 2; i++) await lauf(stuecke(SSE_HOECHSTLAENGE - STUECK, art)); // warm-up
    for (const anteil of ANTEILE) {
      const zeichen = Math.floor(SSE_HOECHSTLAENGE * anteil) - STUECK;
      const teile = stuecke(zeichen, art);
      const zeiten: number[] = [];
      for (let runde = 0; runde < RUNDEN; runde++) zeiten.push(await lauf(teile));
      tabelle.zeile(art, anteil, zeiten, Math.min(zeichen, SSE_HOECHSTLAENGE));
    }
  }
  tabelle.schluss();
  process.exit(0);
}

void main();
