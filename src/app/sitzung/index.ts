import { lokalAbmelden, type Abmeldung } from './abmelden';
import { neueAppSuchen, type NeueApp } from './version';
import {
  abgelaufeneAnmeldung,
  abgelaufenVergessen,
  type AbgelaufeneAnmeldung,
} from '../abgelaufen';
import { listeLesen } from '../ablage';
import type { Alarmierung } from '../alarm';
import {
  ADRESSEN_SCHLUESSEL,
  ICH_SCHLUESSEL,
  SERVER_SCHLUESSEL,
  TOKEN_SCHLUESSEL,
} from '../anmeldewerte';
import { NuvrelApi, NuvrelFehler, type NuvrelApiOptionen } from '../api';
import { Beobachtbar } from '../beobachtbar';
import { bereitschaftAnstossen } from '../bereitschaft';
import { kontoVon, type Konto } from '../konto';
import { Fehlerbericht } from '../fehlerbericht';
import { fehlertext } from '../fehlertext';
import { LiveVerbindung } from '../live';
import { Benutzer } from '../modelle';
import { kontoZuordnen } from '../warteschlange';
import { Nachsender } from '../warteschlange/nachsenden';
import { plattform as geraet } from '../../plattform/plattform';

export type { NeueApp } from './version';

/** The platform name this app reports to the server. */
export const plattform = 'android';

/**
 * The sign-in's message when the secure store cannot keep the token: the web build in a private
 * window (no IndexedDB) is the usual cause.
 */
export const TRESOR_FEHLT =
  'Sicherer Speicher nicht verfügbar – privates Fenster? Bitte normal öffnen.';

/**
 * The sign-in state: which server, which token, which member. Screens re-read it whenever it
 * notifies; signed in means a client with a token and a member record.
 */
export class Sitzung extends Beobachtbar {
  api: NuvrelApi | undefined;
  ich: Benutzer | undefined;
  live: LiveVerbindung | undefined;
  geladen = false;
  neueApp: NeueApp | undefined;
  /**
   * The sign-in the server ended (a 401 to a request with the token), for the sign-in screen:
   * it names why and fills in the server and the member's name. None after a sign-in or a
   * sign-out by the member.
   */
  abgelaufen: AbgelaufeneAnmeldung | undefined;
  /** What the last sign-out still undoes at the servers (tests wait for it). */
  abmeldungFern: Promise<void> = Promise.resolve();
  private _nachsender: Nachsender | undefined;
  private _ende: Promise<void> | undefined;

  constructor(readonly alarmierung: Alarmierung) {
    super();
    Fehlerbericht.instanz.apiQuelle = () => (this.angemeldet ? this.api : undefined);
  }

  get angemeldet(): boolean {
    return this.api?.token != null && this.ich != null;
  }

  /** The signed-in member at this server: whose queued answers, kept incidents and alarms. */
  get konto(): Konto | undefined {
    return this.api && this.ich ? kontoVon(this.api, this.ich) : undefined;
  }

  /**
   * Sends the member's queued answers now (the app in front, the network back, …); afterwards
   * the resend keeps trying by itself while any of them waits.
   */
  nachsenden(): Promise<void> {
    const { api } = this;
    const konto = this.konto;
    if (!api || !konto) return Promise.resolve();
    if (this._nachsender?.api !== api) {
      this._nachsender?.beenden();
      this._nachsender = new Nachsender(api, konto);
    }
    return this._nachsender.jetzt();
  }

  /** A client of this session: a 401 to any of its requests ends the sign-in (`_abgelaufen`). */
  private _klient(server: string, optionen: NuvrelApiOptionen = {}): NuvrelApi {
    const api: NuvrelApi = new NuvrelApi(server, {
      ...optionen,
      abgelehnt: () => void this._abgelaufen(api),
    });
    return api;
  }

  async laden(): Promise<void> {
    try {
      await this._laden();
    } catch (e) {
      geraet().protokoll.schreiben(`Gespeicherte Anmeldung nicht lesbar: ${fehlertext(e)}`);
      this.api = undefined;
      this.ich = undefined;
    }
    this.geladen = true;
    this.melden();
  }

  private async _laden(): Promise<void> {
    const { einstellungen, tresor } = geraet();
    const server = await einstellungen.lesen(SERVER_SCHLUESSEL);
    const gespeichert = await einstellungen.lesen(ICH_SCHLUESSEL);
    const token = await tresor.lesen(TOKEN_SCHLUESSEL);
    if (server == null || gespeichert == null || token == null) {
      this.abgelaufen = await abgelaufeneAnmeldung();
      return;
    }
    const api = this._klient(server, {
      token,
      ausweich: await listeLesen(ADRESSEN_SCHLUESSEL),
    });
    this.api = api;
    this.ich = Benutzer.ausJson(JSON.parse(gespeichert));
    try {
      const ich = await api.ich();
      if (api !== this.api) return;
      this.ich = ich;
      await this._benutzerSpeichern(ich);
    } catch (e) {
      if (!(e instanceof NuvrelFehler)) throw e;
      // A 401 has ended the sign-in already (the client told); the rest is ignored.
      if (e.status === 401) await this._ende;
    }
    if (!this.angemeldet) return;
    // Answers queued before each entry carried its account were given under this sign-in.
    const konto = this.konto;
    if (konto) await kontoZuordnen(konto);
    this._dienstStarten();
  }

  /**
   * All or nothing: the token goes into the secure store before anything else is stored, and
   * when any step after the server issued it fails, what was stored goes again and the device is
   * signed off at the server, so that a retry leaves no second device entry behind.
   */
  async anmelden(geraetName: string, name: string, passwort: string, server: string) {
    const api = this._klient(server);
    await api.anmelden(name, passwort, geraetName, plattform);
    let ich: Benutzer;
    try {
      ich = await api.ich();
      await this._tokenSpeichern(api.token ?? '');
      const { einstellungen } = geraet();
      await this._benutzerSpeichern(ich);
      await einstellungen.loeschen(ADRESSEN_SCHLUESSEL);
      await einstellungen.schreiben(SERVER_SCHLUESSEL, api.server);
    } catch (e) {
      await anmeldungZuruecknehmen(api);
      throw e;
    }
    this.api = api;
    this.ich = ich;
    this.abgelaufen = undefined;
    await abgelaufenVergessen().catch((e: unknown) =>
      geraet().protokoll.schreiben(`Abgelaufene Anmeldung nicht gelöscht: ${fehlertext(e)}`),
    );
    // Push first: an alarm right after the sign-in must find the subscription under way.
    this._dienstStarten();
    this.melden();
  }

  private async _tokenSpeichern(token: string): Promise<void> {
    try {
      await geraet().tresor.schreiben(TOKEN_SCHLUESSEL, token);
    } catch (e) {
      geraet().protokoll.schreiben(`Sicherer Speicher nicht verfügbar: ${fehlertext(e)}`);
      throw new NuvrelFehler(0, TRESOR_FEHLT);
    }
  }

  /**
   * The member signs this device out: the phone forgets the sign-in first and the sign-in screen
   * shows at once, whatever the network does; the server's sign-off and the push service follow
   * (`abmeldungFern`), each with its time limit.
   */
  async abmelden(): Promise<void> {
    await this._beenden('abmelden');
  }

  /** A screen got a 401: the server no longer knows this device. */
  async abgemeldetVomServer(): Promise<void> {
    const api = this.api;
    if (api) await this._abgelaufen(api);
  }

  /**
   * The server refused `api`'s token: if it is still the session's, the sign-in ends as expired.
   * Every 401 of the same client (the live stream, the resend, the screens) ends it only once.
   */
  private _abgelaufen(api: NuvrelApi): Promise<void> {
    if (api !== this.api) return this._ende ?? Promise.resolve();
    return this._beenden('abgelaufen');
  }

  private _beenden(grund: Abmeldung['grund']): Promise<void> {
    const { api, ich } = this;
    // Nothing of this sign-in runs on: no stream, no resend, no result of it kept.
    this.api = undefined;
    this.ich = undefined;
    this.neueApp = undefined;
    this.live?.beenden();
    this.live = undefined;
    this._nachsender?.beenden();
    this._nachsender = undefined;
    const ende = lokalAbmelden(this.alarmierung, { api, ich, grund }).then((fern) => {
      this.abgelaufen =
        grund === 'abgelaufen' && api && ich ? { server: api.server, name: ich.name } : undefined;
      this.abmeldungFern = fern();
      if (this._ende === ende) this._ende = undefined;
      this.melden();
    });
    this._ende = ende;
    return ende;
  }

  async adressenAbgleichen(): Promise<void> {
    const api = this.api;
    if (!api) return;
    try {
      const vorher = api.server;
      await api.adressenAbgleichen();
      if (api.server !== vorher && api === this.api) {
        this._liveStarten(api);
        this.melden();
      }
    } catch (e) {
      geraet().protokoll.schreiben(`Adressen nicht abgeglichen: ${fehlertext(e)}`);
    }
  }

  letzterServer(): Promise<string | undefined> {
    return geraet().einstellungen.lesen(SERVER_SCHLUESSEL);
  }

  async appVersionPruefen(): Promise<void> {
    const api = this.api;
    if (!api) return;
    try {
      const gefunden = await neueAppSuchen(api);
      // Signed out or in anew meanwhile: the answer was for another sign-in.
      if (gefunden === undefined || api !== this.api) return;
      this.neueApp = gefunden.neueApp;
      this.melden();
    } catch (e) {
      geraet().protokoll.schreiben(`App-Version nicht geprüft: ${fehlertext(e)}`);
    }
  }

  /**
   * Everything a signed-in device runs alongside, none of it awaited: push first (its topics
   * and the push relay's stream), then the live stream, the resend of queued answers, the
   * version check, the error reports and the address list.
   */
  private _dienstStarten(): void {
    const { api, ich } = this;
    if (!api || !ich) return;
    this._pushEinrichten(api, ich);
    this._liveStarten(api);
    void this.nachsenden();
    void this.appVersionPruefen();
    void Fehlerbericht.instanz.senden();
    void this.adressenAbgleichen();
  }

  private _pushEinrichten(api: NuvrelApi, ich: Benutzer): void {
    this.alarmierung
      .anmelden(api, ich.topics, plattform)
      .catch((e: unknown) => {
        geraet().protokoll.schreiben(`Push nicht eingerichtet: ${fehlertext(e)}`);
      })
      // Topics subscribed and the token registered: the readiness verdict may have changed.
      .finally(bereitschaftAnstossen);
  }

  private _liveStarten(api: NuvrelApi): void {
    this.live?.beenden();
    this.live = undefined;
    if (api !== this.api) return;
    const live = new LiveVerbindung(api);
    live.ereignisse.abonnieren((e) => {
      if (e.typ === 'gruppen') void this._gruppenAktualisieren();
      // Back after a break: the server answers again, the queued answers go now.
      else if (e.typ === 'neu-laden') void this.nachsenden();
    });
    live.verbunden.abonnieren(bereitschaftAnstossen);
    live.starten();
    this.live = live;
  }

  private async _gruppenAktualisieren(): Promise<void> {
    try {
      const api = this.api;
      if (!api) return;
      const ich = await api.ich();
      // A late answer for a sign-in that ended stores nothing.
      if (api !== this.api) return;
      this.ich = ich;
      await this._benutzerSpeichern(ich);
      this._pushEinrichten(api, ich);
    } catch (e) {
      geraet().protokoll.schreiben(`Gruppen nicht aktualisiert: ${fehlertext(e)}`);
    }
  }

  /** The stored member record: its function is left out and comes back with the next refresh. */
  private _benutzerSpeichern(ich: Benutzer): Promise<void> {
    return geraet().einstellungen.schreiben(ICH_SCHLUESSEL, JSON.stringify(ich.alsJson()));
  }
}

/**
 * Undoes a sign-in that failed after the server issued its token, every step as far as it goes.
 * The server's sign-off is not waited for: the member learns at once what went wrong, while a
 * server that failed a moment ago may take its whole time-out to answer.
 */
async function anmeldungZuruecknehmen(api: NuvrelApi): Promise<void> {
  api.abmelden().catch(() => undefined);
  const { einstellungen, tresor } = geraet();
  for (const schritt of [
    () => tresor.loeschen(TOKEN_SCHLUESSEL),
    () => einstellungen.loeschen(ICH_SCHLUESSEL),
  ]) {
    try {
      await schritt();
    } catch {
      // A store that fails here held nothing of this sign-in, or will be overwritten by the next.
    }
  }
}
