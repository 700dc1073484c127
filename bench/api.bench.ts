// 2,000 sequential requests over loopback: through NuvrelApi (failover bookkeeping, time-out
// timer, strict UTF-8 decoding) against a plain fetch + JSON.parse of the same answer from the
// same server. Both run alternately in this one process and share the connection pool.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { NuvrelApi } from '../src/app/api';
import { http } from '../src/plattform/http/index';
import { plattformEinrichten } from '../src/plattform/plattform';
import { speicherPlattform } from '../src/plattform/speicher';

const ANZAHL = 2000;
/**
 * Serialised once, so the server does the same small work for every request. The Ü makes the body
 * more than plain ASCII for the decoder.
 */
const antwort = JSON.stringify({
  termin: { id: 12, titel: 'Übungsdienst', beginn: '2026-03-04T18:00:00.000Z' },
  dabei: false,
  leuchtfeuer: true,
});

function quantil(werte: number[], q: number): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

async function main(): Promise<void> {
  // http comes after the spread and so replaces the in-memory platform's own, which sends
  // NuvrelApi's requests over the real loopback connection.
  plattformEinrichten({ ...speicherPlattform(http.fetch), http });
  const server = createServer((_anfrage, a) => {
    a.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    a.end(antwort);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((fertig) => server.listen(0, '127.0.0.1', fertig));
  const basis = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const api = new NuvrelApi(basis, { token: 'bench-token', merken: () => undefined });
  // The plain fetch sends the API object's own headers, so both requests carry the same ones.
  const kopf = api.kopf;

  const ueberApi = async () => {
    const t0 = performance.now();
    await api.dienstJetzt();
    return performance.now() - t0;
  };
  const direkt = async () => {
    const t0 = performance.now();
    const a = await fetch(`${basis}/api/v1/dienst/jetzt`, { headers: kopf });
    JSON.parse(await a.text());
    return performance.now() - t0;
  };

  // Unmeasured rounds open the pooled connection and warm up both paths.
  for (let i = 0; i < 300; i++) {
    await ueberApi();
    await direkt();
  }
  const mitApi: number[] = [];
  const ohne: number[] = [];
  for (let i = 0; i < ANZAHL; i++) {
    // Swapping the order each round spreads any advantage of going second over both paths.
    if (i % 2) {
      mitApi.push(await ueberApi());
      ohne.push(await direkt());
    } else {
      ohne.push(await direkt());
      mitApi.push(await ueberApi());
    }
  }
  server.close();

  // The targets are only printed beside the ratios; exceeding one does not fail the run.
  for (const [name, q, ziel] of [
    ['Median', 0.5, '1.15'],
    ['99. Perzentil', 0.99, '1.50'],
  ] as const) {
    const a = quantil(mitApi, q);
    const f = quantil(ohne, q);
    console.log(
      `${ANZAHL} Anfragen, ${name}: fetch ${(f * 1000).toFixed(0)} µs, NuvrelApi ` +
        `${(a * 1000).toFixed(0)} µs, Verhältnis ${(a / f).toFixed(2)} (Ziel ≤ ${ziel})`,
    );
  }
}

void main();
