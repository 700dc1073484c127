/*
 * Seeds the message channels, then the read marks of member 2. The marks come last and refer to
 * messages by number, so the order of the inserts matters. Sender names are written out beside the
 * ids and must be kept in step with the member table by hand.
 */
import type { Einspielen } from './einspielen';

/** Messages to the whole brigade, the groups and the running incident, partly read. */
export function mitteilungenEinspielen({ run, t }: Einspielen) {
  // Messages: the whole brigade, the groups and the running incident.
  const mitteilung = (
    art: string,
    kanal: string,
    id: number,
    name: string,
    text: string,
    zeit: string,
  ) =>
    run(
      'INSERT INTO mitteilungen (art, kanal_id, benutzer_id, name, text, zeit) VALUES (?,?,?,?,?,?)',
      art,
      kanal,
      id,
      name,
      text,
      zeit,
    );
  mitteilung(
    'alle',
    '',
    1,
    'Karl Brandt',
    'Die Jahreshauptversammlung ist am Freitag in zwei Wochen. Bitte vormerken!',
    t(-60 * 72),
  );
  mitteilung(
    'alle',
    '',
    1,
    'Karl Brandt',
    'Das neue HLF ist ab heute einsatzbereit. Einweisung beim nächsten Dienst.',
    t(-60 * 26),
  );
  mitteilung('gruppe', '1', 5, 'Lukas Berger', 'Wer hilft beim Sommerfest am Grill?', t(-60 * 50));
  mitteilung('gruppe', '1', 2, 'Mia Sommer', 'Ich bin dabei!', t(-60 * 49));
  mitteilung('gruppe', '1', 7, 'Tim Hoffmann', 'Ich auch, ab 14 Uhr.', t(-60 * 30));
  mitteilung('gruppe', '2', 6, 'Anna Keller', 'Die Übung am Donnerstag fällt aus.', t(-60 * 8));
  // The oldest message, 100 hours back, yet the seventh written: insertion order follows time only
  // within a channel.
  mitteilung(
    'gruppe',
    '3',
    5,
    'Lukas Berger',
    'Atemschutz-Belastungsübung: Termine hängen in der Wache aus.',
    t(-60 * 100),
  );
  mitteilung('einsatz', '38', 5, 'Lukas Berger', 'HLF rückt mit sechs aus, TLF folgt.', t(-7));
  mitteilung(
    'einsatz',
    '38',
    1,
    'Karl Brandt',
    'Atemschutz-Sammelplatz vor dem Haupteingang.',
    t(-2),
  );
  // Mark 1 fits the first brigade message, leaving the second unread.
  run("INSERT INTO gelesen VALUES (2, 'alle', '', 1)");
  // Mark 5 fits the fifth insert, the newest in group 1; a message added above it would shift the
  // count.
  run("INSERT INTO gelesen VALUES (2, 'gruppe', '1', 5)");
}
