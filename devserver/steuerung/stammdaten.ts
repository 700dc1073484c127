/*
 * Changes master data as the brigade's own administration would: a member's groups and the
 * calendar. Both functions check their input before they write.
 */
import { type Eingabe, ungueltig } from '../http';
import { type Wehr, iso } from '../wehr';

/** A member's groups, as the brigade's administration would change them. */
export function gruppen(wehr: Wehr, e: Eingabe) {
  const b = wehr.benutzerFinden(e.roh.benutzer);
  if (!b.person) throw ungueltig('Nur Mitglieder sind in Gruppen.');
  const ids = wehr.gruppenFinden(e.roh.gruppen);
  wehr.gruppenSetzen(b.id, ids);
  // Read back after the write, so the answer names the groups now stored rather than those
  // requested.
  return { benutzerId: b.id, gruppen: wehr.gruppenVon(b.id).map((g) => g.name) };
}

/** A new appointment, as the duty staff would enter it on the website. */
export function termin(wehr: Wehr, e: Eingabe) {
  const titel = e.text('titel', { max: 200 }).trim();
  const art = e.textOder('art', { max: 40 }) || 'termin';
  // Without a start the appointment begins 24 hours from now (86,400,000 ms).
  const beginn = e.hat('beginn') ? e.zeit('beginn') : new Date(Date.now() + 86400_000);
  const ende = e.hat('ende') ? e.zeit('ende') : null;
  // An end equal to the start is refused too; without an end the check is skipped.
  if (ende && ende <= beginn) throw ungueltig('„ende“ muss nach „beginn“ liegen.');
  const { lastInsertRowid } = wehr.db
    .prepare(
      'INSERT INTO termine (titel, art, beginn, ende, ort, beschreibung) VALUES (?,?,?,?,?,?)',
    )
    .run(
      titel,
      art,
      iso(beginn.getTime()),
      ende ? iso(ende.getTime()) : null,
      e.textOder('ort', { max: 200 }) || null,
      e.textOder('beschreibung', { max: 2000 }) || null,
    );
  // Sent after the insert, so a client that reloads on this event finds the new row.
  wehr.live.senden('termine', {});
  return { id: Number(lastInsertRowid) };
}
