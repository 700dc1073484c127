import type { Fehlerquellen } from './typen';

// The browser reports uncaught errors as window events; preventDefault marks them handled.
export const fehlerquellen = {
  abfangen(melden) {
    const fehler = (e: ErrorEvent) => {
      e.preventDefault();
      // Errors of scripts from other origins arrive without the error, as "Script error." only.
      melden(e.error ?? e.message);
    };
    const ablehnung = (e: PromiseRejectionEvent) => {
      e.preventDefault();
      melden(e.reason);
    };
    window.addEventListener('error', fehler);
    window.addEventListener('unhandledrejection', ablehnung);
    return () => {
      window.removeEventListener('error', fehler);
      window.removeEventListener('unhandledrejection', ablehnung);
    };
  },
} satisfies Fehlerquellen;
