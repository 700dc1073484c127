import { StackActions } from '@react-navigation/native';

import type { EntwicklerZugang, ZentraleObjekt } from '../../../app/entwickler';
import { navigator } from '../../navigation';
import { seiteOeffnen, type SeitenKontext } from '../bausteine';
import { geraetZielWaehlen } from './ziel';

// The scan page is a screen of the stack; what it reads goes back to the one who opened it by
// the number of its errand, given to the page as a route parameter.
const auftraege = new Map<number, (code: string) => void>();
let letzterAuftrag = 0;

/** The scan page's result: delivered once to the errand that opened it. */
export function scanErgebnis(auftrag: number | undefined, code: string): void {
  if (auftrag === undefined) return;
  const abholen = auftraege.get(auftrag);
  auftraege.delete(auftrag);
  abholen?.(code);
}

/** Opens the scan page; its 6-digit code, or none when it was left without one. */
export async function qrScanOeffnen(): Promise<string | undefined> {
  const auftrag = ++letzterAuftrag;
  let code: string | undefined;
  auftraege.set(auftrag, (c) => (code = c));
  try {
    if (!navigator.isReady()) return undefined;
    await seiteOeffnen(navigator, () =>
      navigator.dispatch(StackActions.push('QrScan', { auftrag })),
    );
    return code;
  } finally {
    auftraege.delete(auftrag);
  }
}

/**
 * Pairs a display device: scan (or type) its code, fetch the targets, let the user choose. The
 * action object "geraet-zuordnen", or none when the user stopped anywhere. Errors of fetching
 * the targets reach the caller.
 */
export async function geraetKoppelnAblauf(
  kontext: SeitenKontext,
  zugang: EntwicklerZugang,
  scannen: () => Promise<string | undefined> = qrScanOeffnen,
): Promise<ZentraleObjekt | undefined> {
  const code = await scannen();
  if (code === undefined || !kontext.angezeigt.current) return undefined;
  const ziele = await zugang.geraeteZiele();
  if (!kontext.angezeigt.current) return undefined;
  return geraetZielWaehlen(kontext, code, ziele);
}
