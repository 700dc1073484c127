/**
 * The push registration of the signed-in member: the topics this device is to hold, the push
 * token reported to the brigade server, and what failed tried again (at each return to the
 * foreground, and the token also with a back-off while the app runs).
 */
import type { NuvrelApi } from '../api';
import { listeLesen, listeSchreiben } from '../ablage';
import { pushMeldungVergessen, pushTokenGemeldet, pushTokenGesehen } from '../nachweise';
import { fehlertext } from '../fehlertext';
import { entfernterSchritt, lokalerSchritt } from '../schritte';
import { gesperrt } from '../sperre';
import { protokollieren, stoerungCode, stoerungTopic } from './werte';
import { plattform } from '../../plattform/plattform';

/** The topics this device is meant to hold for the signed-in member; "push_topics" holds those it has. */
export const PUSH_TOPICS_SOLL = 'push_topics_soll';

/** Pause before the push token is reported again after a failure: doubling from 30 s to 10 min. */
export const TOKEN_WIEDERHOLEN_MS = [30_000, 600_000] as const;

/** How long a sign-out waits for each step at the push service (no reception: it goes on). */
export const ABMELDEN_FRIST_MS = 10_000;

/** Set while a sign-out has still to delete the push token at the push service. */
export const PUSH_ABMELDEN = 'push_abmelden';

/** What `anmelden` was given: enough to try again what failed. */
interface Anmeldung {
  api: NuvrelApi;
  plattformName: string;
}

/** The push side of `Alarmierung`: keeps what the last `anmelden` was given, to finish it later. */
export class PushAnmeldung {
  private _tokenAbo: (() => void) | undefined;
  /** The topics of the last `anmelden`, subscribed or not. */
  private _topics: string[] = [];
  private _anmeldung: Anmeldung | undefined;
  private _lebenAbo: (() => void) | undefined;
  /** The token the push service reported last: only its report counts. */
  private _token: string | undefined;
  /** A token whose report failed, until a report succeeds. */
  private _tokenNachholen: string | undefined;
  private _tokenFehlversuche = 0;
  private _tokenZeitgeber: ReturnType<typeof setTimeout> | undefined;

  /**
   * Subscribes the member's topics and registers the push token with the server; called after
   * the permission request. Every step is tried even when another one failed (each topic missed
   * is an alarm missed, and without the token no push arrives at all); each failure logs its own
   * line, and the first one is raised at the end. "push_topics" holds only the topics whose
   * subscription succeeded (and old ones whose unsubscription failed).
   */
  async anmelden(api: NuvrelApi, topics: readonly string[], plattformName: string): Promise<void> {
    const { push } = plattform();
    let fehler: unknown;
    const versuchen = async <T>(was: string, schritt: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await schritt();
      } catch (e) {
        protokollieren(`${was}: ${fehlertext(e)}`);
        fehler ??= e;
        return undefined;
      }
    };
    const anmeldung: Anmeldung = { api, plattformName };
    this._anmeldung = anmeldung;
    // The last member's token goes first: this member gets a token of its own.
    await this._abmeldungNachholen();
    if (this._anmeldung !== anmeldung) return;
    this._topics = [...topics];
    this._tokenNachholen = undefined;
    clearTimeout(this._tokenZeitgeber);
    this._lebenBeobachten();
    await versuchen('Push-Topics nicht gespeichert', () =>
      listeSchreiben(PUSH_TOPICS_SOLL, topics),
    );
    await versuchen('Push-Topics nicht gespeichert', () =>
      gesperrt('push_topics', async () => {
        const vorher = await versuchen('Push-Topics nicht gelesen', () =>
          listeLesen('push_topics'),
        );
        const haben: string[] = [];
        for (const alt of vorher ?? []) {
          if (topics.includes(alt)) continue;
          const ab = await versuchen(`Push-Topic ${alt} nicht abbestellt`, async () => {
            await push.abbestellen(alt);
            return true;
          });
          if (!ab) haben.push(alt);
        }
        for (const topic of topics) {
          const an = await versuchen(`Push-Topic ${topic} nicht abonniert`, async () => {
            await push.abonnieren(topic);
            return true;
          });
          if (an) haben.push(topic);
        }
        await listeSchreiben('push_topics', haben);
      }),
    );
    await versuchen('Störmeldungs-Topic nicht abonniert', async () => {
      const code = await stoerungCode();
      if (code) await push.abonnieren(stoerungTopic(code));
    });

    this._tokenAbo?.();
    this._tokenAbo = push.beiToken((token) => {
      if (this._anmeldung !== anmeldung) return;
      // A new token: its report goes at once, and a late answer for the old one counts no more.
      if (token !== this._token) this._tokenFehlversuche = 0;
      this._token = token;
      void this._tokenMelden(anmeldung, token);
    });
    await versuchen('Push-Registrierung fehlgeschlagen', () => push.registrieren());
    if (fehler !== undefined) throw fehler;
  }

  /**
   * Tries again what the last `anmelden` could not do: subscribing the topics still missing and
   * reporting the push token. Runs at every return to the foreground; never raises.
   */
  async nachholen(): Promise<void> {
    const anmeldung = this._anmeldung;
    if (!anmeldung) return;
    const { push } = plattform();
    try {
      await gesperrt('push_topics', async () => {
        const haben = await listeLesen('push_topics');
        const fehlen = this._topics.filter((t) => !haben.includes(t));
        if (fehlen.length === 0 || this._anmeldung !== anmeldung) return;
        for (const topic of fehlen) {
          try {
            await push.abonnieren(topic);
            haben.push(topic);
          } catch (e) {
            protokollieren(`Push-Topic ${topic} nicht abonniert: ${fehlertext(e)}`);
          }
        }
        if (this._anmeldung === anmeldung) await listeSchreiben('push_topics', haben);
      });
    } catch (e) {
      protokollieren(`Push-Topics nicht gespeichert: ${fehlertext(e)}`);
    }
    const token = this._tokenNachholen;
    if (token !== undefined) await this._tokenMelden(anmeldung, token);
  }

  /**
   * Reports a token; after a failure it is tried again, sooner each time the app comes back. The
   * outcome belongs to this token and this sign-in: an answer that comes after either was
   * replaced is dropped, and neither marks the new token as reported nor stops its retry.
   */
  private async _tokenMelden(anmeldung: Anmeldung, token: string): Promise<void> {
    const aktuell = () => this._anmeldung === anmeldung && this._token === token;
    if (!aktuell()) return;
    clearTimeout(this._tokenZeitgeber);
    this._tokenZeitgeber = undefined;
    try {
      await pushTokenGesehen(token);
      await anmeldung.api.pushTokenMelden(token, anmeldung.plattformName);
      if (!aktuell()) return;
      await pushTokenGemeldet(token);
      this._tokenNachholen = undefined;
      this._tokenFehlversuche = 0;
    } catch (e) {
      if (!aktuell()) return;
      protokollieren(`Push-Token nicht gemeldet: ${fehlertext(e)}`);
      this._tokenNachholen = token;
      const [erste, hoechstens] = TOKEN_WIEDERHOLEN_MS;
      const pause = Math.min(hoechstens, erste * 2 ** this._tokenFehlversuche);
      this._tokenFehlversuche++;
      this._tokenZeitgeber = setTimeout(() => void this._tokenMelden(anmeldung, token), pause);
    }
  }

  private _lebenBeobachten(): void {
    if (this._lebenAbo) return;
    try {
      this._lebenAbo = plattform().lebenszyklus.abonnieren((zustand) => {
        if (zustand === 'aktiv') void this.nachholen();
      });
    } catch (e) {
      protokollieren(`Push: App-Zustand nicht beobachtet: ${fehlertext(e)}`);
    }
  }

  /**
   * Unsubscribes the member's topics and unregisters; the fault-report topic stays. Never raises
   * and completes without reception (see `vergessen`).
   */
  async abmelden(): Promise<void> {
    await (
      await this.vergessen()
    )();
  }

  /**
   * The sign-out in two halves. What is kept here goes at once: the token report, its retry and
   * the member's topics to hold; the returned step then unsubscribes each topic and unregisters
   * at the push service, each with a time limit, and logs what could not be undone. Until the
   * push service confirmed, "push_topics" keeps what the device still holds and "push_abmelden"
   * says that the token is still to be deleted: the next sign-in finishes both first (after a
   * restart too), so that nothing of this member's push reaches the next one.
   */
  async vergessen(): Promise<() => Promise<void>> {
    const { push, einstellungen } = plattform();
    this._tokenAbo?.();
    this._tokenAbo = undefined;
    this._lebenAbo?.();
    this._lebenAbo = undefined;
    clearTimeout(this._tokenZeitgeber);
    this._tokenZeitgeber = undefined;
    this._token = undefined;
    this._tokenNachholen = undefined;
    this._tokenFehlversuche = 0;
    this._anmeldung = undefined;
    const gemerkt = this._topics;
    this._topics = [];
    await lokal('Push-Abmeldung nicht vorgemerkt', () =>
      einstellungen.schreiben(PUSH_ABMELDEN, 'ja'),
    );
    await lokal('Push-Topics nicht gelöscht', () => einstellungen.loeschen(PUSH_TOPICS_SOLL));
    await pushMeldungVergessen();
    return async () => {
      let abonniert: string[] = [];
      await lokal('Push-Topics nicht gelesen', async () => {
        abonniert = await listeLesen('push_topics');
      });
      await this._abbestellen([...new Set([...gemerkt, ...abonniert])]);
      await entfernt('Push-Token beim Abmelden nicht gelöscht', async () => {
        await push.abmelden();
        await einstellungen.loeschen(PUSH_ABMELDEN);
      });
    };
  }

  /** Unsubscribes `topics` side by side; "push_topics" keeps those whose unsubscription failed. */
  private async _abbestellen(topics: readonly string[]): Promise<void> {
    const { push } = plattform();
    // Each stays until the push service confirmed it (a failure or no answer in time: stays).
    const geblieben = new Set(topics);
    await Promise.all(
      topics.map((topic) =>
        entfernt(`Push-Topic ${topic} beim Abmelden nicht abbestellt`, async () => {
          await push.abbestellen(topic);
          geblieben.delete(topic);
        }),
      ),
    );
    await lokal('Push-Topics nicht gespeichert', () =>
      gesperrt('push_topics', async () => {
        const haben = (await listeLesen('push_topics')).filter(
          (t) => geblieben.has(t) || !topics.includes(t),
        );
        if (haben.length === 0) await plattform().einstellungen.loeschen('push_topics');
        else await listeSchreiben('push_topics', haben);
      }),
    );
  }

  /** A sign-out that could not finish at the push service, finished before the next sign-in. */
  private async _abmeldungNachholen(): Promise<void> {
    const { push, einstellungen } = plattform();
    if ((await einstellungen.lesen(PUSH_ABMELDEN)) == null) return;
    await entfernt('Push-Token der letzten Abmeldung nicht gelöscht', async () => {
      await push.abmelden();
      await einstellungen.loeschen(PUSH_ABMELDEN);
    });
  }
}

const lokal = lokalerSchritt;

function entfernt(was: string, schritt: () => Promise<unknown>): Promise<void> {
  return entfernterSchritt(was, schritt, ABMELDEN_FRIST_MS);
}
