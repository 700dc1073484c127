import type { ComponentType } from 'react';

import { EigeneAntwort } from './antwort';
import { AtemschutzKnopf } from './atemschutz';
import { Details } from './details';
import { Kopf } from './kopf';
import { Rueckmeldungen } from './rueckmeldungen';
import type { AbschnittProps } from './teile';

/**
 * The sections of the incident screen, top to bottom. A new section is a file of its own in
 * this folder (a component taking `AbschnittProps`) and one line here.
 */
export const ABSCHNITTE: readonly ComponentType<AbschnittProps>[] = [
  Kopf,
  // Object information, the no-further-forces banner and the command card follow here.
  EigeneAntwort,
  // The vehicles section follows here.
  // Status reports and "Meine Zeiten" follow here, in this order.
  AtemschutzKnopf,
  // Dictation, protocol and the map follow here, in this order.
  Rueckmeldungen,
  Details,
];
