/** The old people's home on Lindenallee, where the running incident and a scenario take place. */
export const ORT = { lat: 50.5541, lng: 9.6808 };

export const HYDRANTEN_LINDENHOF = [
  { lat: 50.5545, lng: 9.6813, art: 'Unterflurhydrant', dn: '100', ref: 'H12', abstand: 84.6 },
  // As the map data names them: "Hydrant" with its kind, or the name of another water point.
  {
    lat: 50.5536,
    lng: 9.6822,
    art: 'Hydrant',
    typ: 'Überflur',
    dn: '150',
    ref: 'H7',
    abstand: 140,
  },
  { lat: 50.5529, lng: 9.6795, art: 'Hydrant', typ: 'Unterflur', dn: '80', abstand: 210.2 },
  { lat: 50.5562, lng: 9.6781, art: 'Löschwasserteich', ref: 'LW-3', abstand: 320 },
];

/** Scenarios for alarms triggered from the demo control, taken in turn. */
export const ALARM_VORLAGEN = [
  {
    stichwort: 'B3 Brand Gewerbe',
    objekt: 'Autohaus Kramer',
    strasse: 'Industriestraße 8',
    ortsteil: 'Gewerbegebiet Süd',
    ort: 'Lindenfeld',
    bemerkung: 'Rauch aus Werkstatthalle, Gasflaschen im Lager',
    lat: 50.5488,
    lng: 9.6902,
    hydranten: [
      { lat: 50.549, lng: 9.6898, art: 'Unterflurhydrant', dn: '100', ref: 'H31', abstand: 45 },
      { lat: 50.5481, lng: 9.6911, art: 'Überflurhydrant', dn: '150', ref: 'H32', abstand: 110 },
    ],
    objekte: [2],
  },
  {
    stichwort: 'TH1 VU PKW',
    strasse: 'K 12 zwischen Lindenfeld und Nordheim',
    ort: 'Lindenfeld',
    bemerkung: 'PKW gegen Baum, eine Person eingeklemmt',
    lat: 50.5612,
    lng: 9.6655,
  },
  {
    stichwort: 'F2 Brand Wohnhaus',
    objekt: 'Seniorenheim Am Lindenhof',
    strasse: 'Lindenallee 12',
    ortsteil: 'Nord',
    ort: 'Lindenfeld',
    bemerkung: 'Rauchmelder ausgelöst, 2. OG',
    ...ORT,
    hydranten: HYDRANTEN_LINDENHOF,
    objekte: [1],
  },
];
