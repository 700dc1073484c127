import type { Db } from '../datenbank';

/** What each part of the demo data writes with: the statement runner and times relative to now. */
export interface Einspielen {
  run: (sql: string, ...werte: unknown[]) => unknown;
  /** Now plus `minuten` (negative: ago), as ISO 8601. */
  t: (minuten: number) => string;
  /** The local day `tage` from today at the given hour. */
  tag: (tage: number, stunde: number, minute?: number) => string;
  jetzt: number;
}

export function einspielenMit(db: Db, jetzt: number): Einspielen {
  const t = (minuten: number) => new Date(jetzt + minuten * 60_000).toISOString();
  const tag = (tage: number, stunde: number, minute = 0) => {
    const d = new Date(jetzt);
    d.setDate(d.getDate() + tage);
    d.setHours(stunde, minute, 0, 0);
    return d.toISOString();
  };
  const run = (sql: string, ...werte: unknown[]) => db.prepare(sql).run(...werte);
  return { run, t, tag, jetzt };
}
