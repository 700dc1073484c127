/**
 * The date-range picker, in its own module: the screen loads it with `import()` on first use, so
 * that the calendar library stays out of the first load.
 */
import { DatePickerModal, de, registerTranslation } from 'react-native-paper-dates';

import { waehlbareTage } from './zeitraum';

// The library's German spells its close button "Schliessen".
registerTranslation('de', { ...de, close: 'Schließen' });

export interface Zeitraum {
  anfang: Date;
  /** The last day of the range. */
  ende: Date;
}

/** The picker in range mode; `fertig` gets the chosen days, or undefined when it was closed. */
export function ZeitraumWahl({
  jetzt,
  fertig,
}: {
  jetzt: Date;
  fertig: (zeitraum: Zeitraum | undefined) => void;
}) {
  return (
    <DatePickerModal
      locale="de"
      mode="range"
      visible
      startDate={undefined}
      endDate={undefined}
      validRange={waehlbareTage(jetzt)}
      startWeekOnMonday
      startLabel="Beginn"
      endLabel="Ende"
      saveLabel="Übernehmen"
      label="Abwesenheit"
      onDismiss={() => fertig(undefined)}
      onConfirm={({ startDate, endDate }) =>
        // A range confirmed with its first day alone is that one day.
        fertig(startDate ? { anfang: startDate, ende: endDate ?? startDate } : undefined)
      }
    />
  );
}
