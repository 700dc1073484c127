import type { Fehlerquellen } from './typen';

type Behandlung = (fehler: unknown, istFatal?: boolean) => void;

// React Native's global handler takes every error thrown in a callback. Unhandled rejections
// reach it not at all: release builds do not even track them, so Hermes' tracker is switched on.
const rn = globalThis as unknown as {
  ErrorUtils: { getGlobalHandler(): Behandlung; setGlobalHandler(b: Behandlung): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(optionen: {
      allRejections: boolean;
      onUnhandled(id: number, fehler: unknown): void;
      onHandled(id: number): void;
    }): void;
  } | null;
};

export const fehlerquellen = {
  abfangen(melden) {
    let aktiv = true;
    const vorher = rn.ErrorUtils.getGlobalHandler();
    rn.ErrorUtils.setGlobalHandler((fehler, istFatal) => {
      if (aktiv) melden(fehler);
      // Handled: in a release build the previous handler would end the app on a fatal error. In
      // development it still shows the error on screen.
      if (__DEV__ || !aktiv) vorher(fehler, istFatal);
    });
    rn.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, fehler) => {
        if (aktiv) melden(fehler);
      },
      onHandled: () => undefined,
    });
    return () => {
      aktiv = false;
      rn.ErrorUtils.setGlobalHandler(vorher);
    };
  },
} satisfies Fehlerquellen;
