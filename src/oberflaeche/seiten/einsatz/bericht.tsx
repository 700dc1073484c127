import { Button } from 'react-native-paper';

import { berichtDiktieren } from '../bericht_diktat';
import { useKontext } from '../bausteine';
import { SeitenKnopf, type AbschnittProps } from './teile';

/** Members in command dictate a note for the report, also after the end; never on a test alarm. */
export const darfDiktieren = ({ sitzung, einsatz }: AbschnittProps) =>
  sitzung.ich?.fuehrtEinsatz === true && !einsatz.probealarm;

/** The protocol, where the server allows it for this member and incident. */
export const darfProtokoll = ({ einsatz }: AbschnittProps) => einsatz.darfProtokoll;

/** "Bericht diktieren": the dictation dialog over the incident screen. */
export function DiktatKnopf({ einsatz, sitzung }: AbschnittProps) {
  const kontext = useKontext();
  return (
    <Button
      mode="outlined"
      icon="microphone"
      onPress={() => void berichtDiktieren(kontext, sitzung, einsatz.id, einsatz.titel)}
    >
      Bericht diktieren
    </Button>
  );
}

/** "Einsatzprotokoll": the patient transport protocol as a page of its own. */
export function ProtokollKnopf({ einsatz }: AbschnittProps) {
  return (
    <SeitenKnopf ziel="Protokoll" einsatz={einsatz} icon="clipboard-text-outline">
      Einsatzprotokoll
    </SeitenKnopf>
  );
}
