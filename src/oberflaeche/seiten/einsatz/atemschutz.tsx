import { SeitenKnopf, type AbschnittProps } from './teile';

/** Persons open the breathing-apparatus supervision of this incident from here. */
export function AtemschutzKnopf({ einsatz, sitzung }: AbschnittProps) {
  if (!sitzung.ich?.istPerson) return null;
  return (
    <SeitenKnopf ziel="Atemschutz" einsatz={einsatz} icon="face-mask-outline">
      Atemschutzüberwachung
    </SeitenKnopf>
  );
}
