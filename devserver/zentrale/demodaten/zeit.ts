/** A moment `minuten` before `jetzt`, as ISO 8601. */
export const vor = (jetzt: Date, minuten: number) =>
  new Date(jetzt.getTime() - minuten * 60_000).toISOString();

/** The brigades' clock: the self-test's hour is German time, whatever zone this server runs in. */
const DEUTSCHE_ZEIT = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  hour: 'numeric',
  hourCycle: 'h23',
});

/** The last full hour `stunde` in German time at or before `jetzt`. */
export function letzteStunde(jetzt: Date, stunde: number): Date {
  const t = new Date(jetzt);
  t.setUTCMinutes(0, 0, 0);
  const deutscheStunde = () =>
    Number(DEUTSCHE_ZEIT.formatToParts(t).find((teil) => teil.type === 'hour')?.value);
  // At most a day back; a zone database without the hour (a clock change) gives up there.
  for (let i = 0; i < 24 && deutscheStunde() !== stunde; i++) t.setTime(t.getTime() - 3_600_000);
  return t;
}
