/*
 * Handles the life of a signed-in device: sign-in creates a device row and its token, later
 * requests are tied to that row through `konto`, and signing out or removal ends it with
 * `geraetWiderrufen`. The push token, app errors and self-test receipts hang on the device's id,
 * not on the member's. The live stream is opened on the raw response instead of returning JSON.
 */
import {
  type Anfrage,
  Fehler,
  type Router,
  ganzzahlParameter,
  json,
  leer,
  nichtGefunden,
  ungueltig,
} from '../http';
import { type BenutzerZeile, type Konto, type Wehr, iso, kontoAus } from '../wehr';
import { passwortPruefen, tokenHash, zufall } from '../zugang';
import { geraetWiderrufen, v1 } from './konto';

/**
 * Sign-in, the signed-in device and what it reports (push token, app errors, self-tests), and
 * its live stream.
 */
export function sitzungRouten(r: Router<Anfrage>, wehr: Wehr, konto: (a: Anfrage) => Konto) {
  const db = wehr.db;

  r.add('POST', v1('/anmelden'), async (a) => {
    const e = a.eingabe(false);
    const name = e.text('name', { max: 100, name: 'Benutzer' }).trim();
    const passwort = e.text('passwort', { max: 200, leer: true, name: 'Passwort' });
    // The name is optional; an empty one, or one of spaces only, gets the fallback.
    const geraet =
      e.text('geraet', { max: 100, leer: true, name: 'Name dieses Geräts (optional)' }).trim() ||
      'Unbenanntes Gerät';
    const plattform = e.text('plattform', { max: 40, leer: true });
    const b = db.prepare('SELECT * FROM benutzer WHERE anmeldename = ?').get(name) as
      BenutzerZeile | undefined;
    // An unknown name, a member without a stored password and a wrong password end in the same
    // message. The `await` matters: a bare promise would count as true.
    if (!b?.passwort || !(await passwortPruefen(passwort, b.passwort)))
      throw new Fehler(401, 'Benutzername oder Passwort falsch.');
    // The plain token exists only in this answer; the table gets its hash, so it cannot be shown
    // again later.
    const token = zufall();
    const jetzt = iso();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO geraete (benutzer_id, name, plattform, token_hash, angemeldet, zuletzt) VALUES (?,?,?,?,?,?)',
      )
      .run(b.id, geraet, plattform || null, tokenHash(token), jetzt, jetzt);
    // Built from the rows at hand, because a sign-in request has no token yet that `konto` could
    // read.
    const k = kontoAus(b, { id: Number(lastInsertRowid), name: geraet });
    return json({ token, benutzer: wehr.benutzerJson(k) });
  });

  r.add('POST', v1('/abmelden'), (a) => {
    const k = konto(a);
    geraetWiderrufen(wehr, k.geraetId);
    return leer;
  });

  r.add('GET', v1('/ich'), (a) => json(wehr.benutzerJson(konto(a))));

  r.add('PUT', v1('/ich/push-token'), (a) => {
    const k = konto(a);
    const e = a.eingabe(false);
    const token = e.text('token', { max: 4096 });
    const plattform = e.text('plattform', { max: 40, leer: true });
    // Overwrites the previous push token of this device; the member's other devices keep theirs.
    db.prepare('UPDATE geraete SET push_token = ?, push_plattform = ? WHERE id = ?').run(
      token,
      plattform || null,
      k.geraetId,
    );
    return leer;
  });

  r.add('GET', v1('/ich/geraete'), (a) => {
    const k = konto(a);
    const zeilen = db
      .prepare('SELECT * FROM geraete WHERE benutzer_id = ? AND aktiv = 1 ORDER BY id')
      .all(k.id) as {
      id: number;
      name: string;
      plattform: string | null;
      push_token: string | null;
      angemeldet: string;
      zuletzt: string | null;
      token_hash: string | null;
    }[];
    // Hash and push token are reduced to yes or no, so the values themselves stay out of the
    // answer.
    return json(
      zeilen.map((g) => ({
        id: g.id,
        name: g.name,
        plattform: g.plattform,
        app: g.token_hash !== null,
        push: g.push_token !== null,
        diesesGeraet: g.id === k.geraetId,
        angemeldet: g.angemeldet,
        zuletztBenutzt: g.zuletzt,
      })),
    );
  });

  r.add('DELETE', v1('/ich/geraete/:geraetId'), (a, p) => {
    const k = konto(a);
    const id = ganzzahlParameter(p.geraetId, 'Gerät');
    // The ownership test has to happen here, since `geraetWiderrufen` goes by the id alone. A
    // device already revoked also gives 404.
    const g = db
      .prepare('SELECT id FROM geraete WHERE id = ? AND benutzer_id = ? AND aktiv = 1')
      .get(id, k.id);
    if (!g) throw nichtGefunden('Gerät nicht gefunden.');
    // The caller may remove the device in use; its next request then gets a 401.
    geraetWiderrufen(wehr, id);
    return leer;
  });

  r.add('POST', v1('/ich/app-fehler'), (a) => {
    const k = konto(a);
    const meldungen = a.eingabe(false).liste('meldungen');
    if (meldungen.length > 100) throw ungueltig('Zu viele Meldungen auf einmal.');
    // `typeof` says "object" for null and for arrays too, hence the two extra tests.
    if (meldungen.some((m) => typeof m !== 'object' || m === null || Array.isArray(m)))
      throw ungueltig('Jede Meldung muss ein JSON-Objekt sein.');
    const jetzt = iso();
    // One transaction makes the batch all or nothing. `transaction` only returns a function; the
    // trailing call runs it.
    db.transaction(() => {
      for (const m of meldungen)
        db.prepare('INSERT INTO app_fehler (geraet_id, zeit, meldung) VALUES (?,?,?)').run(
          k.geraetId,
          jetzt,
          JSON.stringify(m),
        );
    })();
    return leer;
  });

  r.add('POST', v1('/selbsttest/:testId/angekommen'), (a, p) => {
    const k = konto(a);
    // Checked first, so no receipt is written for an unknown test.
    if (!db.prepare('SELECT 1 FROM selbsttests WHERE id = ?').get(p.testId))
      throw nichtGefunden('Selbsttest nicht gefunden.');
    db.prepare('INSERT OR REPLACE INTO selbsttest_quittungen VALUES (?, ?, ?)').run(
      p.testId,
      k.geraetId,
      iso(),
    );
    return leer;
  });

  r.add('GET', v1('/ereignisse'), (a) => {
    // The argument `konto(a)` is evaluated before `oeffnen` starts, so a missing or revoked token
    // fails while no stream is open yet.
    wehr.live.oeffnen(a.res, konto(a));
    // Returned in place of a `json` or `leer` result, because the stream writes to `a.res` itself.
    return { selbst: true };
  });
}
