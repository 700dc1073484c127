// Pairing this phone and display devices with the central server, and the device dialogs.
import type { ZentraleObjekt } from '../../../app/entwickler';
import type { SeitenKontext } from '../bausteine';
import { nachladbar } from '../nachladen';

export { geraetKoppelnAblauf, qrScanOeffnen } from './ablauf';
export { kopplungscodeAus, _qrMuster } from './code';
export { _Koppeln } from './koppeln';
export { GeraetZielDialog, geraetZielWaehlen } from './ziel';

const anzeigeDialog = nachladbar(() => import('./anzeige'));

/**
 * The display settings dialog of a device; its settings object, or none when cancelled. The
 * dialog and its slider library load with the first call.
 */
export async function anzeigeEinstellen(
  kontext: SeitenKontext,
  anzeige: ZentraleObjekt,
): Promise<ZentraleObjekt | undefined> {
  const { _AnzeigeDialog } = await anzeigeDialog.holen();
  return kontext.ebeneZeigen<ZentraleObjekt | undefined>(
    (fertig) => <_AnzeigeDialog anzeige={anzeige} fertig={fertig} />,
    undefined,
  );
}
