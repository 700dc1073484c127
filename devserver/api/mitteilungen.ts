/*
 * Registers the message routes. The three that address a channel first resolve it for the caller
 * with `wehr.kanal`, then use the `art` and `id` of the result rather than the raw path. Reading
 * state is stored per member and channel, not per device.
 */
import { type Anfrage, type Router, json, leer, verboten } from '../http';
import type { Konto, Wehr } from '../wehr';
import { v1 } from './konto';

/** Messages: the channels with unread counts, reading, writing, marking as read. */
export function mitteilungsRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;

  r.add('GET', v1('/mitteilungen'), (a) => {
    const k = konto(a);
    return json(wehr.kanaele(k).map((c) => wehr.kanalJson(k, c)));
  });

  r.add('GET', v1('/mitteilungen/:art/:kanalId'), (a, p) => {
    const k = konto(a);
    const c = wehr.kanal(k, p.art, p.kanalId);
    return json(wehr.mitteilungen(c.art, c.id));
  });

  r.add('POST', v1('/mitteilungen/:art/:kanalId'), (a, p) => {
    const k = konto(a);
    const c = wehr.kanal(k, p.art, p.kanalId);
    const text = a.eingabe(false).text('text', { max: 2000, name: 'Nachricht' }).trim();
    // Having resolved the channel is not enough for posting: a read-only member gets this refusal,
    // though an invalid text is reported first.
    if (!c.schreiben) throw verboten('In diesem Kanal dürfen Sie nur mitlesen.');
    return json(wehr.schreiben(c, { id: k.id, name: k.anzeigename }, text), 201);
  });

  r.add('POST', v1('/mitteilungen/:art/:kanalId/gelesen'), (a, p) => {
    const k = konto(a);
    const c = wehr.kanal(k, p.art, p.kanalId);
    const letzteId = a.eingabe(false).ganzzahl('letzteId', { min: 0 });
    // `excluded` is the incoming row. MAX keeps the mark from moving back when reports arrive late
    // or from a second device: with 12 stored, a 9 leaves 12.
    db.prepare(
      `INSERT INTO gelesen VALUES (?, ?, ?, ?) ON CONFLICT (benutzer_id, art, kanal_id)
       DO UPDATE SET letzte_id = MAX(letzte_id, excluded.letzte_id)`,
    ).run(k.id, c.art, c.id, letzteId);
    return leer;
  });
}
