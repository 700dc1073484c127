import { protokoll } from '../protokoll';
import type { AppDateien } from './typen';

// The web export's service worker (scripts/serviceworker.js): it keeps the export's files in the
// browser, so that the app starts without network. Only a page whose index.html names it
// (`<meta name="nuvrel-dienst">`, written by scripts/webexport.js) registers it: Metro's
// development server has no such entry, and browser tests that do not want the worker block it.
//
// A newer export installs in the background and waits; this page keeps its own files. The
// member's "Neu laden" lets it take over, and every page of the app then loads anew, so that no
// page fetches a file of a version it was not built with. Otherwise it takes over once no page
// of the app is open (the next start).

/** How often an open app looks for a newer version, and how far apart two looks are at least. */
const STUNDE_MS = 3_600_000;
const ABSTAND_MS = 60_000;
/** After "Neu laden": a version that has not taken over by then is left, and the page loads anew. */
const WECHSEL_FRIST_MS = 5_000;

let melden: (() => void) | undefined;
let gestartet = false;
/** The newer version that waits, once announced: each one is announced once. */
let wartend: ServiceWorker | undefined;

const mitDiensten = () =>
  typeof document !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

function dienstAdresse(): string | undefined {
  if (!mitDiensten()) return undefined;
  return document.querySelector('meta[name="nuvrel-dienst"]')?.getAttribute('content') || undefined;
}

/**
 * A page without the entry (Metro's development server) on an address where an export ran before
 * (both use port 8081): the export's worker would go on serving that export's page, so it goes.
 */
function fremdeDiensteAbmelden(): void {
  if (!mitDiensten()) return;
  navigator.serviceWorker
    .getRegistrations()
    .then((alle) => Promise.all(alle.map((a) => a.unregister())))
    .catch(() => undefined);
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function starten(adresse: string): Promise<void> {
  const dienste = navigator.serviceWorker;
  // The first worker takes over a page that had none: the files of its own version. A later
  // change of worker is a newer version (from "Neu laden" here or in another tab of the app).
  let gesteuert = dienste.controller !== null;
  dienste.addEventListener('controllerchange', () => {
    if (gesteuert) window.location.reload();
    gesteuert = true;
  });
  // The first screen's files come first; the worker fetches all others after them.
  if (document.readyState !== 'complete') {
    await new Promise((weiter) => window.addEventListener('load', weiter, { once: true }));
  }
  let anmeldung: ServiceWorkerRegistration;
  try {
    anmeldung = await dienste.register(adresse, { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    protokoll.schreiben(`Ohne Netz nicht eingerichtet: ${text(e)}`);
    return;
  }
  // Installed beside a running version: it waits for this page's word.
  const bereit = (w: ServiceWorker | null) => {
    if (!w || w.state !== 'installed' || dienste.controller === null || w === wartend) return;
    wartend = w;
    melden?.();
  };
  bereit(anmeldung.waiting);
  anmeldung.addEventListener('updatefound', () => {
    const neu = anmeldung.installing;
    neu?.addEventListener('statechange', () => bereit(neu));
  });
  let zuletzt = -Infinity;
  const suchen = () => {
    if (performance.now() - zuletzt < ABSTAND_MS) return;
    zuletzt = performance.now();
    // Without network the next look tries again.
    anmeldung.update().catch(() => undefined);
  };
  setInterval(suchen, STUNDE_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') suchen();
  });
}

export const appDateien = {
  einrichten(neueVersion) {
    const adresse = dienstAdresse();
    if (!adresse) {
      fremdeDiensteAbmelden();
      return 'nicht verfügbar';
    }
    melden = neueVersion;
    if (!gestartet) {
      gestartet = true;
      void starten(adresse);
    }
    return 'eingerichtet';
  },
  wechseln() {
    const w = wartend;
    if (w?.state === 'installed') {
      // The worker's own message: it takes over, and the page loads anew on `controllerchange`.
      w.postMessage({ type: 'SKIP_WAITING' });
      setTimeout(() => window.location.reload(), WECHSEL_FRIST_MS);
    } else {
      window.location.reload();
    }
  },
} satisfies AppDateien;
