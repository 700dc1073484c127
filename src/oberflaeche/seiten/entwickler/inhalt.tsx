// The overview tab: summary, findings, self-test, brigades, devices, programs, disturbances.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, List, Text, useTheme } from 'react-native-paper';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { _Marke, _Ueberschrift, Zeile } from '../bausteine';
import { Fehlerkarte, Zeilenkarte } from './karte';
import { GRUEN, istObjekt, objekt, objekte, ORANGE, ROT, textform, zahl, _wann } from './lesen';
import { Geraete, Programme } from './geraete';
import { _WehrKarte } from './wehr_karte';
import type { EntwicklerZustand } from './zustand';
import { Ladekreis } from '../ladekreis';

/**
 * Tests for null and undefined only, so a value of false still counts as present; Stoerungen
 * therefore checks for false separately.
 */
const vorhanden = (wert: unknown) => wert != null;
const oderStrich = (wert: unknown) => (wert == null ? '–' : textform(wert));

/** The overview tab's rows, for the screen's pull-to-refresh list. */
export function _inhalt(z: EntwicklerZustand) {
  // This is called as a plain function inside another component's render and returns early, so it
  // must not use hooks itself. The parts that need the theme are components of their own.
  const u = z.uebersicht;
  // Nothing has been received yet, so there is only a spinner or the reason why the load failed.
  if (u === undefined) return <Ohne fehlertext={z.fehlertext} />;
  // After a failed reload the last overview stays, with the error card above it. Every list passes
  // through objekte, so a missing or malformed part becomes an empty section. A brigade card
  // receives the action only when z._steuern is set; without it, it gets undefined.
  return (
    <>
      {z.fehlertext !== undefined && (
        <Fehlerkarte unter="Angezeigt wird der letzte Stand." text={z.fehlertext} />
      )}
      <Zusammenfassung z={z} u={u} />
      <Befunde befunde={objekte(u.befunde)} />
      {istObjekt(u.selbsttest) && _selbsttest(u.selbsttest)}
      <_Ueberschrift text={`Wehren (${objekte(u.wehren).length})`} />
      {objekte(u.wehren).map((w, i) => (
        <_WehrKarte
          key={`${textform(w.name)}-${i}`}
          wehr={w}
          aktion={z._steuern ? z._aktion : undefined}
        />
      ))}
      <Geraete z={z} geraete={objekte(u.geraete)} />
      <Programme z={z} programme={objekte(u.programme)} />
      <Stoerungen offen={objekte(objekt(u.stoerungen).offen)} />
      <Text variant="bodySmall" style={stile.fuss}>
        {`Zugang: ${textform(u.zugang)} · ${z._steuern ? 'darf eingreifen' : 'nur ansehen'}`}
      </Text>
    </>
  );
}

/**
 * Without an error text the first load counts as still running and the spinner shows; with one,
 * the text takes its place.
 */
function Ohne({ fehlertext }: { fehlertext: string | undefined }) {
  const farben = useTheme().colors;
  return (
    <View style={stile.ohne}>
      {fehlertext === undefined ? (
        <Ladekreis accessibilityLabel="Übersicht wird geladen" />
      ) : (
        <>
          <Icon source="cloud-off-outline" size={48} color={farben.error} />
          <Text style={stile.mittig}>{fehlertext}</Text>
        </>
      )}
    </View>
  );
}

/**
 * Draws the overall verdict, the three counters, the versions and, with z._steuern, the buttons
 * for the central server. Most of these buttons pass a question and a command to z._aktion;
 * Testanruf and Gerät koppeln call their own methods on z.
 */
function Zusammenfassung({ z, u }: { z: EntwicklerZustand; u: ZentraleObjekt }) {
  const farben = useTheme().colors;
  const zaehler = objekt(u.zaehler);
  // A missing counter or one that is no number reads as 0, so an answer without counters ends in
  // "Alles in Ordnung".
  const fehler = zahl(zaehler.fehler) ?? 0;
  const warnung = zahl(zaehler.warnung) ?? 0;
  const hinweis = zahl(zaehler.hinweis) ?? 0;
  // The worst level present decides. With 0 errors, 2 warnings and 5 hints the result is orange
  // with "2 Warnungen"; 5 hints alone stay green, because hints never change the verdict and
  // appear only in their own badge.
  const zustand =
    fehler > 0
      ? { icon: 'alert-circle', farbe: ROT, text: `${fehler} Fehler` }
      : warnung > 0
        ? { icon: 'alert', farbe: ORANGE, text: `${warnung} Warnungen` }
        : { icon: 'check-circle', farbe: GRUEN, text: 'Alles in Ordnung' };
  // Wrapping both levels in objekt lets the fields below be read without further checks; missing
  // versions then show as "–".
  const zentrale = objekt(u.zentrale);
  const update = objekt(zentrale.update);
  // Used only in the question to the user. The command update-alle is sent without a package, so
  // this text does not choose what gets installed.
  const paket = z.paket;
  // The update button needs both z._steuern and the literal true in update.neuer, and its label
  // takes the package from the same update object. The other buttons depend on z._steuern alone.
  return (
    <Card mode="contained" style={[stile.karte, { backgroundColor: farben.elevation.level1 }]}>
      <Card.Content style={stile.zusammenfassung}>
        <View style={stile.reihe}>
          <Icon source={zustand.icon} size={36} color={zustand.farbe} />
          <Text variant="titleLarge">{zustand.text}</Text>
        </View>
        <View style={stile.umbruch}>
          <_Marke text={`${fehler} Fehler`} farbe={ROT} />
          <_Marke text={`${warnung} Warnungen`} farbe={ORANGE} />
          <_Marke text={`${hinweis} Hinweise`} farbe={farben.onSurfaceVariant} />
        </View>
        <Text variant="bodySmall">
          {`Zentrale ${oderStrich(zentrale.version)} · NUVREL-Paket ${oderStrich(zentrale.nuvrelPaket)} · App ${oderStrich(zentrale.app)}`}
        </Text>
        <Text variant="bodySmall">{`Stand ${_wann(u.zeit)}`}</Text>
        {z._steuern && (
          <View style={stile.umbruch}>
            {update.neuer === true && (
              <Button
                mode="contained"
                icon="update"
                onPress={() =>
                  void z._aktion(
                    'Zentrale jetzt aktualisieren? Sie ist dann 1–2 Minuten nicht erreichbar – auch die Wehren nicht über die Zentrale.',
                    { aktion: 'zentrale-update' },
                  )
                }
              >
                {`Zentrale auf ${textform(update.paket)}`}
              </Button>
            )}
            <Button
              mode="outlined"
              onPress={() =>
                void z._aktion(`Update ${paket} für alle Wehren freigeben?`, {
                  aktion: 'update-alle',
                })
              }
            >
              Alle Wehren aktualisieren
            </Button>
            <Button
              mode="outlined"
              onPress={() =>
                void z._aktion(
                  'Stillen Selbsttest jetzt starten? Niemand wird geweckt – die Handys quittieren unsichtbar. Dauert etwa 6 Minuten.',
                  { aktion: 'selbsttest' },
                )
              }
            >
              Selbsttest jetzt
            </Button>
            <Button mode="outlined" onPress={() => void z._testanruf()}>
              Testanruf
            </Button>
            <Button
              mode="outlined"
              onPress={() =>
                void z._aktion('Test-Störmeldung an alle Betreuer-Handys senden?', {
                  aktion: 'stoerung-test',
                })
              }
            >
              Test-Störmeldung
            </Button>
            <Button mode="outlined" onPress={() => void z._geraetKoppeln()}>
              Gerät koppeln
            </Button>
            <Button
              mode="outlined"
              onPress={() =>
                void z._aktion('Wochenbericht jetzt an alle Betreuer-Handys senden?', {
                  aktion: 'wochenbericht',
                })
              }
            >
              Wochenbericht jetzt
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * An unknown or missing level falls through to the neutral information icon, so a new level from
 * the server still gets a card.
 */
function stufeSymbol(stufe: unknown, neutral: string): { icon: string; farbe: string } {
  if (stufe === 'fehler') return { icon: 'alert-circle', farbe: ROT };
  if (stufe === 'warnung') return { icon: 'alert', farbe: ORANGE };
  return { icon: 'information', farbe: neutral };
}

/**
 * The heading with its count stays even for an empty list, where a green card says that nothing
 * was found.
 */
function Befunde({ befunde }: { befunde: ZentraleObjekt[] }) {
  const farben = useTheme().colors;
  return (
    <>
      <_Ueberschrift text={`Was nicht stimmt (${befunde.length})`} />
      {befunde.length === 0 && (
        <Zeilenkarte icon="check-circle" farbe={GRUEN} titel="Keine Probleme gefunden" />
      )}
      {befunde.map((b, i) => {
        const text = textform(b.text);
        // Each part adds a line only if it exists. A finding with neither text nor seit is just
        // its title.
        const zeilen = [
          ...(text === '' ? [] : [text]),
          ...(vorhanden(b.seit) ? [`seit ${_wann(b.seit)}`] : []),
        ];
        // More than 60 characters ask for the taller row: 61 give hoehe 3 and so at least 88 high,
        // 60 give hoehe 2 and 64. This is a minimum height, so longer texts still show in full.
        return (
          <Zeilenkarte
            key={i}
            {...stufeSymbol(b.stufe, farben.onSurfaceVariant)}
            titel={textform(b.titel)}
            zeilen={zeilen}
            hoehe={text.length > 60 ? 3 : 2}
          />
        );
      })}
    </>
  );
}

/** The nightly self-test. */
export function _selbsttest(s: ZentraleObjekt) {
  // Only creates the element. useTheme runs in the render of Selbsttest, so _inhalt may call this
  // conditionally without upsetting the order of hooks.
  return <Selbsttest s={s} />;
}

function Selbsttest({ s }: { s: ZentraleObjekt }) {
  const farben = useTheme().colors;
  // Anything but an object means that no run has finished yet. This is independent of laeuft:
  // during a run the progress card stands above the previous result, or above "Noch nicht
  // gelaufen".
  const letzter = istObjekt(s.letzter) ? s.letzter : undefined;
  // The hour appears only while the test is switched on: an true with stunde 3 gives "Selbsttest
  // (jede Nacht 3 Uhr)", anything else "(aus)". In the result rows only the literal true in ok
  // earns the green check; a missing value is shown as failed.
  return (
    <>
      <_Ueberschrift
        text={`Selbsttest${s.an === true ? ` (jede Nacht ${textform(s.stunde)} Uhr)` : ' (aus)'}`}
      />
      {s.laeuft === true && (
        <Card mode="contained" style={[stile.karte, { backgroundColor: farben.elevation.level1 }]}>
          <Card.Content style={stile.reihe}>
            <Ladekreis size="small" />
            <Text>Läuft gerade …</Text>
          </Card.Content>
        </Card>
      )}
      {letzter === undefined ? (
        <Zeilenkarte icon="timer-sand" titel="Noch nicht gelaufen" />
      ) : (
        <Card mode="contained" style={[stile.karte, { backgroundColor: farben.elevation.level1 }]}>
          <Zeile
            title={`Letzter Lauf: ${_wann(letzter.lauf)}`}
            titleNumberOfLines={2}
            style={stile.kompakt}
          />
          {objekte(letzter.ergebnisse).map((e, i) => (
            <Zeile
              key={i}
              style={stile.kompakt}
              title={textform(e.ziel)}
              description={textform(e.text)}
              left={(p) => (
                <List.Icon
                  style={p.style}
                  icon={e.ok === true ? 'check-circle' : 'alert-circle'}
                  color={e.ok === true ? GRUEN : ROT}
                />
              )}
            />
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * Receives only the open disturbances. An empty list keeps its heading with 0 and one card saying
 * so, and the rows use their index as key.
 */
function Stoerungen({ offen }: { offen: ZentraleObjekt[] }) {
  // A disturbance without a brigade is ascribed to the central server. gemeldet may hold any
  // value: whatever is present and not false adds the suffix. So no wehr, an unreadable seit and
  // gemeldet true give "Zentrale · seit – · gemeldet".
  return (
    <>
      <_Ueberschrift text={`Offene Störungen (${offen.length})`} />
      {offen.length === 0 && <Zeilenkarte icon="check" titel="Keine" />}
      {offen.map((s, i) => (
        <Zeilenkarte
          key={i}
          icon="alert-outline"
          farbe={ORANGE}
          titel={textform(s.text)}
          zeilen={[
            `${vorhanden(s.wehr) ? textform(s.wehr) : 'Zentrale'} · seit ${_wann(s.seit)}${vorhanden(s.gemeldet) && s.gemeldet !== false ? ' · gemeldet' : ''}`,
          ]}
        />
      ))}
    </>
  );
}

const stile = StyleSheet.create({
  ohne: { alignItems: 'center', paddingTop: 48, gap: 12, paddingHorizontal: 12 },
  mittig: { textAlign: 'center' },
  karte: { marginVertical: 4, borderRadius: 12 },
  zusammenfassung: { gap: 8, paddingVertical: 12 },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  umbruch: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kompakt: { paddingVertical: 2 },
  fuss: { textAlign: 'center', marginTop: 24 },
});
