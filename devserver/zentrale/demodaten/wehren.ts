/*
 * Builds the six seeded brigades, which differ in condition: one in order, one with an update
 * ready, one with a silent receiver, one locked, one disconnected and one without a display name.
 * Contact times come from vor() and are relative to `jetzt`; appFehler() supplies app error
 * reports for two of them. The position in the list counts, because the incidents are dealt out by
 * it.
 */
import type { DemoWehr, Objekt, Ort } from './typen';
import { vor } from './zeit';

/**
 * Placed by reference into four of the orte lists, so it must be treated as read-only.
 */
const HAUS: Ort = { major: 0, art: 'haus', name: 'Gerätehaus' };

/**
 * A multi-line string: the spaces before each "at" belong to the trace and are kept as written.
 */
const STAPEL = `TypeError: Cannot read properties of undefined (reading 'stichwort')
    at EinsatzKarte (seiten/einsaetze.tsx:88:21)
    at renderWithHooks (react-dom.js:1:1)
    at beginWork (react-dom.js:2:2)`;

/**
 * The number of reports sets how much variety appears. With 2, as for lindenfeld, both have a
 * stack and a device; with 20, as for eichstetten, entries 4, 9, 14 and 19 come without a stack
 * and every third one without a device.
 */
function appFehler(jetzt: Date, anzahl: number): Objekt[] {
  return Array.from({ length: anzahl }, (_, i) => ({
    text:
      i % 2 === 0
        ? "Cannot read properties of undefined (reading 'stichwort')"
        : 'Netzwerkfehler beim Senden der Rückmeldung',
    name: ['Mia Sommer', 'Karl Brandt', 'Jonas Reiter'][i % 3],
    version: i % 4 === 0 ? '0.9.8' : '1.0.0',
    geraet: i % 3 === 2 ? undefined : 'Pixel 8',
    zeit: vor(jetzt, 30 + i * 95),
    ...(i % 5 === 4 ? {} : { stapel: STAPEL }),
  }));
}

/**
 * Optional data is left uneven, so a reader must handle each form: app is filled for lindenfeld,
 * empty for eichstetten and missing for moorbach, and wiesental has no version and no bereiche
 * entries. The connection texts are fixed strings, so the "3 Tagen" of tannenhain has to be kept
 * in step with its 3 * 24 * 60 minutes.
 */
export function wehren(jetzt: Date): DemoWehr[] {
  return [
    {
      name: 'lindenfeld',
      anzeigename: 'FF Lindenfeld',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.4.1',
      empfangen: vor(jetzt, 1),
      bereiche: {
        Alarmempfang: { zustand: 'ok', text: 'Empfänger meldet sich' },
        Push: { zustand: 'ok' },
        Sicherung: { zustand: 'ok', text: 'heute 02:10' },
      },
      app: { angemeldet: 41, push: 39, aktivWoche: 33, zuletzt: vor(jetzt, 4) },
      appFehler: appFehler(jetzt, 2),
      update: { zustand: 'aktuell', text: 'Auf dem neuesten Stand' },
      orte: [
        HAUS,
        { major: 11, art: 'fahrzeug', name: 'HLF 20' },
        { major: 12, art: 'fahrzeug', name: 'MTW' },
      ],
    },
    {
      name: 'birkenau',
      anzeigename: 'FF Birkenau',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.3.0',
      empfangen: vor(jetzt, 2),
      bereiche: {
        Alarmempfang: { zustand: 'ok' },
        Speicherplatz: { zustand: 'warnung', text: 'noch 8 % frei' },
        Fernzugang: { zustand: 'aus' },
      },
      app: { angemeldet: 18, push: 15, aktivWoche: 9 },
      update: { zustand: 'verfuegbar', text: '2.4.1 bereit zur Freigabe' },
      // No fire station at place 0: the vehicles only.
      orte: [
        { major: 21, art: 'fahrzeug', name: 'TSF-W' },
        { major: 22, art: 'fahrzeug', name: 'GW-L' },
      ],
    },
    {
      name: 'eichstetten',
      anzeigename: 'FF Eichstetten',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.2.7',
      empfangen: vor(jetzt, 3),
      bereiche: {
        Alarmempfang: { zustand: 'fehler', text: 'Empfänger seit 2 Stunden still' },
        Push: { zustand: 'warnung', text: '3 Zustellungen fehlgeschlagen' },
        Sicherung: { zustand: 'unbekannt', text: 'noch keine Angabe' },
      },
      app: {},
      appFehler: appFehler(jetzt, 20),
      update: { zustand: 'laeuft', text: 'Update auf 2.4.1 läuft' },
      orte: [],
    },
    {
      name: 'moorbach',
      anzeigename: 'FF Moorbach',
      verbunden: true,
      gesperrt: true,
      stoermeldungAus: false,
      version: '2.4.1',
      empfangen: vor(jetzt, 5),
      bereiche: { Alarmempfang: { zustand: 'ok' } },
      update: { zustand: 'aktuell' },
      orte: [HAUS],
    },
    {
      name: 'tannenhain',
      anzeigename: 'FF Tannenhain',
      verbunden: false,
      gesperrt: false,
      stoermeldungAus: false,
      version: '2.1.0',
      empfangen: vor(jetzt, 3 * 24 * 60),
      bereiche: { Verbindung: { zustand: 'fehler', text: 'keine Verbindung seit 3 Tagen' } },
      app: { angemeldet: 12, push: 12, aktivWoche: 0, zuletzt: vor(jetzt, 3 * 24 * 60) },
      update: { zustand: 'fehlgeschlagen', text: 'Update auf 2.4.1 fehlgeschlagen' },
      orte: [HAUS, { major: 31, art: 'fahrzeug', name: 'LF 10' }],
    },
    {
      // No display name: the console shows the technical name.
      name: 'wiesental',
      verbunden: true,
      gesperrt: false,
      stoermeldungAus: true,
      empfangen: vor(jetzt, 1),
      bereiche: {},
      app: { angemeldet: 7, push: 6, aktivWoche: 6, zuletzt: vor(jetzt, 60) },
      update: { zustand: 'aktuell' },
      orte: [HAUS],
    },
  ];
}
