// The web export's chunks that load after the first screen. The modules they share (Expo's
// `__common` chunk) are not loaded with the page (scripts/webexport.js takes their script tag out
// and names the address in `<meta name="nuvrel-gemeinsam">`): they load here, once, before the
// first chunk that is loaded later. A failed fetch is tried again with the next chunk.

type Lader = (pfad: string) => Promise<unknown>;

const NAME = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** Wraps the module system's chunk loader; does nothing without the meta entry (dev server). */
export function teilbundlesEinrichten(): void {
  if (typeof document === 'undefined') return;
  const gemeinsam = document
    .querySelector('meta[name="nuvrel-gemeinsam"]')
    ?.getAttribute('content');
  const global = globalThis as unknown as Record<string, Lader | undefined>;
  const laden = global[NAME];
  if (!gemeinsam || !laden) return;
  let vorab: Promise<unknown> | undefined;
  global[NAME] = (pfad) => {
    vorab ??= laden(gemeinsam).catch((fehler: unknown) => {
      vorab = undefined;
      throw fehler;
    });
    return vorab.then(() => laden(pfad));
  };
}
