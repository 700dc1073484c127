import type { Push, PushDaten } from './typen';
import type { Einstellungen } from '../einstellungen/typen';
import type { Http, HttpAntwort } from '../http/typen';
import type { Protokoll } from '../protokoll/typen';
import { SseStille, sseLesen, SseUeberlauf } from '../../sse';

/** Where the browser keeps its device token of the relay. */
export const RELAIS_TOKEN = 'push_relais_token';

export interface RelaisOptionen {
  /**
   * Base address of the relay, e.g. "http://127.0.0.1:8080/push"; read on every use, so that it
   * can follow the active server address. Undefined while none is known (signed out).
   */
  basis: () => Promise<string | undefined>;
  einstellungen: Einstellungen;
  http: Http;
  /** Pause before the message stream is opened again after it closed or failed. */
  wiederverbindenMs?: number;
  /**
   * Silence after which an open stream is given up: three keep-alive intervals of the relay. A
   * half-open connection, a laptop that slept or a proxy that holds the stream back delivers no
   * alarm, and is then not "verbunden" either.
   */
  stilleMs?: number;
  /** Where a stream given up is noted; the relay works without it. */
  protokoll?: Protokoll;
  /** How often an open stream checks that the relay's address is still the same. */
  adressPruefungMs?: number;
}

class UnbekanntesGeraet extends Error {}

/** The relay writes a keep-alive comment every 15 s. */
export const RELAIS_KEEP_ALIVE_MS = 15_000;

function nurTexte(wert: Record<string, unknown>): PushDaten {
  const daten: Record<string, string> = {};
  for (const [k, v] of Object.entries(wert)) if (typeof v === 'string') daten[k] = v;
  return daten;
}

/**
 * The browser's push service: the development server's relay. The device token lives in the
 * preferences; topics are subscribed at the relay and the messages come as an event stream that
 * is reopened whenever it closes, breaks, outgrows its bound or falls silent. When the relay no longer knows the token (its data was reset),
 * the device registers anew and subscribes this run's topics again, so that alarms keep coming.
 */
export class PushRelais implements Push {
  private readonly hoerer = new Set<(daten: PushDaten) => void>();
  private readonly tokenHoerer = new Set<(token: string) => void>();
  /** Topics subscribed in this run, subscribed again under a new token. */
  private readonly abos = new Set<string>();
  private tokenVersprechen: Promise<string> | undefined;
  /** Settles when the next token is stored; renewed each time. */
  private neuesTokenDa!: Promise<void>;
  private tokenDa!: () => void;
  private strom: AbortController | undefined;
  /** The open stream connection, ended when its token is no longer the device's. */
  private verbindung: AbortController | undefined;
  private readonly wiederverbindenMs: number;
  private readonly adressPruefungMs: number;
  private readonly stilleMs: number;
  /** Whether the message stream is open and answered now. */
  private offen = false;

  constructor(private readonly o: RelaisOptionen) {
    this.wiederverbindenMs = o.wiederverbindenMs ?? 2000;
    this.adressPruefungMs = o.adressPruefungMs ?? 5 * this.wiederverbindenMs;
    this.stilleMs = o.stilleMs ?? 3 * RELAIS_KEEP_ALIVE_MS;
    this.tokenSignalErneuern();
  }

  private async basis(): Promise<string> {
    const basis = await this.o.basis();
    if (basis == null || basis === '') throw new Error('Push-Relais: keine Adresse');
    return basis;
  }

  private tokenSignalErneuern() {
    this.neuesTokenDa = new Promise((da) => (this.tokenDa = da));
  }

  async starten() {
    // Nothing to bring up: the relay needs only its address, read on each use.
  }

  imHintergrund() {
    // The browser has no background context; every message reaches `beiNachricht`.
  }

  beiNachricht(hoerer: (daten: PushDaten) => void) {
    this.hoerer.add(hoerer);
    if (!this.strom) {
      this.strom = new AbortController();
      void this.lesen(this.strom.signal);
    }
    return () => {
      this.hoerer.delete(hoerer);
      if (this.hoerer.size === 0) {
        this.strom?.abort();
        this.strom = undefined;
        this.verbindung?.abort();
      }
    };
  }

  async erlaubnisAnfragen() {
    // The relay asks for nothing; the browser's notification permission belongs to the notifications.
  }

  async abonnieren(topic: string) {
    this.abos.add(topic);
    await this.mitToken((t) =>
      this.anfrage('PUT', `/geraete/${t}/topics/${encodeURIComponent(topic)}`),
    );
  }

  async abbestellen(topic: string) {
    this.abos.delete(topic);
    await this.mitToken((t) =>
      this.anfrage('DELETE', `/geraete/${t}/topics/${encodeURIComponent(topic)}`),
    );
  }

  beiToken(hoerer: (token: string) => void) {
    this.tokenHoerer.add(hoerer);
    return () => void this.tokenHoerer.delete(hoerer);
  }

  async registrieren() {
    this.tokenMelden(await this.token());
  }

  async abmelden() {
    const token = await this.o.einstellungen.lesen(RELAIS_TOKEN);
    this.tokenVersprechen = undefined;
    await this.o.einstellungen.loeschen(RELAIS_TOKEN);
    this.abos.clear();
    this.verbindung?.abort();
    if (token == null) return;
    try {
      await this.anfrage('DELETE', `/geraete/${token}`);
    } catch (e) {
      if (!(e instanceof UnbekanntesGeraet)) throw e;
    }
  }

  async verbunden() {
    return this.offen;
  }

  private tokenMelden(token: string) {
    for (const h of [...this.tokenHoerer]) h(token);
  }

  /** The stored token, or a new one from the relay. */
  private token(): Promise<string> {
    this.tokenVersprechen ??= (async () => {
      const gespeichert = await this.o.einstellungen.lesen(RELAIS_TOKEN);
      if (gespeichert) return gespeichert;
      const antwort = await this.o.http.fetch(`${await this.basis()}/geraete`, {
        method: 'POST',
        headers: { Accept: 'application/json' },
      });
      if (antwort.status !== 200) throw new Error(`Push-Relais: Fehler ${antwort.status}`);
      const { token } = JSON.parse(await antwort.text()) as { token?: unknown };
      if (typeof token !== 'string' || token === '') throw new Error('Push-Relais: kein Token');
      await this.o.einstellungen.schreiben(RELAIS_TOKEN, token);
      this.verbindung?.abort();
      this.tokenDa();
      this.tokenSignalErneuern();
      return token;
    })().catch((e: unknown) => {
      this.tokenVersprechen = undefined;
      throw e;
    });
    return this.tokenVersprechen;
  }

  /** Runs `arbeit` with the token; once more under a new token when the relay forgot the old one. */
  private async mitToken(arbeit: (token: string) => Promise<unknown>): Promise<void> {
    const token = await this.token();
    try {
      await arbeit(token);
    } catch (e) {
      if (!(e instanceof UnbekanntesGeraet)) throw e;
      await arbeit(await this.neuesToken(token));
    }
  }

  /** Replaces a token the relay no longer knows and carries this run's topics over. */
  private async neuesToken(alt: string): Promise<string> {
    if ((await this.o.einstellungen.lesen(RELAIS_TOKEN)) === alt) {
      this.tokenVersprechen = undefined;
      await this.o.einstellungen.loeschen(RELAIS_TOKEN);
    }
    const neu = await this.token();
    if (neu !== alt) {
      for (const topic of this.abos)
        await this.anfrage('PUT', `/geraete/${neu}/topics/${encodeURIComponent(topic)}`);
      this.tokenMelden(neu);
    }
    return neu;
  }

  private async anfrage(methode: string, pfad: string): Promise<HttpAntwort> {
    const antwort = await this.o.http.fetch((await this.basis()) + pfad, {
      method: methode,
    });
    await antwort.text();
    if (antwort.status === 404) throw new UnbekanntesGeraet('Push-Relais: Gerät unbekannt');
    if (antwort.status >= 400) throw new Error(`Push-Relais: Fehler ${antwort.status}`);
    return antwort;
  }

  private zustellen(json: Record<string, unknown>) {
    const daten = nurTexte(json);
    for (const h of [...this.hoerer]) h(daten);
  }

  private protokollieren(zeile: string) {
    try {
      this.o.protokoll?.schreiben(zeile);
    } catch {
      // A failing log must not keep the stream from coming back.
    }
  }

  /** Until aborted, at most `ms` (when given) and at most until `vorher` settles. */
  private warten(signal: AbortSignal, ms?: number, vorher?: Promise<void>): Promise<void> {
    return new Promise((weiter) => {
      const fertig = () => {
        clearTimeout(zeitgeber);
        signal.removeEventListener('abort', fertig);
        weiter();
      };
      const zeitgeber = ms === undefined ? undefined : setTimeout(fertig, ms);
      signal.addEventListener('abort', fertig);
      void vorher?.then(fertig);
    });
  }

  /** Until aborted: wait for a token, read the stream, reopen it after a pause. */
  private async lesen(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      let pruefung: ReturnType<typeof setInterval> | undefined;
      let verbindung: AbortController | undefined;
      try {
        const neuesToken = this.neuesTokenDa;
        const token = await this.o.einstellungen.lesen(RELAIS_TOKEN);
        if (token == null) {
          // No device yet: the stream opens once the first topic or the registration made one.
          await this.warten(signal, undefined, neuesToken);
          continue;
        }
        const basis = await this.basis();
        verbindung = this.verbindung = new AbortController();
        const offen = verbindung;
        if (signal.aborted) break;
        // After a failover the app talks to another address: the stream follows it there.
        pruefung = setInterval(() => {
          this.o.basis().then(
            (jetzt) => {
              if (jetzt !== basis) offen.abort();
            },
            () => undefined,
          );
        }, this.adressPruefungMs);
        const antwort = await this.o.http.fetch(`${basis}/geraete/${token}/nachrichten`, {
          headers: { Accept: 'text/event-stream' },
          signal: verbindung.signal,
        });
        if (antwort.status === 404) {
          await antwort.text();
          await this.neuesToken(token);
          continue;
        }
        if (antwort.status === 200 && antwort.body) {
          this.offen = true;
          await sseLesen(
            antwort.body,
            (ereignis) => {
              if (ereignis.typ === 'nachricht') this.zustellen(ereignis.daten);
            },
            { signal: verbindung.signal, stilleMs: this.stilleMs },
          );
        }
      } catch (e) {
        // No address yet, relay unreachable, or the stream broke off: try again after the pause.
        if (e instanceof SseStille || e instanceof SseUeberlauf) {
          this.protokollieren(`Push-Relais getrennt: ${e.message}`);
        }
      } finally {
        clearInterval(pruefung);
        verbindung?.abort();
        this.offen = false;
      }
      await this.warten(signal, this.wiederverbindenMs);
    }
  }
}
