import type { ComponentType } from 'react';

import { AblaufKarte } from './ablauf';
import { EigeneAntwort } from './antwort';
import { AtemschutzKnopf } from './atemschutz';
import { darfDiktieren, darfProtokoll, DiktatKnopf, ProtokollKnopf } from './bericht';
import { Details } from './details';
import { Fahrzeuge } from './fahrzeuge';
import { Fuehrung, KeineWeiteren } from './fuehrung';
import { KartenKarte } from './karte';
import { Kopf } from './kopf';
import { Lage } from './lage';
import { Objektinfos } from './objektinfo';
import { Rueckmeldungen } from './rueckmeldungen';
import { Status } from './status';
import type { AbschnittProps } from './teile';

export interface AbschnittEintrag {
  Abschnitt: ComponentType<AbschnittProps>;
  /** The gap in pixels above the section, when a section is drawn above it. */
  abstand: number;
  /** When the section is shown; always without it. */
  zeigen?: (p: AbschnittProps) => boolean;
}

const abschnitt = (
  Abschnitt: ComponentType<AbschnittProps>,
  abstand: number,
  zeigen?: (p: AbschnittProps) => boolean,
): AbschnittEintrag => ({ Abschnitt, abstand, zeigen });

/** A member who answers, as opposed to a station device. */
export const person = ({ sitzung }: AbschnittProps) => sitzung.ich?.istPerson === true;
/** A member with command rights, on an incident that runs and is not a test alarm. */
const fuehrt = ({ sitzung, einsatz }: AbschnittProps) =>
  sitzung.ich?.fuehrtEinsatz === true && einsatz.ende === undefined && !einsatz.probealarm;

/**
 * The sections of the incident screen, top to bottom. A new section is a file of its own in
 * this folder (a component taking `AbschnittProps`) and one line here: the component, its gap
 * above, and when it shows (a section hidden by `zeigen` leaves no gap).
 */
export const ABSCHNITTE: readonly AbschnittEintrag[] = [
  abschnitt(Kopf, 0),
  abschnitt(Lage, 12),
  abschnitt(Objektinfos, 12, ({ einsatz }) => einsatz.objekte.length > 0),
  abschnitt(KeineWeiteren, 12, ({ einsatz }) => einsatz.keineWeiterenSeit !== undefined),
  abschnitt(Fuehrung, 12, fuehrt),
  abschnitt(EigeneAntwort, 16, person),
  abschnitt(Fahrzeuge, 12, (p) => person(p) && p.einsatz.besetzung.length > 0),
  abschnitt(
    Status,
    16,
    ({ einsatz }) => einsatz.stufen.length > 0 || einsatz.statusmeldungen.length > 0,
  ),
  abschnitt(AblaufKarte, 16, ({ zustand }) => zustand.ablauf !== undefined),
  abschnitt(AtemschutzKnopf, 12, person),
  abschnitt(DiktatKnopf, 12, darfDiktieren),
  abschnitt(ProtokollKnopf, 12, darfProtokoll),
  abschnitt(KartenKarte, 16),
  abschnitt(Rueckmeldungen, 16),
  abschnitt(Details, 16),
];
