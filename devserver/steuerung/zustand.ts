/*
 * Collects a snapshot of the server for the JSON endpoint and the demo page. It only reads:
 * switches and addresses come from the objects passed in, the rest from the database and the demo
 * constants. Incidents are limited to the eight latest, and their stored columns are converted on
 * the way out.
 */
import { DEMO_ANMELDUNGEN, DEMO_PASSWORT } from '../demodaten';
import type { Wehr } from '../wehr';
import type { AdressSteuerung, Schalter } from './schalter';

/** `GET /steuerung/zustand`: switches, sign-ins, the latest incidents and the devices. */
export function steuerungsZustand(wehr: Wehr, adressen: AdressSteuerung, schalter: Schalter) {
  const db = wehr.db;
  return {
    adressen: adressen.liste(),
    verzoegerung: { ms: schalter.verzoegerungMs, pfad: schalter.verzoegerungPfad },
    app: schalter.app,
    liveVerbindungen: wehr.live.anzahl,
    nachalarme: db
      .prepare(
        'SELECT n.wehr, n.bemerkung, e.id AS einsatzId FROM nachalarme n JOIN einsaetze e ON e.nr = n.einsatz_nr ORDER BY n.id',
      )
      .all(),
    anmeldungen: DEMO_ANMELDUNGEN.map((a) => ({ ...a, passwort: DEMO_PASSWORT })),
    einsaetze: (
      db
        .prepare(
          `SELECT id, stichwort, rufgruppen, probealarm, eingang, ende FROM einsaetze
           ORDER BY eingang DESC LIMIT 8`,
        )
        .all() as {
        id: string;
        stichwort: string | null;
        /**
         * JSON text in the column; parsed into an array below, so invalid text would make the
         * whole snapshot fail.
         */
        rufgruppen: string;
        /**
         * SQLite has no boolean type, so this arrives as a number and `!!` turns it into true or
         * false.
         */
        probealarm: number;
        eingang: string;
        ende: string | null;
      }[]
    ).map((z) => ({
      ...z,
      rufgruppen: JSON.parse(z.rufgruppen) as string[],
      probealarm: !!z.probealarm,
    })),
    geraete: db
      .prepare(
        `SELECT g.id, b.anmeldename AS benutzer, g.name, g.plattform, g.push_token IS NOT NULL AS push,
                g.zuletzt FROM geraete g JOIN benutzer b ON b.id = g.benutzer_id
         WHERE g.aktiv = 1 ORDER BY g.id`,
      )
      .all(),
  };
}

/**
 * Derived from the function, so a field renamed or removed above fails type checking where the
 * page uses it.
 */
export type SteuerungsZustand = ReturnType<typeof steuerungsZustand>;
