import { listeLesen } from './ablage';
import type { Alarmierung } from './alarm';
import { ADRESSEN_SCHLUESSEL, SERVER_SCHLUESSEL, TOKEN_SCHLUESSEL } from './anmeldewerte';
import { AnwesenheitsSuche } from './anwesenheit';
import { NuvrelApi, NuvrelFehler } from './api';
import { Beobachtbar } from './beobachtbar';
import { ablageLeeren } from './einsatzablage';
import { Fehlerbericht } from './fehlerbericht';
import { fehlertext, mitFrist } from './fehlertext';
import { LiveVerbindung } from './live';
import { Benutzer } from './modelle';
import { plattform as geraet } from '../plattform/plattform';

/** The platform name this app reports to the server. */
export const plattform = 'android';

/** A newer app build offered by the server. */
export interface NeueApp {
  version: string;
  download: string;
}

const VERSION_FRIST_MS = 15_000;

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

  constructor(readonly alarmierung: Alarmierung) {
    super();
    Fehlerbericht.instanz.apiQuelle = () => (this.angemeldet ? this.api : undefined);
  }

  get angemeldet(): boolean {
    return this.api?.token != null && this.ich != null;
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
    const gespeichert = await einstellungen.lesen('ich');
    const token = await tresor.lesen(TOKEN_SCHLUESSEL);
    if (server == null || gespeichert == null || token == null) return;
    const api = new NuvrelApi(server, { token, ausweich: await listeLesen(ADRESSEN_SCHLUESSEL) });
    this.api = api;
    this.ich = Benutzer.ausJson(JSON.parse(gespeichert));
    try {
      this.ich = await api.ich();
      await this._benutzerSpeichern(this.ich);
    } catch (e) {
      if (!(e instanceof NuvrelFehler)) throw e;
      if (e.status === 401) await this._lokalAbmelden();
    }
    if (this.angemeldet) this._dienstStarten();
  }

  /**
   * All or nothing: the token goes into the secure store before anything else is stored, and
   * when any step after the server issued it fails, what was stored goes again and the device is
   * signed off at the server, so that a retry leaves no second device entry behind.
   */
  async anmelden(geraetName: string, name: string, passwort: string, server: string) {
    const api = new NuvrelApi(server);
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

  async abmelden(): Promise<void> {
    try {
      await this.api?.abmelden();
    } catch {
      // The device signs out locally in any case; the server forgets the token on its own.
    }
    await this._lokalAbmelden();
    this.melden();
  }

  /** A screen got a 401: the server no longer knows this device. */
  async abgemeldetVomServer(): Promise<void> {
    await this._lokalAbmelden();
    this.melden();
  }

  async adressenAbgleichen(): Promise<void> {
    const api = this.api;
    if (!api) return;
    try {
      const vorher = api.server;
      await api.adressenAbgleichen();
      if (api.server !== vorher && api === this.api) {
        this._liveStarten();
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
      const download = await api.appDownload();
      if (download == null) return;
      const antwort = await mitFrist(
        geraet().http.fetch(`${download}/version.json`),
        VERSION_FRIST_MS,
      );
      if (antwort.status !== 200) return;
      const datei: unknown = JSON.parse(await antwort.text());
      if (datei == null || typeof datei !== 'object' || Array.isArray(datei)) {
        throw new TypeError('version.json ist kein JSON-Objekt');
      }
      const { build, version } = datei as Record<string, unknown>;
      const angeboten = typeof build === 'number' ? Math.trunc(build) : 0;
      const installiert = (Math.trunc(Number((await geraet().paket.lesen()).build)) || 0) % 1000;
      this.neueApp =
        installiert < angeboten ? { version: String(version ?? null), download } : undefined;
      this.melden();
    } catch (e) {
      geraet().protokoll.schreiben(`App-Version nicht geprüft: ${fehlertext(e)}`);
    }
  }

  /** Everything a signed-in device runs alongside, none of it awaited. */
  private _dienstStarten(): void {
    this._liveStarten();
    this._pushEinrichten();
    void this.appVersionPruefen();
    void Fehlerbericht.instanz.senden();
    void this.adressenAbgleichen();
  }

  private async _lokalAbmelden(): Promise<void> {
    // The incidents kept for a start without network go first, before any remote step.
    await ablageLeeren();
    try {
      await this.alarmierung.abmelden();
    } catch {
      // Topics that stay subscribed only bring pushes the server no longer sends to this token.
    }
    this.live?.beenden();
    this.live = undefined;
    // A running search reports attendance with this member's pass: it ends with the sign-in.
    await AnwesenheitsSuche.instanz.alleStoppen();
    this.api = undefined;
    this.ich = undefined;
    const { einstellungen, tresor } = geraet();
    await tresor.loeschen(TOKEN_SCHLUESSEL);
    await einstellungen.loeschen('ich');
  }

  private _pushEinrichten(): void {
    const { api, ich } = this;
    if (!api || !ich) return;
    this.alarmierung.anmelden(api, ich.topics, plattform).catch((e: unknown) => {
      geraet().protokoll.schreiben(`Push nicht eingerichtet: ${fehlertext(e)}`);
    });
  }

  private _liveStarten(): void {
    this.live?.beenden();
    this.live = undefined;
    if (!this.api) return;
    const live = new LiveVerbindung(this.api);
    live.ereignisse.abonnieren((e) => {
      if (e.typ === 'gruppen') void this._gruppenAktualisieren();
    });
    live.starten();
    this.live = live;
  }

  private async _gruppenAktualisieren(): Promise<void> {
    try {
      const api = this.api;
      if (!api) return;
      this.ich = await api.ich();
      await this._benutzerSpeichern(this.ich);
      this._pushEinrichten();
    } catch (e) {
      geraet().protokoll.schreiben(`Gruppen nicht aktualisiert: ${fehlertext(e)}`);
    }
  }

  /** The stored member record: its function is left out and comes back with the next refresh. */
  private _benutzerSpeichern(ich: Benutzer): Promise<void> {
    return geraet().einstellungen.schreiben('ich', JSON.stringify(ich.alsJson()));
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
    () => einstellungen.loeschen('ich'),
  ]) {
    try {
      await schritt();
    } catch {
      // A store that fails here held nothing of this sign-in, or will be overwritten by the next.
    }
  }
}
