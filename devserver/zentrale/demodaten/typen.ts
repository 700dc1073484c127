// The shapes of the central server's demo state.

export type Objekt = Record<string, unknown>;

export interface Ort {
  major: number;
  art: 'haus' | 'fahrzeug';
  name: string;
}

export interface DemoWehr extends Objekt {
  name: string;
  verbunden: boolean;
  gesperrt: boolean;
  stoermeldungAus: boolean;
  update: { zustand: string; text?: string };
  orte: Ort[];
}

export interface DemoGeraet extends Objekt {
  art: 'display' | 'leuchtfeuer';
  id: string;
  ueberwachen: boolean;
  anzeige?: Objekt;
}

export interface DemoProgramm extends Objekt {
  name: string;
  online: boolean;
  aus: boolean;
}

export interface Logzeile {
  zeit: string;
  bereich: string;
  text: string;
}

export interface DemoZustand {
  zentrale: {
    version: string;
    nuvrelPaket: string;
    app: string;
    update: { neuer: boolean; paket: string };
  };
  wehren: DemoWehr[];
  geraete: DemoGeraet[];
  programme: DemoProgramm[];
  stoerungen: Objekt[];
  /** Extra findings that interventions add (test call, weekly report). */
  hinweise: Objekt[];
  selbsttest: { an: boolean; stunde: number; laeuft: boolean; letzter?: Objekt };
  einsaetze: Objekt[];
  /** "{wehr}/{id}" of the running incidents. */
  laufend: string[];
  /** Newest last. */
  log: Logzeile[];
  /** Display devices waiting to be paired, by their 6-digit code (what their QR code shows). */
  wartend: Map<string, { id: string; art: 'display' }>;
  melder: string;
}
