/**
 * Whole local days as points in time. Kept free of the user interface, so that a test can run it
 * in a time zone with clock changes.
 */

/** Local midnight at the start of the day `zeit` falls on. */
export function mitternacht(zeit: Date): Date {
  return new Date(zeit.getFullYear(), zeit.getMonth(), zeit.getDate());
}

/**
 * The absence covering the days from `erster` to `letzter`: from the first day's local midnight
 * to the local midnight after the last day. That is the next day's midnight, not 24 hours on:
 * on the days the clocks change a day has 23 or 25 hours.
 */
export function ganzeTage(erster: Date, letzter: Date): { von: Date; bis: Date } {
  return {
    von: mitternacht(erster),
    bis: new Date(letzter.getFullYear(), letzter.getMonth(), letzter.getDate() + 1),
  };
}

/** The days an absence may be entered for: today (from its midnight) to 365 days from now. */
export function waehlbareTage(jetzt: Date): { startDate: Date; endDate: Date } {
  return { startDate: mitternacht(jetzt), endDate: new Date(jetzt.getTime() + 31_536_000_000) };
}
