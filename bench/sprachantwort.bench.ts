// How well spoken answers are understood: the phrase table by kind, each utterance understood
// right (sent or stopped with the meaning the table gives), unclear (asked again) or wrong (sent
// with another meaning, or sent where the table asks again). Wrong must stay zero; unclear is
// the price of never guessing.
import { auswertung } from '../src/testhilfen/sprachantwort_saetze';

const zeilen = auswertung();
const summe = zeilen.reduce(
  (s, z) => ({
    saetze: s.saetze + z.saetze,
    richtig: s.richtig + z.richtig,
    unklar: s.unklar + z.unklar,
    falsch: s.falsch + z.falsch,
  }),
  { saetze: 0, richtig: 0, unklar: 0, falsch: 0 },
);
const spalte = (wert: string | number, breite: number) => String(wert).padStart(breite);
console.log(
  `${'Art'.padEnd(12)}${spalte('Sätze', 7)}${spalte('richtig', 9)}${spalte('unklar', 8)}${spalte('falsch', 8)}`,
);
for (const z of [...zeilen, { art: 'zusammen', ...summe }]) {
  console.log(
    `${z.art.padEnd(12)}${spalte(z.saetze, 7)}${spalte(z.richtig, 9)}${spalte(z.unklar, 8)}${spalte(z.falsch, 8)}`,
  );
}
if (summe.falsch > 0) {
  console.error(`${summe.falsch} Sätze mit falscher Bedeutung verstanden`);
  process.exitCode = 1;
}
