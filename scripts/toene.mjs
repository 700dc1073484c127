// Builds the alarm tones and the message tone as short WAV files (16-bit PCM, mono, 16 kHz) in
// assets/toene/. Each is made from plain sine partials, so a rebuild gives the same bytes:
// `node scripts/toene.mjs`. Android plays them as raw resources on the alarm channel (insistent,
// so they loop); the web build loops them from HTML audio.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16000;
const ziel = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'toene');

/** A tone as a sample function over the time in seconds. */
function abtasten(dauer, probe) {
  const n = Math.round(dauer * RATE);
  const werte = new Float64Array(n);
  for (let i = 0; i < n; i++) werte[i] = probe(i / RATE, i);
  return werte;
}

/** Fades in and out over a few milliseconds (no click at the loop seam) and scales to a peak. */
function fertig(werte, spitze = 0.89) {
  const rampe = Math.round(0.008 * RATE);
  let max = 0;
  for (const w of werte) max = Math.max(max, Math.abs(w));
  const faktor = max ? spitze / max : 0;
  return werte.map((w, i) => {
    const rand = Math.min(1, i / rampe, (werte.length - 1 - i) / rampe);
    return w * faktor * rand;
  });
}

function wav(werte) {
  const daten = Buffer.alloc(werte.length * 2);
  werte.forEach((w, i) =>
    daten.writeInt16LE(Math.round(Math.max(-1, Math.min(1, w)) * 32767), i * 2),
  );
  const kopf = Buffer.alloc(44);
  kopf.write('RIFF', 0);
  kopf.writeUInt32LE(36 + daten.length, 4);
  kopf.write('WAVE', 8);
  kopf.write('fmt ', 12);
  kopf.writeUInt32LE(16, 16);
  kopf.writeUInt16LE(1, 20); // PCM
  kopf.writeUInt16LE(1, 22); // mono
  kopf.writeUInt32LE(RATE, 24);
  kopf.writeUInt32LE(RATE * 2, 28);
  kopf.writeUInt16LE(2, 32);
  kopf.writeUInt16LE(16, 34);
  kopf.write('data', 36);
  kopf.writeUInt32LE(daten.length, 40);
  return Buffer.concat([kopf, daten]);
}

const TAU = 2 * Math.PI;

/** Horn-like timbre: the first harmonics with falling weight. */
function horn(phase) {
  let s = 0;
  for (let k = 1; k <= 7; k++) s += Math.sin(k * phase) / k;
  return s;
}

/** Martinshorn: the two horn notes a' and d'' alternating, 0.7 s each. */
function martinshorn() {
  const NOTE = 0.7;
  let phase = 0;
  return abtasten(4 * NOTE, (t) => {
    const f = Math.floor(t / NOTE) % 2 === 0 ? 440 : 587.33;
    phase += (TAU * f) / RATE;
    const inNote = t % NOTE;
    const huelle = Math.min(1, inNote / 0.03) * Math.min(1, (NOTE - inNote) / 0.03);
    return horn(phase) * (0.4 + 0.6 * huelle);
  });
}

/** Heulton: a continuous rise and fall between 350 and 950 Hz, 2 s each way. */
function sirene() {
  let phase = 0;
  return abtasten(4, (t) => {
    const anteil = t < 2 ? t / 2 : (4 - t) / 2;
    const f = 350 + 600 * (0.5 - 0.5 * Math.cos(Math.PI * anteil));
    phase += (TAU * f) / RATE;
    return Math.sin(phase) + 0.3 * Math.sin(3 * phase) + 0.12 * Math.sin(5 * phase);
  });
}

/** Piepton like a pager: three short high beeps, a pause, three more. */
function piepton() {
  return abtasten(2, (t) => {
    const inGruppe = t % 1;
    const an = inGruppe < 0.6 && inGruppe % 0.2 < 0.12;
    if (!an) return 0;
    return Math.sin(TAU * 2400 * t) + 0.2 * Math.sin(TAU * 7200 * t);
  });
}

/** Wecker: a bell struck 22 times a second for a second, then half a second's rest. */
function wecker() {
  const PARTIALE = [
    [1, 1],
    [2.76, 0.5],
    [5.4, 0.25],
  ];
  return abtasten(3, (t) => {
    const inRunde = t % 1.5;
    if (inRunde >= 1) return 0;
    const seitSchlag = inRunde % (1 / 22);
    const huelle = Math.exp(-seitSchlag * 60);
    let s = 0;
    for (const [faktor, gewicht] of PARTIALE) s += gewicht * Math.sin(TAU * 1100 * faktor * t);
    return s * (0.35 + 0.65 * huelle);
  });
}

/** Gong: inharmonic partials of a struck plate, each dying away at its own rate. */
function gong() {
  const PARTIALE = [
    [130, 1, 0.9],
    [191, 0.7, 1.3],
    [272, 0.55, 1.8],
    [333, 0.4, 2.4],
    [411, 0.3, 3.1],
    [539, 0.2, 4],
  ];
  return abtasten(3.5, (t) => {
    let s = 0;
    for (const [f, gewicht, abklingen] of PARTIALE) {
      s +=
        gewicht * Math.exp(-t * abklingen) * Math.sin(TAU * f * t + 0.3 * Math.sin(TAU * 2.1 * t));
    }
    return s * Math.min(1, t / 0.004);
  });
}

/** Message: a soft two-note chime, no alarm. */
function nachricht() {
  const ton = (f, t) =>
    t < 0 ? 0 : Math.exp(-t * 9) * (Math.sin(TAU * f * t) + 0.25 * Math.sin(TAU * 2 * f * t));
  return abtasten(0.6, (t) => ton(880, t) + ton(1318.5, t - 0.14));
}

const TOENE = {
  alarm: fertig(martinshorn()),
  alarm_sirene: fertig(sirene()),
  alarm_piepton: fertig(piepton()),
  alarm_wecker: fertig(wecker()),
  alarm_gong: fertig(gong()),
  nachricht: fertig(nachricht(), 0.6),
};

mkdirSync(ziel, { recursive: true });
for (const [name, werte] of Object.entries(TOENE)) {
  const datei = join(ziel, `${name}.wav`);
  writeFileSync(datei, wav(werte));
  console.log(`${name}.wav  ${(werte.length / RATE).toFixed(1)} s`);
}
