// The incidents the list benchmarks serve: one an hour back from `beginn`, with the mix of
// remarks, partial alarms, disturbed texts and own answers that a real list shows.
const STICHWORTE = [
  'B1 Brand Container',
  'TH1 VU PKW',
  'BMA Schule',
  'H1 Tragehilfe',
  'B3 Gewerbe',
];

/** `anzahl` incidents as the server's JSON has them; `zusatz` is added to every "komme". */
export function benchEinsaetze(anzahl: number, beginn: number, zusatz = 0) {
  return Array.from({ length: anzahl }, (_, i) => ({
    id: `B-${i}`,
    zeit: new Date(beginn - i * 3_600_000).toISOString(),
    eingang: new Date(beginn - i * 3_600_000 + 2_000).toISOString(),
    probealarm: false,
    gestoert: i % 11 === 0,
    stichwort: STICHWORTE[i % STICHWORTE.length],
    strasse: `Hauptstraße ${i + 1}`,
    ort: 'Lindenfeld',
    bemerkung: i % 3 === 0 ? 'Rauch sichtbar, Anrufer vor Ort' : undefined,
    rufgruppen: ['RG_1'],
    gruppenNamen: i % 4 === 0 ? ['Gruppe Nord'] : undefined,
    ende: i > 0 ? new Date(beginn - i * 3_600_000 + 5_400_000).toISOString() : undefined,
    lat: 50.55 + i / 1e4,
    lng: 9.68,
    rueckmeldung: {
      zusammenfassung: { komme: zusatz + (i % 9), spaeter: i % 3, nicht: i % 2 },
      liste: [],
      meine: i % 5 === 0 ? { antwort: 'komme' } : undefined,
    },
  }));
}
