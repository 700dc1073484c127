import { createNavigationContainerRef } from '@react-navigation/native';

/** The screens of the stack and what each one is opened with. */
export type Seiten = {
  Wurzel: undefined;
  Entwickler: undefined;
  Einsatz: { einsatzId: string; nachAlarm: boolean };
  Atemschutz: { einsatzId: string; titel: string };
};

/** The one global navigator, for code that opens a screen without a screen of its own. */
export const navigator = createNavigationContainerRef<Seiten>();
