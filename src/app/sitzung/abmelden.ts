/**
 * Leaving: everything kept of the member on the phone goes first and at once, the token before
 * all else, so that a restart in between never brings the account back; what the servers hold
 * (the device at the brigade server, the topics and the token at the push service, the native
 * attendance search) is undone afterwards, each step with its own time limit, and what could not
 * be undone is logged.
 */
import { abgelaufenMerken, abgelaufenVergessen } from '../abgelaufen';
import { _anmeldungMelden, type Alarmierung } from '../alarm';
import { ICH_SCHLUESSEL, TOKEN_SCHLUESSEL } from '../anmeldewerte';
import { AnwesenheitsSuche } from '../anwesenheit';
import type { NuvrelApi } from '../api';
import { bereitschaftVergessen } from '../bereitschaft';
import { entwuerfeVergessen } from '../entwuerfe';
import type { Benutzer } from '../modelle';
import { nachweisVergessen } from '../nachweise';
import { entfernterSchritt, lokalerSchritt } from '../schritte';
import { plattform } from '../../plattform/plattform';

/** The longest the server's sign-off and the end of the attendance search may take. */
export const ABMELDEN_FRIST_MS = 20_000;

export interface Abmeldung {
  api: NuvrelApi | undefined;
  ich: Benutzer | undefined;
  /** "abgelaufen": the server ended the sign-in; it is kept for the sign-in screen. */
  grund: 'abmelden' | 'abgelaufen';
}

const lokal = lokalerSchritt;

function entfernt(was: string, schritt: () => Promise<unknown>): Promise<void> {
  return entfernterSchritt(was, schritt, ABMELDEN_FRIST_MS);
}

/**
 * Removes what the phone keeps of the member (every key listed as removed at sign-out in
 * src/plattform/einstellungen/schluessel.ts) and returns the remote steps. Never raises.
 */
export async function lokalAbmelden(
  alarmierung: Alarmierung,
  { api, ich, grund }: Abmeldung,
): Promise<() => Promise<void>> {
  const { einstellungen, tresor } = plattform();
  await lokal('Token nicht gelöscht', () => tresor.loeschen(TOKEN_SCHLUESSEL));
  await lokal('Mitglied nicht gelöscht', () => einstellungen.loeschen(ICH_SCHLUESSEL));
  // The alarm cards a reload would bring back are kept per sign-in: without one, they go.
  await _anmeldungMelden();
  // Typed and not sent: the member who signs out takes it with them; an ended sign-in keeps it.
  if (grund === 'abmelden') entwuerfeVergessen();
  await lokal('Abgelaufene Anmeldung nicht gemerkt', () =>
    grund === 'abgelaufen' && api && ich
      ? abgelaufenMerken({ server: api.server, name: ich.name })
      : abgelaufenVergessen(),
  );
  // The incidents kept for a start without network (their store is not in the web export's first
  // load: a signed-in app has it with its incidents list).
  await lokal('Einsatzablage nicht geleert', async () =>
    (await import('../einsatzablage')).ablageLeeren(),
  );
  const push = await alarmierung.vergessen();
  await lokal('Anwesenheit nicht zurückgesetzt', () => AnwesenheitsSuche.einstellungVergessen());
  // A running search reports attendance with this member's pass: it ends now.
  const suche = AnwesenheitsSuche.instanz.alleStoppen();
  await nachweisVergessen();
  bereitschaftVergessen();
  return async () => {
    const schritte = [push(), entfernt('Anwesenheitssuche nicht beendet', () => suche)];
    if (grund === 'abmelden' && api) {
      // The server forgets the device; without an answer it keeps it until a caretaker signs it off.
      schritte.push(entfernt('Abmeldung beim Server gescheitert', () => api.abmelden()));
    }
    await Promise.all(schritte);
  };
}
