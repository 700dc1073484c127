/*
 * Works out which channels an account sees and stores, lists and announces the messages in them.
 * kanaele is the single source of visibility: kanal searches its result, and schreiben runs it for
 * each possible receiver. A channel is known by the pair of art and id, which is also how messages
 * and read marks are stored. A new message is written first, then sent to the live stream, then
 * pushed.
 */
import { nichtGefunden } from '../http';
import { type WehrBasis, iso, liste } from './basis';
import { type BenutzerZeile, type Konto, fuehrt, istPerson, kontoAus, kontoTopic } from './konto';
import { gruppenVon, kontoTopicsWo } from './mitglieder';

interface MitteilungZeile {
  id: number;
  art: string;
  kanal_id: string;
  benutzer_id: number | null;
  name: string;
  text: string;
  zeit: string;
}

/** The channels an account sees, in display order, with whether it may write there. */
export function kanaele(w: WehrBasis, k: Konto) {
  const alle = {
    art: 'alle',
    id: '',
    name: 'Alle',
    schreiben: istPerson(k) && fuehrt(k),
    empfaenger: 'alle',
  };
  // Admins see all groups, other members their own, and accounts that are no person none.
  const gruppen = (
    k.rolle === 'admin'
      ? (w.db.prepare('SELECT id, name FROM gruppen ORDER BY id').all() as {
          id: number;
          name: string;
        }[])
      : k.person
        ? gruppenVon(w, k.id)
        : []
  ).map((g) => ({
    art: 'gruppe',
    id: String(g.id),
    name: g.name,
    schreiben: istPerson(k),
    empfaenger: `gruppe:${g.id}`,
  }));
  // Real incidents appear while they run, and after their end only if something was written in
  // them; the five newest are kept. The cast is needed because kanal_id holds text while nr is a
  // number.
  const einsaetze = (
    w.db
      .prepare(
        `SELECT nr, stichwort, rufgruppen, eingang FROM einsaetze e WHERE probealarm = 0 AND
         (ende IS NULL OR EXISTS (SELECT 1 FROM mitteilungen m
            WHERE m.art = 'einsatz' AND m.kanal_id = CAST(e.nr AS TEXT)))
         ORDER BY eingang DESC LIMIT 5`,
      )
      .all() as { nr: number; stichwort: string | null; rufgruppen: string; eingang: string }[]
  ).map((e) => ({
    art: 'einsatz',
    id: String(e.nr),
    name: `${e.stichwort ?? liste<string>(e.rufgruppen).join(', ')} (${e.eingang.slice(8, 10)}.${e.eingang.slice(5, 7)}.)`,
    schreiben: istPerson(k),
    empfaenger: 'alle',
  }));
  return [alle, ...gruppen, ...einsaetze];
}

export type Kanal = ReturnType<typeof kanaele>[number];

export function kanal(w: WehrBasis, k: Konto, art: string, id: string) {
  // The channel for everyone has an empty id, and "-" stands in for it in a request.
  const kanalId = id === '-' ? '' : id;
  // Searching the account's own list gives the same "not found" for a channel that does not exist
  // and one this account does not see.
  const c = kanaele(w, k).find((x) => x.art === art && x.id === kanalId);
  if (!c) throw nichtGefunden('Diesen Kanal gibt es nicht.');
  return c;
}

function mitteilungJson(m: MitteilungZeile) {
  return {
    id: m.id,
    benutzerId: m.benutzer_id ?? 0,
    name: m.name,
    text: m.text,
    zeit: m.zeit,
    kanal: { art: m.art, id: m.kanal_id },
  };
}

export function mitteilungen(w: WehrBasis, art: string, kanalId: string) {
  // The inner query picks the newest 200, the outer one puts them back in ascending order. A plain
  // ascending LIMIT would return the oldest instead.
  const zeilen = w.db
    .prepare(
      `SELECT * FROM (SELECT * FROM mitteilungen WHERE art = ? AND kanal_id = ?
         ORDER BY id DESC LIMIT 200) ORDER BY id`,
    )
    .all(art, kanalId) as MitteilungZeile[];
  return zeilen.map((m) => mitteilungJson(m));
}

/** A channel in the overview: what this account has not read yet and the last message. */
export function kanalJson(w: WehrBasis, k: Konto, c: Kanal) {
  // Without a read mark the value is 0, so all messages of others count as unread.
  const gelesen =
    (
      w.db
        .prepare('SELECT letzte_id FROM gelesen WHERE benutzer_id = ? AND art = ? AND kanal_id = ?')
        .get(k.id, c.art, c.id) as { letzte_id: number } | undefined
    )?.letzte_id ?? 0;
  // With a mark at 40 and messages 41 (own), 42 and 43, n is 2. The IS NULL test keeps messages
  // without an author in the count, because in SQL a comparison with NULL is not true.
  const { n } = w.db
    .prepare(
      `SELECT COUNT(*) AS n FROM mitteilungen WHERE art = ? AND kanal_id = ? AND id > ?
       AND (benutzer_id IS NULL OR benutzer_id <> ?)`,
    )
    .get(c.art, c.id, gelesen, k.id) as { n: number };
  // get() returns the first row, which in descending order is the newest message.
  const letzte = w.db
    .prepare('SELECT * FROM mitteilungen WHERE art = ? AND kanal_id = ? ORDER BY id DESC')
    .get(c.art, c.id) as MitteilungZeile | undefined;
  return {
    art: c.art,
    id: c.id,
    name: c.name,
    ungelesen: n,
    letzte: letzte ? mitteilungJson(letzte) : null,
    schreiben: c.schreiben,
  };
}

/** Stores a message and tells everyone who sees the channel, the author's devices excepted. */
export function schreiben(
  w: WehrBasis,
  c: { art: string; id: string; name: string },
  autor: { id: number | null; name: string },
  text: string,
) {
  const { lastInsertRowid } = w.db
    .prepare(
      'INSERT INTO mitteilungen (art, kanal_id, benutzer_id, name, text, zeit) VALUES (?,?,?,?,?,?)',
    )
    .run(c.art, c.id, autor.id, autor.name, text, iso());
  // Read back from the table so that the event has its id and time and the same shape as the
  // listed messages.
  const m = mitteilungJson(
    w.db.prepare('SELECT * FROM mitteilungen WHERE id = ?').get(lastInsertRowid) as MitteilungZeile,
  );
  // Evaluated after the insert, so an ended incident that had no messages yet can already be
  // visible through this one.
  const sieht = (e: Konto) => kanaele(w, e).some((x) => x.art === c.art && x.id === c.id);
  w.live.senden('mitteilung', m, sieht);
  // Leaves the author out of the push only; the live event above is filtered by visibility alone.
  // With a null author id nobody is left out.
  const leser = (w.db.prepare('SELECT * FROM benutzer').all() as BenutzerZeile[])
    .map((b) => kontoAus(b))
    .filter((b) => b.id !== autor.id && sieht(b));
  w.push.senden(
    { topics: leser.map((b) => kontoTopic(b.id)) },
    {
      typ: 'mitteilung',
      titel: `${autor.name} · ${c.name}`,
      text,
      kanal: c.art,
      kanalId: c.id,
    },
  );
  return m;
}

/** A notice pushed to command: the admins and everyone with a function. */
export function hinweisSenden(w: WehrBasis, titel: string, text: string) {
  const id = `h-${Date.now()}`;
  // The condition is the SQL form of fuehrt in konto.ts; change both together.
  return w.push.senden(
    { topics: kontoTopicsWo(w, "rolle = 'admin' OR funktion <> ''") },
    { typ: 'hinweis', id, titel, text },
  );
}
