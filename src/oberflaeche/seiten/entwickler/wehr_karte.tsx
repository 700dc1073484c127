// One card per brigade: its state at a glance, expanded its areas, app use, update state, the
// app errors of its members' phones and, for an access that may intervene, the brigade actions.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, List, Text, useTheme } from 'react-native-paper';

import type { ZentraleObjekt } from '../../../app/entwickler';
import { Dialog, useKontext, type SeitenKontext } from '../bausteine';
import { GRUEN, istObjekt, objekt, objekte, ORANGE, ROT, textform, zahl, _wann } from './lesen';

/**
 * The card only builds the question and the action object. Each button discards what the callback
 * returns, so a rejected promise would go unhandled: the callback has to deal with its own
 * failures and with asking the question.
 */
export type AktionRueckruf = (frage: string, aktion: ZentraleObjekt) => void | Promise<unknown>;

/** Only so many app errors are listed; the subtitle counts them all. */
const APP_FEHLER_LISTE = 15;

/** The number of areas in "fehler" or "warnung". */
export function problemAnzahl(wehr: ZentraleObjekt): number {
  // An entry that is not an object is skipped before its state is read. Areas in the states "ok",
  // "aus", "warnung" and "fehler" give 2. An area that is switched off is no problem.
  return Object.values(objekt(wehr.bereiche)).filter(
    (b) => istObjekt(b) && (b.zustand === 'fehler' || b.zustand === 'warnung'),
  ).length;
}

/**
 * The neutral colour comes in as a parameter because it belongs to the theme, which only a
 * component can read through its hook; the three signal colours are fixed.
 */
function bereichSymbol(zustand: unknown, neutral: string): { icon: string; farbe: string } {
  switch (zustand) {
    case 'ok':
      return { icon: 'check-circle', farbe: GRUEN };
    case 'aus':
      return { icon: 'minus-circle-outline', farbe: neutral };
    // This state and "warnung" are the two that problemAnzahl counts. A further problem state has
    // to be added in both places, or the row's symbol and the count in the subtitle disagree.
    case 'fehler':
      return { icon: 'alert-circle', farbe: ROT };
    case 'warnung':
      return { icon: 'alert', farbe: ORANGE };
    // A missing state and one this app does not know yet both land here, so the area still gets
    // its row, without a signal colour.
    default:
      return { icon: 'information', farbe: neutral };
  }
}

/** The card of one brigade; `aktion` only for an access that may intervene. */
function WehrKarte({ wehr, aktion }: { wehr: ZentraleObjekt; aktion?: AktionRueckruf }) {
  const farben = useTheme().colors;
  // Fetched here because a hook cannot be called inside a press handler; the rows of the app
  // errors pass it on to open their dialog.
  const kontext = useKontext();
  // Goes out with each of the four actions to say which brigade is meant, while the questions show
  // the display name. Sending the display name instead would name the wrong key.
  const name = textform(wehr.name);
  const anzeige = wehr.anzeigename == null ? name : textform(wehr.anzeigename);
  // Strictly true: a missing value counts as not blocked, and below as not connected, which makes
  // the dot red.
  const gesperrt = wehr.gesperrt === true;
  const verbunden = wehr.verbunden === true;
  const probleme = problemAnzahl(wehr);
  const appFehler = objekte(wehr.appFehler);
  // The order decides: blocked outranks the connection, and the connection outranks the problems.
  // A blocked brigade with 2 problems gets the neutral dot although the subtitle still names them;
  // a disconnected one is red even with none. App errors do not change the colour.
  const punkt = gesperrt
    ? farben.onSurfaceVariant
    : verbunden
      ? probleme === 0
        ? GRUEN
        : ORANGE
      : ROT;
  // Parts that do not apply spread an empty array, so no separator is left without text.
  // Connected, with no version, 1 problem and 2 app errors, it reads "verbunden · 1 Problem · 2
  // App-Fehler".
  const untertitel = [
    gesperrt ? 'gesperrt' : verbunden ? 'verbunden' : 'nicht verbunden',
    ...(wehr.version == null ? [] : [`NUVREL ${textform(wehr.version)}`]),
    ...(probleme > 0 ? [`${probleme} Problem${probleme === 1 ? '' : 'e'}`] : []),
    ...(appFehler.length > 0 ? [`${appFehler.length} App-Fehler`] : []),
  ].join(' · ');
  // Anything but an object becomes undefined, and the row is left out. With an object, figures
  // that are missing inside it appear as 0 through zahlText.
  const app = istObjekt(wehr.app) ? wehr.app : undefined;
  const update = istObjekt(wehr.update) ? wehr.update : undefined;
  // One flag drives the button's label, its question and the value sent. The action carries the
  // wanted new state (aus: !stumm), not a toggle command, so sending it twice ends in the same
  // state.
  const stumm = wehr.stoermeldungAus === true;

  return (
    <Card mode="contained" style={[stile.karte, { backgroundColor: farben.elevation.level1 }]}>
      <List.Accordion
        title={anzeige}
        description={untertitel}
        descriptionNumberOfLines={2}
        style={{ backgroundColor: 'transparent' }}
        left={(p) => (
          <View style={[p.style, stile.punktRahmen]}>
            <View style={[stile.punkt, { backgroundColor: punkt }]} testID="wehr-punkt" />
          </View>
        )}
      >
        <View style={stile.innen}>
          <Text variant="bodySmall">{`Letzte Meldung: ${_wann(wehr.empfangen)}`}</Text>
          {Object.entries(objekt(wehr.bereiche)).map(([bereich, wert]) => {
            // No entry is filtered out here, unlike in problemAnzahl. The row shows the area's
            // text and falls back to the bare state when the text is null or undefined.
            const b = objekt(wert);
            const symbol = bereichSymbol(b.zustand, farben.onSurfaceVariant);
            return (
              <View key={bereich} style={stile.bereich}>
                <Icon source={symbol.icon} size={18} color={symbol.farbe} />
                <Text style={stile.rest}>
                  {`${bereich}: ${textform(b.text == null ? b.zustand : b.text)}`}
                </Text>
              </View>
            );
          })}
          {app && (
            <Text>
              {`App: ${zahlText(app.angemeldet)} angemeldet, ${zahlText(app.push)} mit Push, ${zahlText(app.aktivWoche)} aktiv diese Woche${app.zuletzt == null ? '' : `, zuletzt ${_wann(app.zuletzt)}`}`}
            </Text>
          )}
          {update && (
            <Text>{`Update: ${textform(update.text == null ? update.zustand : update.text)}`}</Text>
          )}
          {aktion && (
            <View style={stile.knoepfe}>
              <Button
                mode="outlined"
                onPress={() =>
                  void aktion(`Update für ${anzeige} freigeben?`, { aktion: 'wehr-update', name })
                }
              >
                Update freigeben
              </Button>
              <Button
                mode="outlined"
                onPress={() =>
                  void aktion(
                    `Echten Test-Einsatz bei ${anzeige} auslösen? Alle Kameraden werden alarmiert (als Test gekennzeichnet).`,
                    { aktion: 'testalarm', name },
                  )
                }
              >
                Test-Einsatz
              </Button>
              <Button
                mode="outlined"
                onPress={() =>
                  void aktion(
                    stumm
                      ? `Störmeldungen für ${anzeige} wieder an?`
                      : `Störmeldungen für ${anzeige} stumm schalten?`,
                    { aktion: 'wehr-stoermeldung', name, aus: !stumm },
                  )
                }
              >
                {stumm ? 'Störmeldungen an' : 'Störmeldungen stumm'}
              </Button>
              <Button
                mode="outlined"
                textColor={gesperrt ? undefined : ROT}
                onPress={() =>
                  void aktion(
                    gesperrt
                      ? `${anzeige} entsperren?`
                      : `${anzeige} sperren? Das NUVREL der Wehr wird von der Zentrale getrennt – kein Push und kein Zugang von unterwegs über die Zentrale.`,
                    { aktion: 'wehr-sperren', name, gesperrt: !gesperrt },
                  )
                }
              >
                {gesperrt ? 'Entsperren' : 'Sperren'}
              </Button>
            </View>
          )}
          {appFehler.length > 0 && (
            <>
              <Text variant="titleSmall" style={stile.appFehlerTitel}>
                App-Fehler
              </Text>
              {appFehler.slice(0, APP_FEHLER_LISTE).map((f, i) => (
                <List.Item
                  key={i}
                  style={stile.kompakt}
                  title={textform(f.text)}
                  titleNumberOfLines={2}
                  titleEllipsizeMode="tail"
                  description={`${f.name == null ? '?' : textform(f.name)} · App ${f.version == null ? '?' : textform(f.version)} · ${textform(f.geraet)} · ${_wann(f.zeit)}`}
                  left={(p) => <List.Icon style={p.style} icon="bug" color={ORANGE} />}
                  onPress={() => void appFehlerZeigen(kontext, f)}
                  accessibilityRole="button"
                />
              ))}
            </>
          )}
        </View>
      </List.Accordion>
    </Card>
  );
}

/**
 * Only null or undefined from zahl turns into 0, so the sentence about app use never shows a gap.
 */
function zahlText(wert: unknown): string {
  return String(zahl(wert) ?? 0);
}

/** The app-error dialog: the text and the stack, selectable. */
export function appFehlerZeigen(kontext: SeitenKontext, fehler: ZentraleObjekt): Promise<void> {
  // The list cuts an error's text after two lines; here it stands in full, followed by a blank
  // line and the stack, or "(kein Stapel)" when there is none. Dismissing the dialog and pressing
  // "Schließen" both end through fertig, without a value.
  return kontext.ebeneZeigen<void>(
    (fertig) => (
      <Dialog visible onDismiss={() => fertig()} style={stile.dialog}>
        <Dialog.Title>{`${textform(fehler.name)} · App ${textform(fehler.version)}`}</Dialog.Title>
        <Dialog.ScrollArea style={stile.flaeche}>
          <ScrollView>
            <Text selectable style={stile.stapel}>
              {`${textform(fehler.text)}\n\n${fehler.stapel == null ? '(kein Stapel)' : textform(fehler.stapel)}`}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => fertig()}>Schließen</Button>
        </Dialog.Actions>
      </Dialog>
    ),
    undefined,
  );
}

/** The card of one brigade under its own name. */
export const _WehrKarte = WehrKarte;

/**
 * Clipping the card keeps the accordion inside the rounded corners, and the dot is round because
 * its radius is half its 14. The dialog's area stops at 420, so a long stack scrolls and the
 * button stays within reach.
 */
const stile = StyleSheet.create({
  karte: { marginVertical: 4, borderRadius: 12, overflow: 'hidden' },
  punktRahmen: { justifyContent: 'center', width: 24, alignItems: 'center' },
  punkt: { width: 14, height: 14, borderRadius: 7 },
  innen: { paddingHorizontal: 16, paddingBottom: 12, gap: 6 },
  bereich: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rest: { flex: 1 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  appFehlerTitel: { marginTop: 8 },
  kompakt: { paddingVertical: 0, paddingLeft: 0 },
  dialog: { borderRadius: 18, maxWidth: 640, width: '94%', alignSelf: 'center' },
  flaeche: { paddingHorizontal: 24, maxHeight: 420 },
  stapel: { fontSize: 12 },
});
