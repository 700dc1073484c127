/**
 * Every key the app keeps in the preferences store and in the secure store, with its owner and
 * what becomes of it when the member signs out. A new key belongs in this list; the test
 * (src/app/gespeichert.test.ts) finds every key a signed-in run leaves in the stores and holds
 * each one to its line.
 *
 * - "abmelden": the member's; removed at sign-out, first and on the phone, before any remote step.
 * - "konto": survives a sign-out; every entry carries member and server and is used only under
 *   them (an answer waiting for its member, the page's ringing alarms).
 * - "push": what the push service still holds for the member; emptied as the service confirms
 *   the sign-out, and finished before the next sign-in, also after a restart in between.
 * - "geraet": the phone's or the address's, no account's (the tone, the server's addresses).
 */
export type Verbleib = 'abmelden' | 'konto' | 'push' | 'geraet';

export interface GespeicherterSchluessel {
  /** The key; `muster` for a family of keys. */
  schluessel: string;
  muster?: RegExp;
  speicher: 'einstellungen' | 'tresor';
  /** The module that writes and reads it. */
  eigner: string;
  verbleib: Verbleib;
  /** Who removes it when not the sign-out itself. */
  entferntDurch?: string;
}

export const GESPEICHERTE_SCHLUESSEL: readonly GespeicherterSchluessel[] = [
  // The sign-in
  { schluessel: 'token', speicher: 'tresor', eigner: 'app/sitzung', verbleib: 'abmelden' },
  { schluessel: 'ich', speicher: 'einstellungen', eigner: 'app/sitzung', verbleib: 'abmelden' },
  {
    schluessel: 'anmeldung_abgelaufen',
    speicher: 'einstellungen',
    eigner: 'app/abgelaufen',
    verbleib: 'abmelden',
  },
  // The server's addresses: the sign-in screen offers the last one again.
  {
    schluessel: 'server',
    speicher: 'einstellungen',
    eigner: 'app/anmeldewerte',
    verbleib: 'geraet',
  },
  {
    schluessel: 'adressen',
    speicher: 'einstellungen',
    eigner: 'app/anmeldewerte',
    verbleib: 'geraet',
  },
  {
    schluessel: 'klartext_freigaben',
    speicher: 'einstellungen',
    eigner: 'app/klartext',
    verbleib: 'geraet',
  },
  // Push and alarm
  {
    schluessel: 'push_topics',
    speicher: 'einstellungen',
    eigner: 'app/alarm/pushanmeldung',
    verbleib: 'push',
  },
  {
    schluessel: 'push_abmelden',
    speicher: 'einstellungen',
    eigner: 'app/alarm/pushanmeldung',
    verbleib: 'push',
  },
  {
    schluessel: 'push_topics_soll',
    speicher: 'einstellungen',
    eigner: 'app/alarm/pushanmeldung',
    verbleib: 'abmelden',
  },
  {
    schluessel: 'push_relais_token',
    speicher: 'einstellungen',
    eigner: 'plattform/push/relais',
    verbleib: 'push',
  },
  { schluessel: 'alarmton', speicher: 'einstellungen', eigner: 'app/alarm', verbleib: 'geraet' },
  // A caretaker's fault reports of the central server: paired apart from any brigade sign-in.
  {
    schluessel: 'stoerung_code',
    speicher: 'einstellungen',
    eigner: 'app/alarm',
    verbleib: 'geraet',
  },
  {
    schluessel: 'alarmkarten',
    speicher: 'einstellungen',
    eigner: 'plattform/benachrichtigungen/seite',
    verbleib: 'konto',
  },
  // Readiness proofs: they proved the last member's push road, not the next one's.
  {
    schluessel: 'push_meldung',
    speicher: 'einstellungen',
    eigner: 'app/nachweise',
    verbleib: 'abmelden',
  },
  {
    schluessel: 'alarm_nachweis',
    speicher: 'einstellungen',
    eigner: 'app/nachweise',
    verbleib: 'abmelden',
  },
  // Answers and incidents
  {
    schluessel: 'offene_rueckmeldungen',
    speicher: 'einstellungen',
    eigner: 'app/warteschlange',
    verbleib: 'konto',
  },
  {
    schluessel: 'einsatzablage',
    speicher: 'einstellungen',
    eigner: 'app/einsatzablage',
    verbleib: 'abmelden',
  },
  {
    schluessel: 'einsatzablage_liste',
    speicher: 'einstellungen',
    eigner: 'app/einsatzablage',
    verbleib: 'abmelden',
  },
  {
    schluessel: 'einsatzablage_{0…19}',
    muster: /^einsatzablage_\d+$/,
    speicher: 'einstellungen',
    eigner: 'app/einsatzablage',
    verbleib: 'abmelden',
  },
  // Attendance: the member's consent, and the running search with the member's pass.
  {
    schluessel: 'anwesenheit_suche',
    speicher: 'einstellungen',
    eigner: 'app/anwesenheit',
    verbleib: 'abmelden',
  },
  {
    schluessel: 'leuchtfeuer_suche',
    speicher: 'einstellungen',
    eigner: 'leuchtfeuer/dienst',
    verbleib: 'abmelden',
    entferntDurch: 'den Leuchtfeuer-Dienst, wenn die Abmeldung die Suche stoppt',
  },
  {
    schluessel: 'leuchtfeuer_ausweis',
    speicher: 'tresor',
    eigner: 'leuchtfeuer/dienst',
    verbleib: 'abmelden',
    entferntDurch: 'den Leuchtfeuer-Dienst, wenn die Abmeldung die Suche stoppt',
  },
  // The phone's settings
  { schluessel: 'vorlesen', speicher: 'einstellungen', eigner: 'app/vorlesen', verbleib: 'geraet' },
  {
    schluessel: 'antwort_per_sprache',
    speicher: 'einstellungen',
    eigner: 'app/sprachantwort',
    verbleib: 'geraet',
  },
  // The app's own errors: they name no member; each goes only to the server it was made under
  // (one made while signed out, to the next).
  {
    schluessel: 'app_fehler',
    speicher: 'einstellungen',
    eigner: 'app/fehlerbericht',
    verbleib: 'geraet',
  },
  // The developer access, paired apart from any brigade sign-in.
  {
    schluessel: 'entwickler_adresse',
    speicher: 'tresor',
    eigner: 'app/entwickler',
    verbleib: 'geraet',
  },
  {
    schluessel: 'entwickler_schluessel',
    speicher: 'tresor',
    eigner: 'app/entwickler',
    verbleib: 'geraet',
  },
];

/** The line of a stored key; undefined for a key nobody listed. */
export function gespeicherterSchluessel(
  speicher: GespeicherterSchluessel['speicher'],
  schluessel: string,
): GespeicherterSchluessel | undefined {
  return GESPEICHERTE_SCHLUESSEL.find(
    (s) =>
      s.speicher === speicher &&
      (s.muster ? s.muster.test(schluessel) : s.schluessel === schluessel),
  );
}
