/** A notification beside the alarm (a message, a notice, a fault report) and how it shows. */
import { benachrichtigungsNummer } from './werte';
import type { Benachrichtigung, Kanal } from '../../plattform/benachrichtigungen/typen';
import { plattform } from '../../plattform/plattform';
import type { PushDaten } from '../../plattform/push/typen';

/** The notice of `daten` ("titel", "text") on `kanal`, `titel` when the push names none. */
export function nachricht(
  daten: PushDaten,
  kanal: Kanal,
  schluessel: string,
  titel: string,
  nutzlast: string | undefined,
): Benachrichtigung {
  return {
    nummer: benachrichtigungsNummer(schluessel),
    kanal,
    titel: daten.titel ?? titel,
    text: daten.text ?? '',
    nutzlast,
    wichtigkeit: 'hoch',
    beharrlich: false,
    vollbild: false,
    oeffentlich: false,
    autoEntfernen: true,
    langtext: true,
    knoepfe: [],
  };
}

/** Shows a notice on its channel, made first. */
export async function _nebenbeiZeigen(kanal: Kanal, b: Benachrichtigung): Promise<void> {
  const dienst = plattform().benachrichtigungen;
  await dienst.kanalAnlegen(kanal);
  await dienst.zeigen(b);
}
