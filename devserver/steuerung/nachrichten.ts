/*
 * Sends the messages that the control can trigger: self-tests, channel messages, notes, fault
 * reports and raw pushes. Self-tests, fault reports and raw pushes go straight to the push
 * service, while channel messages and notes go through the brigade object. Only the self-test has
 * a second half: its id is stored, sent along in the push and later used to look up the
 * acknowledgements.
 */
import { WEHR_NAME } from '../demodaten';
import { Fehler, type Eingabe, nichtGefunden, ungueltig } from '../http';
import type { PushDaten } from '../push';
import { type Wehr, iso, kontoAus } from '../wehr';
import { zufall } from '../zugang';

/** A self-test push to every device that reported a push token; they acknowledge it. */
export function selbsttest(wehr: Wehr) {
  // The random part keeps two tests started in the same millisecond apart.
  const id = `st-${Date.now()}-${zufall(3)}`;
  // Stored before the first push goes out, so the id is already known when a device answers or its
  // status is asked for.
  wehr.db.prepare('INSERT INTO selbsttests VALUES (?, ?)').run(id, iso());
  const geraete = wehr.db
    .prepare('SELECT id, push_token FROM geraete WHERE aktiv = 1 AND push_token IS NOT NULL')
    .all() as { id: number; push_token: string }[];
  const zugestellt = geraete.map(
    (g) => wehr.push.senden({ token: g.push_token }, { typ: 'selbsttest', id }).geraete,
  );
  // `geraete` counts the devices tried, `erreicht` adds up what the push service reports for them.
  // Three devices reporting 1, 0 and 1 give 3 and 2; with no device both are 0.
  return { id, geraete: geraete.length, erreicht: zugestellt.reduce((a, b) => a + b, 0) };
}

export function selbsttestStand(wehr: Wehr, id: string) {
  // Without this check an unknown id would look like a test that nobody has acknowledged yet,
  // since both give an empty list.
  if (!wehr.db.prepare('SELECT 1 FROM selbsttests WHERE id = ?').get(id))
    throw nichtGefunden('Selbsttest nicht gefunden.');
  return {
    id,
    quittiert: wehr.db
      .prepare(
        `SELECT q.geraet_id AS geraetId, g.name, q.zeit FROM selbsttest_quittungen q
         JOIN geraete g ON g.id = q.geraet_id WHERE q.test_id = ? ORDER BY q.zeit`,
      )
      .all(id),
  };
}

export function mitteilung(wehr: Wehr, e: Eingabe) {
  // `||` instead of `??`, because a form sends an untouched field as empty text, which must also
  // fall back to the default.
  const art = e.textOder('art', { max: 20 }) || 'alle';
  // A missing id becomes empty text, and "-" is treated the same in the lookup below, so both find
  // a channel whose id is empty.
  const kanalId = e.textOder('kanalId', { max: 40 }) ?? '';
  const text = e.text('text', { max: 2000 }).trim();
  const von = wehr.benutzerFinden(e.textOder('von') || 'chef');
  // The control may write anywhere: look the channel up as an admin would see it.
  const c = wehr
    .kanaele(kontoAus({ ...von, rolle: 'admin', person: 1 }))
    .find((x) => x.art === art && x.id === (kanalId === '-' ? '' : kanalId));
  if (!c) throw nichtGefunden('Diesen Kanal gibt es nicht.');
  // The admin role served only to find the channel; the message carries the sender's own id and
  // display name.
  return wehr.schreiben(c, { id: von.id, name: von.anzeigename }, text);
}

export function hinweis(wehr: Wehr, e: Eingabe) {
  return wehr.hinweisSenden(
    e.textOder('titel', { max: 200 }) || 'Hinweis der Wehr',
    e.textOder('text', { max: 2000 }) ||
      'Zwei Handys haben den letzten Selbsttest nicht bestätigt.',
  );
}

/** A fault report of the central server to the caretakers who entered this code. */
export function stoerung(wehr: Wehr, e: Eingabe) {
  // The code becomes part of the topic name, so it is normalised first: " AB12 " ends up as
  // `nuvrel-stoerung-ab12`. Empty text or other characters are refused below.
  const code = e.text('code', { max: 40 }).trim().toLowerCase();
  if (!/^[a-z0-9]{1,40}$/.test(code))
    throw ungueltig('Der Code besteht nur aus Buchstaben und Ziffern.');
  return wehr.push.senden(
    { topics: [`nuvrel-stoerung-${code}`] },
    {
      typ: 'stoerung',
      id: `s-${Date.now()}`,
      titel: e.textOder('titel', { max: 200 }) || 'NUVREL-Zentrale: Störung',
      text:
        e.textOder('text', { max: 2000 }) || `${WEHR_NAME}: Verbindung zur Zentrale unterbrochen.`,
    },
  );
}

function pushDaten(roh: Record<string, unknown>): PushDaten {
  const d: PushDaten = {};
  for (const [k, v] of Object.entries(roh)) {
    // One value that is not text refuses the whole push: `{ id: 5 }` answers 400 and nothing is
    // sent.
    if (typeof v !== 'string') throw new Fehler(400, `„${k}“ ist kein Text.`);
    d[k] = v;
  }
  return d;
}

/** Any push to one topic, its data texts only. */
export function push(wehr: Wehr, e: Eingabe) {
  const topic = e.text('topic', { max: 900 });
  return wehr.push.senden({ topics: [topic] }, pushDaten(e.objekt('daten').roh));
}
