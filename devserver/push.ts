/*
 * Takes push messages over HTTP and passes them to registered devices through event streams.
 * Devices, their topics and the log of sent messages are kept in the database, while open streams
 * and waiting messages live in memory. Sending gathers the devices addressed by topic or token,
 * hands the data to their open streams or their queue, and then writes a log entry. Opening a
 * stream empties the queue of its device. The routes check token and topic name first and then
 * call the methods, which rely on that check.
 */
import type { Db } from './datenbank';
import { type Anfrage, type Router, json, leer, nichtGefunden, ungueltig } from './http';
import { SseStrom } from './live';
import { zufall } from './zugang';

/** Data of one push: string keys to string values, as the push service carries them. */
export type PushDaten = Record<string, string>;

/**
 * Topics and token may be given together; the message then goes to the union of both.
 */
export interface PushZiel {
  topics?: string[];
  token?: string;
}

/**
 * `geraete` counts the devices addressed, including those whose message is still waiting for a
 * stream.
 */
export interface PushEintrag {
  id: number;
  zeit: string;
  topics: string[];
  token?: string;
  daten: PushDaten;
  geraete: number;
}

/**
 * The whole name must match, 1 to 900 characters long. A slash is not among them, so a name fits
 * into one path segment.
 */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/**
 * Most messages kept per device while it has no open stream.
 */
const WARTESCHLANGE = 100;

/**
 * The development stand-in for the push service, used by the web build: devices register for a
 * token, subscribe topics and read their data messages from an event stream. Messages for a
 * device without an open stream wait for its next one, as the real service holds them for an
 * offline phone.
 */
export class PushRelay {
  /**
   * Open streams by device token. A device may have several, and its entry goes when the last one
   * closes.
   */
  private readonly stroeme = new Map<string, Set<SseStrom>>();
  private readonly wartend = new Map<string, PushDaten[]>();

  constructor(
    private readonly db: Db,
    private readonly keepAliveMs: number,
  ) {}

  registrieren(): string {
    const token = zufall(16);
    this.db.prepare('INSERT INTO push_geraete VALUES (?, ?)').run(token, new Date().toISOString());
    return token;
  }

  bekannt(token: string) {
    return !!this.db.prepare('SELECT 1 FROM push_geraete WHERE token = ?').get(token);
  }

  abonnieren(token: string, topic: string) {
    // A row that would break a uniqueness rule of the table is skipped without an error.
    this.db.prepare('INSERT OR IGNORE INTO push_abos VALUES (?, ?)').run(token, topic);
  }

  abbestellen(token: string, topic: string) {
    this.db.prepare('DELETE FROM push_abos WHERE token = ? AND topic = ?').run(token, topic);
  }

  topics(token: string): string[] {
    return (
      this.db.prepare('SELECT topic FROM push_abos WHERE token = ? ORDER BY topic').all(token) as {
        topic: string;
      }[]
    ).map((z) => z.topic);
  }

  abmelden(token: string) {
    // One transaction, so that a device is not left half removed if the second delete fails.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM push_abos WHERE token = ?').run(token);
      this.db.prepare('DELETE FROM push_geraete WHERE token = ?').run(token);
    })();
    this.wartend.delete(token);
    // Closing a stream takes it out of this very set during the loop, which a JavaScript set
    // allows without skipping the others.
    for (const s of this.stroeme.get(token) ?? []) s.schliessen();
  }

  /** Sends once to every device that holds one of the topics or the token. */
  senden(ziel: PushZiel, daten: PushDaten): PushEintrag {
    const topics = [...new Set(ziel.topics ?? [])];
    const geraete = new Set<string>();
    // Without topics there is nothing to look up, and the query would have an empty list. Two
    // topics give "IN (?,?)", with the names bound as values.
    if (topics.length) {
      const zeilen = this.db
        .prepare(
          `SELECT DISTINCT token FROM push_abos WHERE topic IN (${topics.map(() => '?').join(',')})`,
        )
        .all(...topics) as { token: string }[];
      for (const z of zeilen) geraete.add(z.token);
    }
    // An unknown token is passed over, not refused; with no other match the message is logged with
    // 0 devices. A device found by topic and token alike is in the set once and gets one message.
    if (ziel.token && this.bekannt(ziel.token)) geraete.add(ziel.token);
    for (const token of geraete) this.zustellen(token, daten);
    const zeit = new Date().toISOString();
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO push_protokoll (zeit, topics, token, daten, geraete) VALUES (?,?,?,?,?)',
      )
      .run(zeit, JSON.stringify(topics), ziel.token ?? null, JSON.stringify(daten), geraete.size);
    return {
      id: Number(lastInsertRowid),
      zeit,
      topics,
      ...(ziel.token ? { token: ziel.token } : {}),
      daten,
      geraete: geraete.size,
    };
  }

  protokoll(): PushEintrag[] {
    const zeilen = this.db.prepare('SELECT * FROM push_protokoll ORDER BY id').all() as {
      id: number;
      zeit: string;
      topics: string;
      token: string | null;
      daten: string;
      geraete: number;
    }[];
    // Turns the stored JSON texts back into values and leaves out a null token, so the entries
    // have the same shape as those `senden` returns.
    return zeilen.map((z) => ({
      id: z.id,
      zeit: z.zeit,
      topics: JSON.parse(z.topics),
      ...(z.token ? { token: z.token } : {}),
      daten: JSON.parse(z.daten),
      geraete: z.geraete,
    }));
  }

  protokollLeeren() {
    this.db.prepare('DELETE FROM push_protokoll').run();
  }

  /** Closes every device stream (a fault switch); the devices reconnect by themselves. */
  trennen(): number {
    let n = 0;
    // Both levels are copied, because closing removes streams from the set and, with the last one,
    // the set from the map.
    for (const set of [...this.stroeme.values()])
      for (const s of [...set]) {
        s.schliessen();
        n++;
      }
    return n;
  }

  /**
   * Ends the streams only; the database was handed in and stays open.
   */
  beenden() {
    this.trennen();
  }

  /**
   * Gives a message to every open stream of the device, or queues it if there is none. When the
   * 101st message arrives the oldest is dropped, so the newest 100 remain in order.
   */
  private zustellen(token: string, daten: PushDaten) {
    const offen = this.stroeme.get(token);
    if (offen?.size) for (const s of offen) s.senden('nachricht', daten);
    else {
      const liste = this.wartend.get(token) ?? [];
      liste.push(daten);
      if (liste.length > WARTESCHLANGE) liste.shift();
      this.wartend.set(token, liste);
    }
  }

  private stromOeffnen(a: Anfrage, token: string) {
    const set = this.stroeme.get(token) ?? new Set<SseStrom>();
    this.stroeme.set(token, set);
    // The callback refers to `strom` before the assignment is done, which works because it runs
    // only when the stream closes.
    const strom: SseStrom = new SseStrom(a.res, this.keepAliveMs, () => {
      set.delete(strom);
      if (!set.size) this.stroeme.delete(token);
    });
    set.add(strom);
    // Waiting messages go to the stream that opens first, oldest first. This runs without a pause
    // up to the delete, so no new message can slip in between and get lost.
    for (const d of this.wartend.get(token) ?? []) strom.senden('nachricht', d);
    this.wartend.delete(token);
  }

  routen(r: Router<Anfrage>) {
    const geraet = (token: string) => {
      if (!this.bekannt(token)) throw nichtGefunden('Unbekanntes Push-Gerät.');
      return token;
    };
    const topic = (t: string) => {
      if (!TOPIC.test(t)) throw ungueltig('Ungültiger Topic-Name.');
      return t;
    };
    r.add('POST', '/push/geraete', () => json({ token: this.registrieren() }));
    r.add('DELETE', '/push/geraete/:token', (_, p) => {
      this.abmelden(geraet(p.token));
      return leer;
    });
    r.add('GET', '/push/geraete/:token/topics', (_, p) =>
      json({ topics: this.topics(geraet(p.token)) }),
    );
    r.add('PUT', '/push/geraete/:token/topics/:topic', (_, p) => {
      // The device is checked before the topic, so an unknown token is reported even if the topic
      // name is invalid too.
      this.abonnieren(geraet(p.token), topic(p.topic));
      return leer;
    });
    r.add('DELETE', '/push/geraete/:token/topics/:topic', (_, p) => {
      this.abbestellen(geraet(p.token), topic(p.topic));
      return leer;
    });
    r.add('GET', '/push/geraete/:token/nachrichten', (a, p) => {
      this.stromOeffnen(a, geraet(p.token));
      // The stream has already written the response head and keeps the response open, so there is
      // no body to hand back.
      return { selbst: true };
    });
    r.add('GET', '/push/protokoll', () => json({ nachrichten: this.protokoll() }));
    r.add('DELETE', '/push/protokoll', () => {
      this.protokollLeeren();
      return leer;
    });
    r.add('POST', '/push/senden', (a) => {
      const e = a.eingabe(false);
      const topics = e.hat('topic') ? [topic(e.text('topic'))] : [];
      const token = e.hat('token') ? e.text('token') : undefined;
      if (!topics.length && !token) throw ungueltig('„topic“ oder „token“ angeben.');
      const roh = e.objekt('daten').roh;
      const daten: PushDaten = {};
      // A value that is no text refuses the whole request before anything is sent or logged.
      for (const [k, v] of Object.entries(roh)) {
        if (typeof v !== 'string') throw ungueltig(`„daten.${k}“ ist kein Text.`);
        daten[k] = v;
      }
      return json(this.senden({ topics, token }, daten));
    });
  }
}
