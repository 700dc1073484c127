/*
 * Turns a row of the user table into the account object that the operations receive, and derives
 * from it who counts as a member and who leads. istPerson and fuehrt answer with a boolean, while
 * the two Pruefen functions throw when that answer is no. The push topic names are built here too,
 * so that sender and subscriber use the same text.
 */
import { verboten } from '../http';

/** The signed-in device and its account, as every operation sees them. */
export interface Konto {
  id: number;
  anmeldename: string;
  anzeigename: string;
  rolle: string;
  funktion: string;
  funktionName: string | null;
  qualifikationen: string | null;
  /** A member of the brigade (not a station device or a read-only sign-in). */
  person: boolean;
  geraetId: number;
  geraetName: string;
}

export interface BenutzerZeile {
  id: number;
  anmeldename: string | null;
  /**
   * Not copied by kontoAus, so it does not travel with the account.
   */
  passwort: string | null;
  anzeigename: string;
  rolle: string;
  funktion: string;
  funktion_name: string | null;
  qualifikationen: string | null;
  person: number;
}

export function kontoAus(b: BenutzerZeile, geraet?: { id: number; name: string }): Konto {
  // Without a device the id is 0 and the name empty, as when schreiben converts stored rows just
  // to test what they see.
  return {
    id: b.id,
    anmeldename: b.anmeldename ?? '',
    anzeigename: b.anzeigename,
    rolle: b.rolle,
    funktion: b.funktion,
    funktionName: b.funktion_name,
    qualifikationen: b.qualifikationen,
    person: b.person === 1,
    geraetId: geraet?.id ?? 0,
    geraetName: geraet?.name ?? '',
  };
}

export const istPerson = (k: Konto) => k.person && (k.rolle === 'admin' || k.rolle === 'kamerad');
/**
 * Does not ask for `person`; callers that need a leading member combine it with istPerson, as
 * kanaele does.
 */
export const fuehrt = (k: Konto) => k.rolle === 'admin' || k.funktion !== '';

export function personPruefen(k: Konto, was: string) {
  if (!istPerson(k)) throw verboten(`Nur Mitglieder der Wehr können ${was}.`);
}

export function fuehrungPruefen(k: Konto) {
  if (!fuehrt(k)) throw verboten('Das dürfen nur die Einsatzleitung und die Admins.');
}

export const WEHR_KUERZEL = 'lindenfeld';

/**
 * User and group ids may be equal, so the word before the id keeps user 3 and group 3 on different
 * topics.
 */
export const kontoTopic = (id: number) => `nuvrel-${WEHR_KUERZEL}-konto-${id}`;
export const gruppenTopic = (id: number) => `nuvrel-${WEHR_KUERZEL}-gruppe-${id}`;
