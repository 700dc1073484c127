/*
 * Turns a reported alarm into a stored incident and tells everyone concerned. The row is written
 * first and then read back, because both the live message and the push text are built from what
 * the database holds. The group selection decides two things: the rufgruppen stored with the
 * incident and the push topics addressed.
 */
import { type WehrBasis, iso, liste } from './basis';
import { STUFEN, einsatzGeaendert, einsatzZeile } from './einsatz';
import { gruppenTopic } from './konto';
import { kontoTopicsWo } from './mitglieder';

/** What the alarm receiver reports; without `gruppen` it is a full alarm. */
export interface Alarm {
  stichwort?: string | null;
  objekt?: string | null;
  strasse?: string | null;
  ortsteil?: string | null;
  ort?: string | null;
  bemerkung?: string | null;
  lat?: number | null;
  lng?: number | null;
  hydranten?: unknown[];
  objekte?: number[];
  gruppen?: number[] | null;
  probealarm?: boolean;
  gestoert?: boolean;
  quellen?: string[];
}

/** A new incident from the alarm receiver: stored, announced live and pushed to the alerted. */
export function alarmieren(w: WehrBasis, a: Alarm) {
  const jetzt = Date.now();
  // A missing or empty list gives null, which stands for the full alarm in the code below. Ids
  // without a row in gruppen drop out.
  const gruppen = a.gruppen?.length
    ? (w.db
        .prepare(
          `SELECT id, name, rufgruppe FROM gruppen WHERE id IN (${a.gruppen.map(() => '?').join(',')})`,
        )
        .all(...a.gruppen) as { id: number; name: string; rufgruppe: string }[])
    : null;
  const { n } = w.db.prepare('SELECT COALESCE(MAX(nr), 0) + 1 AS n FROM einsaetze').get() as {
    n: number;
  };
  // The number is offset by 100 and padded to four digits: n = 7 gives the year followed by -0107.
  // The year is taken from the UTC time.
  const id = `${iso(jetzt).slice(0, 4)}-${String(100 + n).padStart(4, '0')}`;
  const probe = !!a.probealarm;
  // The incident gets its own copy of STUFEN, or an empty list for a test alarm. zeit is set one
  // minute before eingang.
  w.db
    .prepare(
      `INSERT INTO einsaetze (nr, id, zeit, eingang, probealarm, gestoert, stichwort, objekt,
         strasse, ortsteil, ort, bemerkung, einsatznummer, rufgruppen, quellen, gruppen, lat, lng,
         hydranten, objekte, stufen)
       VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    )
    .run(
      n,
      id,
      iso(jetzt - 60_000),
      iso(jetzt),
      probe ? 1 : 0,
      a.gestoert ? 1 : 0,
      a.stichwort ?? null,
      a.objekt ?? null,
      a.strasse ?? null,
      a.ortsteil ?? null,
      a.ort ?? null,
      a.bemerkung ?? null,
      probe ? null : `E ${id}`,
      JSON.stringify(gruppen ? gruppen.map((g) => g.rufgruppe) : ['VOLLALARM']),
      JSON.stringify(a.quellen ?? ['Melder', 'Leitstelle']),
      gruppen ? JSON.stringify(gruppen.map((g) => g.id)) : null,
      a.lat ?? null,
      a.lng ?? null,
      JSON.stringify(a.hydranten ?? []),
      JSON.stringify(a.objekte ?? []),
      JSON.stringify(probe ? [] : STUFEN),
    );
  const z = einsatzZeile(w, id);
  einsatzGeaendert(w, id);
  const adresse = [z.objekt, z.strasse, z.ort].filter(Boolean).join(', ');
  // Without a keyword the title falls back to the rufgruppen, which reads VOLLALARM for a full
  // alarm.
  const titel = probe ? 'Probealarm' : (z.stichwort ?? liste<string>(z.rufgruppen).join(', '));
  const text = probe
    ? 'Probealarm der Wehr – bitte wie bei einem echten Alarm zurückmelden.'
    : [adresse, z.bemerkung].filter(Boolean).join(' – ');
  // A group alarm goes to the group topics and also to accounts with person = 0, which are
  // addressed directly; a full alarm addresses accounts regardless of person. The role leser is
  // left out of both account queries.
  const topics = gruppen
    ? [
        ...gruppen.map((g) => gruppenTopic(g.id)),
        ...kontoTopicsWo(w, "person = 0 AND rolle <> 'leser'"),
      ]
    : kontoTopicsWo(w, "rolle <> 'leser'");
  w.push.senden({ topics }, { typ: 'alarm', id, titel, text, probealarm: probe ? '1' : '0' });
  return z;
}
