import { _text, _textOder, _zeit, objektAus, type Felder } from './lesen';

/** The ten fields of the incident protocol, in the order of the form. */
export const protokollSchluessel = [
  'patientName',
  'patientGeboren',
  'abholort',
  'zielklinik',
  'station',
  'transportart',
  'begleitung',
  'uebergabe',
  'befund',
  'bemerkung',
] as const;

export type ProtokollSchluessel = (typeof protokollSchluessel)[number];

/** The patient transport protocol of an incident. */
export class Protokoll {
  readonly felder: Readonly<Record<ProtokollSchluessel, string>>;
  /** Last change. */
  readonly geaendert?: Date;
  /** Who changed it last. */
  readonly von?: string;

  constructor(w: Felder<Protokoll>) {
    this.felder = w.felder;
    this.geaendert = w.geaendert;
    this.von = w.von;
  }

  static ausJson(json: unknown): Protokoll {
    const j = objektAus(json, 'Protokoll');
    const felder = {} as Record<ProtokollSchluessel, string>;
    for (const s of protokollSchluessel) felder[s] = _textOder(j[s], '', `Protokoll.${s}`);
    return new Protokoll({ felder, geaendert: _zeit(j.geaendert), von: _text(j.von) });
  }
}
