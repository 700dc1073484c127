import type { AppDateien } from './typen';

// The installed app holds its files; a new version comes as a new build of the app.
export const appDateien = {
  einrichten: () => 'nicht verfügbar',
  wechseln() {
    throw new Error('Auf Android nicht verfügbar: eine neue Version kommt als neue App');
  },
} satisfies AppDateien;
