// Clock time and date in the app's German form, without any dependency: the core and the beacon
// service (which runs below the core) share them.

// The German date symbols' abbreviations for "EE", by `Date.getDay()`. A fixed table, not Intl:
// the first Intl date format of a page costs a phone's browser about a hundred milliseconds, and
// the abbreviations do not change.
const WOCHENTAGE = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'] as const;

const wochentag = (zeit: Date) => WOCHENTAGE[zeit.getDay()];

const zwei = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", for example 07:05. */
export function uhrzeit(zeit: Date): string {
  return `${zwei(zeit.getHours())}:${zwei(zeit.getMinutes())}`;
}

/** "EE, dd.MM.yyyy", for example "Mo., 03.06.2024". */
export function datum(zeit: Date): string {
  const jahr = String(zeit.getFullYear()).padStart(4, '0');
  return `${wochentag(zeit)}, ${zwei(zeit.getDate())}.${zwei(zeit.getMonth() + 1)}.${jahr}`;
}
