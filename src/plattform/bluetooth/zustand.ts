import type { AdapterZustand, Bluetooth } from './typen';

/**
 * The first adapter state that is not "unbekannt", waiting at most `fristMs`; at the limit the
 * state counts as unknown. The platform reports the state only some time after start-up.
 */
export function ersterZustand(bluetooth: Bluetooth, fristMs: number): Promise<AdapterZustand> {
  return new Promise((fertig) => {
    let ende: (() => void) | undefined;
    let erledigt = false;
    const abschliessen = (zustand: AdapterZustand) => {
      if (erledigt) return;
      erledigt = true;
      clearTimeout(timer);
      ende?.();
      fertig(zustand);
    };
    const timer = setTimeout(() => abschliessen('unbekannt'), fristMs);
    const abo = bluetooth.zustaende((zustand) => {
      if (zustand !== 'unbekannt') abschliessen(zustand);
    });
    // The subscription may report at once, before `ende` is set.
    if (erledigt) abo();
    else ende = abo;
  });
}
