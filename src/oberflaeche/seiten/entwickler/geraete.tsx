// The cards of the stationary devices and of the central server's programs, with their menus.
import { useTheme } from 'react-native-paper';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { _Ueberschrift, Menue } from '../bausteine';
import { Zeilenkarte } from './karte';
import { GRUEN, ROT, textform, _wann } from './lesen';
import type { EntwicklerZustand } from './zustand';

/**
 * Only null and undefined count as missing; 0, false and the empty text are present and get shown.
 */
const vorhanden = (wert: unknown) => wert != null;
const oderStrich = (wert: unknown) => (wert == null ? '–' : textform(wert));

/**
 * Shows one card per device, or nothing at all, not even the heading, for an empty list. Each
 * card's menu hands its command to z, and it exists only when z._steuern is set.
 */
export function Geraete({ z, geraete }: { z: EntwicklerZustand; geraete: ZentraleObjekt[] }) {
  // The hook has to stay above the early return, because React needs the same hooks in every
  // render, also when the list changes between empty and filled.
  const farben = useTheme().colors;
  if (geraete.length === 0) return null;
  return (
    <>
      <_Ueberschrift text={`Geräte (${geraete.length})`} />
      {geraete.map((g, i) => {
        // Every other value of art, a missing one included, is shown as "Leuchtfeuer" and gets no
        // display settings in its menu.
        const display = g.art === 'display';
        const ueberwacht = g.ueberwachen === true;
        // An empty name falls back to the id as well, which ?? would not do.
        const name = textform(g.name) || textform(g.id);
        // The marker "-zentrale" takes the place of a brigade name and is translated here. A
        // device without a brigade gets no suffix.
        const wo =
          g.wehr === '-zentrale'
            ? ' · Zustandsmelder'
            : vorhanden(g.wehr)
              ? ` · ${textform(g.wehr)}`
              : '';
        // Only the version has a placeholder, the other parts vanish when missing: an rssi of -67
        // alone gives "Firmware – · WLAN -67 dBm".
        const firmware =
          `Firmware ${oderStrich(g.version)}` +
          (vorhanden(g.rssi) ? ` · WLAN ${textform(g.rssi)} dBm` : '') +
          (vorhanden(g.ip) ? ` · ${textform(g.ip)}` : '');
        // The first two lines are fixed and the others come only when they apply, so a card has
        // two to five lines. The last time of contact is shown only while the device is offline.
        const zeilen = [
          g.online === true ? 'online' : `offline, zuletzt ${_wann(g.zuletzt)}`,
          firmware,
          ...(vorhanden(g.status)
            ? [`Fahrzeugstatus ${textform(g.status)} (${_wann(g.statusZeit)})`]
            : []),
          ...(vorhanden(g.fehler) ? [`Fehler: ${textform(g.fehler)}`] : []),
          ...(ueberwacht ? [] : ['nicht überwacht']),
        ];
        // The switch entry offers the opposite of the present state, and its command carries the
        // wanted value in an. It does not ask for a toggle, so sending it twice asks for the same
        // state.
        const eintraege = [
          ueberwacht
            ? {
                titel: 'Überwachung aus',
                aktion: () =>
                  void z._aktion('Überwachung aus (z. B. Fahrzeug ohne Dauerstrom)?', {
                    aktion: 'geraet-ueberwachen',
                    id: g.id,
                    an: false,
                  }),
              }
            : {
                titel: 'Überwachung an',
                aktion: () =>
                  void z._aktion(
                    'Gerät wieder überwachen (Störmeldung, wenn es sich nicht meldet)?',
                    { aktion: 'geraet-ueberwachen', id: g.id, an: true },
                  ),
              },
          ...(display ? [{ titel: 'Anzeige einstellen …', aktion: () => void z._anzeige(g) }] : []),
        ];
        const titel = `${display ? 'Display' : 'Leuchtfeuer'} ${name}${wo}`;
        // Green for online comes first, even for an unmonitored device. Offline is red only when
        // monitored; an unmonitored device that is offline stays neutral, since its silence raises
        // no alarm. The index in the key separates devices with equal or missing ids.
        return (
          <Zeilenkarte
            key={`${textform(g.id)}-${i}`}
            icon={display ? 'tablet' : 'access-point'}
            farbe={g.online === true ? GRUEN : ueberwacht ? ROT : farben.onSurfaceVariant}
            titel={titel}
            zeilen={zeilen}
            hoehe={3}
            rechts={
              z._steuern ? <Menue label={`Menü ${titel}`} eintraege={eintraege} /> : undefined
            }
          />
        );
      })}
    </>
  );
}

/**
 * Works like Geraete: nothing for an empty list, menus only with z._steuern.
 */
export function Programme({ z, programme }: { z: EntwicklerZustand; programme: ZentraleObjekt[] }) {
  const farben = useTheme().colors;
  if (programme.length === 0) return null;
  return (
    <>
      <_Ueberschrift text={`Programme (${programme.length})`} />
      {programme.map((p, i) => {
        // Label and identifier in one: the same text is the title and goes into the commands as
        // name.
        const name = textform(p.name);
        const aus = p.aus === true;
        const online = p.online === true;
        const grund = textform(p.grund);
        // Being switched off wins over the reachability. Examples: aus with the reason Umbau gives
        // "offline geschaltet: Umbau", online with ms 12 gives "läuft (12 ms)", and otherwise the
        // error text follows "nicht erreichbar".
        const text = aus
          ? `offline geschaltet${grund === '' ? '' : `: ${grund}`}`
          : online
            ? `läuft${vorhanden(p.ms) ? ` (${textform(p.ms)} ms)` : ''}`
            : `nicht erreichbar: ${textform(p.fehler)}`;
        // A restart is offered in both states. The second entry depends on aus and sends the
        // wanted state, not a toggle.
        const eintraege = [
          {
            titel: 'Neu starten',
            aktion: () =>
              void z._aktion(`${name} neu starten?`, { aktion: 'programm-neustart', name }),
          },
          aus
            ? {
                titel: 'Wieder online',
                aktion: () =>
                  void z._aktion(`${name} wieder online schalten?`, {
                    aktion: 'programm-schalten',
                    name,
                    aus: false,
                  }),
              }
            : {
                titel: 'Offline schalten',
                aktion: () =>
                  void z._aktion(`${name} offline schalten (Wartungsseite)?`, {
                    aktion: 'programm-schalten',
                    name,
                    aus: true,
                  }),
              },
        ];
        // The icon follows online alone, while the colour looks at aus first, so that a program
        // switched offline is not painted red like a failed one.
        return (
          <Zeilenkarte
            key={`${name}-${i}`}
            icon={online ? 'check-circle' : 'alert-circle'}
            farbe={aus ? farben.onSurfaceVariant : online ? GRUEN : ROT}
            titel={name}
            zeilen={[text]}
            rechts={z._steuern ? <Menue label={`Menü ${name}`} eintraege={eintraege} /> : undefined}
          />
        );
      })}
    </>
  );
}
