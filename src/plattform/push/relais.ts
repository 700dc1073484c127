import type { Push, PushDaten } from './typen';
import type { Einstellungen } from '../einstellungen/typen';
import { abrufen, inhaltIst, stromOeffnen, type Abrufregeln } from '../http/abruf';
import type { Http } from '../http/typen';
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
  /**
   * Pause before the message stream is opened again after it failed: doubled with each failure
   * in a row up to `hoechstePauseMs`, each drawn at random from its upper half.
   */
  wiederverbindenMs?: number;
  hoechstePauseMs?: number;
  /** A number in [0, 1) for the jitter of the pauses (test seam). */
  zufall?: () => number;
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

/**
 * The relay's requests carry the device token in their path: a redirect is refused (another
 * host's "alarm" is never shown). 10 s for the head, 10 s for a body of at most 64 KiB (a token
 * or an error text); the stream's head within 10 s, its body bounded by the event-stream reader
 * and given up after three keep-alive intervals of silence.
 */
export const RELAIS_REGELN: Abrufregeln = {
  kopfFristMs: 10_000,
  koerperFristMs: 10_000,
  hoechstensBytes: 64 * 1024,
};

/**
 * A stream counts as working once it delivered a message or stayed open this long; one that the
 * relay closes at once backs off like a refused one.
 */
const BEWAEHRT_NACH_MS = 30_000;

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
  private readonly hoechstePauseMs: number;
  private readonly adressPruefungMs: number;
  private readonly stilleMs: number;
  /** Whether the message stream is open and delivering bytes now. */
  private offen = false;
  private readonly verbindungsHoerer = new Set<(verbunden: boolean) => void>();

  constructor(private readonly o: RelaisOptionen) {
    this.wiederverbindenMs = o.wiederverbindenMs ?? 2000;
    this.hoechstePauseMs = Math.max(this.wiederverbindenMs, o.hoechstePauseMs ?? 60_000);
    this.adressPruefungMs = o.adressPruefungMs ?? 5 * this.wiederverbindenMs;
    this.stilleMs = o.stilleMs ?? 3 * RELAIS_KEEP_ALIVE_MS;
    this.tokenSignalErneuern();
  }

  private offenSetzen(offen: boolean): void {
    if (this.offen === offen) return;
    this.offen = offen;
    for (const h of [...this.verbindungsHoerer]) h(offen);
  }

  /** The pause after `fehlversuche` failures in a row: doubling, capped, from its upper half. */
  private pause(fehlversuche: number): number {
    const grenze = Math.min(
      this.hoechstePauseMs,
      this.wiederverbindenMs * 2 ** Math.max(0, fehlversuche - 1),
    );
    return grenze / 2 + (grenze / 2) * (this.o.zufall ?? Math.random)();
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

  beiVerbindung(hoerer: (verbunden: boolean) => void) {
    this.verbindungsHoerer.add(hoerer);
    return () => void this.verbindungsHoerer.delete(hoerer);
  }

  private tokenMelden(token: string) {
    for (const h of [...this.tokenHoerer]) h(token);
  }

  /** The stored token, or a new one from the relay. */
  private token(): Promise<string> {
    this.tokenVersprechen ??= (async () => {
      const gespeichert = await this.o.einstellungen.lesen(RELAIS_TOKEN);
      if (gespeichert) return gespeichert;
      const antwort = await abrufen(
        this.o.http,
        `${await this.basis()}/geraete`,
        { method: 'POST', headers: { Accept: 'application/json' } },
        RELAIS_REGELN,
      );
      if (antwort.status !== 200) throw new Error(`Push-Relais: Fehler ${antwort.status}`);
      if (!inhaltIst(antwort.kopf, 'application/json')) {
        throw new Error('Push-Relais: Antwort ist kein JSON');
      }
      const { token } = JSON.parse(new TextDecoder().decode(antwort.daten)) as {
        token?: unknown;
      };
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

  private async anfrage(methode: string, pfad: string): Promise<void> {
    const antwort = await abrufen(
      this.o.http,
      (await this.basis()) + pfad,
      { method: methode },
      RELAIS_REGELN,
    );
    if (antwort.status === 404) throw new UnbekanntesGeraet('Push-Relais: Gerät unbekannt');
    if (antwort.status < 200 || antwort.status >= 300) {
      throw new Error(`Push-Relais: Fehler ${antwort.status}`);
    }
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

  /**
   * Until aborted: wait for a token, read the stream, reopen it after a pause. Every way the
   * stream fails (refused, 404, any other status, a wrong content type, a redirect, a stream
   * that ends at once or falls silent) pauses with back-off; an unknown device gets one new
   * token per attempt, so that a relay that forgets every device at once is not asked for
   * thousands.
   */
  private async lesen(signal: AbortSignal): Promise<void> {
    let fehlversuche = 0;
    while (!signal.aborted) {
      let pruefung: ReturnType<typeof setInterval> | undefined;
      let bewaehrung: ReturnType<typeof setTimeout> | undefined;
      let verbindung: AbortController | undefined;
      let bewaehrt = false;
      try {
        const neuesToken = this.neuesTokenDa;
        const token = await this.o.einstellungen.lesen(RELAIS_TOKEN);
        if (token == null) {
          // No device yet: the stream opens once the first topic or the registration made one.
          fehlversuche = 0;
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
        const antwort = await stromOeffnen(
          this.o.http,
          `${basis}/geraete/${token}/nachrichten`,
          { headers: { Accept: 'text/event-stream' }, signal: verbindung.signal },
          RELAIS_REGELN,
        );
        if (antwort.status === 404) {
          verbindung.abort();
          await this.neuesToken(token);
        } else if (antwort.status !== 200 || !inhaltIst(antwort.headers, 'text/event-stream')) {
          verbindung.abort();
          throw new Error(`Push-Relais: Strom abgelehnt (${antwort.status})`);
        } else if (antwort.body) {
          bewaehrung = setTimeout(() => (bewaehrt = true), BEWAEHRT_NACH_MS);
          await sseLesen(
            antwort.body,
            (ereignis) => {
              if (ereignis.typ !== 'nachricht') return;
              bewaehrt = true;
              this.zustellen(ereignis.daten);
            },
            {
              signal: verbindung.signal,
              stilleMs: this.stilleMs,
              // "verbunden" only while bytes arrive: from the first one to the silence.
              beiDaten: () => this.offenSetzen(true),
            },
          );
        }
      } catch (e) {
        // No address yet, relay unreachable, or the stream broke off: try again after the pause.
        if (e instanceof SseStille || e instanceof SseUeberlauf) {
          this.protokollieren(`Push-Relais getrennt: ${e.message}`);
        }
      } finally {
        clearInterval(pruefung);
        clearTimeout(bewaehrung);
        verbindung?.abort();
        this.offenSetzen(false);
      }
      fehlversuche = bewaehrt ? 1 : fehlversuche + 1;
      await this.warten(signal, this.pause(fehlversuche));
    }
  }
}
