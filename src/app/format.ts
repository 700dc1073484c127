import { plattform } from '../plattform/plattform';
import { datum, uhrzeit } from '../zeitformat';

export { datum, uhrzeit };

/** "EE, dd.MM.yyyy, HH:mm"; the empty text for none. */
export function datumZeit(zeit: Date | null | undefined): string {
  return zeit == null ? '' : `${datum(zeit)}, ${uhrzeit(zeit)}`;
}

const sekundenSeit = (zeit: Date) =>
  Math.trunc((plattform().uhr.jetzt().getTime() - zeit.getTime()) / 1000);

/** How long ago, in whole minutes, hours or days; the empty text for none. */
export function vorWieLange(zeit: Date | null | undefined): string {
  if (zeit == null) return '';
  const sekunden = sekundenSeit(zeit);
  if (sekunden < 60) return 'gerade eben';
  if (sekunden < 3600) return `vor ${Math.trunc(sekunden / 60)} Min.`;
  if (sekunden < 86_400) return `vor ${Math.trunc(sekunden / 3600)} Std.`;
  const tage = Math.trunc(sekunden / 86_400);
  return tage === 1 ? 'vor 1 Tag' : `vor ${tage} Tagen`;
}

/** Whether two times fall on the same local day. */
export function selberTag(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "HH:mm" for a time of today, else with its date: "EE, dd.MM.yyyy, HH:mm". */
export function uhrzeitOderDatum(zeit: Date): string {
  return selberTag(zeit, plattform().uhr.jetzt()) ? uhrzeit(zeit) : datumZeit(zeit);
}

/** A period; the date of the end is repeated only when it falls on another day. */
export function zeitspanne(von: Date, bis: Date | null | undefined): string {
  if (bis == null) return `${datum(von)}, ${uhrzeit(von)} Uhr`;
  return selberTag(von, bis)
    ? `${datum(von)}, ${uhrzeit(von)}–${uhrzeit(bis)} Uhr`
    : `${datum(von)}, ${uhrzeit(von)} – ${datum(bis)}, ${uhrzeit(bis)} Uhr`;
}

/**
 * Milliseconds until `vorWieLange(zeit)` gives another text: to the next whole minute, hour or
 * day since `zeit` (a time later than now reads "gerade eben" until a minute after it).
 */
export function vorWieLangeBisZurAenderung(zeit: Date): number {
  const ms = plattform().uhr.jetzt().getTime() - zeit.getTime();
  const sekunden = sekundenSeit(zeit);
  const schritt = sekunden < 3600 ? 60 : sekunden < 86_400 ? 3600 : 86_400;
  const naechste = sekunden < 60 ? 60 : (Math.trunc(sekunden / schritt) + 1) * schritt;
  return naechste * 1000 - ms;
}
