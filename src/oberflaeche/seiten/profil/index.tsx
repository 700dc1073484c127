/*
 * Draws the profile tab and connects it to its state object. ProfilSeite creates one ProfilZustand
 * per mount, hands it the dialogs from profilDialoge, subscribes to it and to the session, and
 * starts it in an effect. Data then flows one way: the cards read fields of zustand, and switches,
 * buttons and rows call its methods, whose changes come back through the subscription. Readiness
 * is tracked by a separate effect, since it depends on the account being alarmed and on the tab
 * being visible.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Chip, Icon, List, Switch, Text, useTheme } from 'react-native-paper';

import { unverschluesseltInsInternet } from '../../../app/api';
import { bereitschaftVerfolgen } from '../../../app/bereitschaft';
import { datumZeit } from '../../../app/format';
import { KLARTEXT_WARNUNG } from '../../../app/klartext';
import type { Geraet } from '../../../app/modelle';
import { navigator } from '../../navigation';
import type { Sitzung } from '../../../app/sitzung';
import {
  Seite,
  seiteOeffnen,
  SymbolKnopf,
  Titelleiste,
  useSeitenKontext,
  Zeile as ListenZeile,
} from '../bausteine';
import { useBeobachtbar } from '../haken';
import { AlarmKarte } from './alarmkarte';
import { profilDialoge } from './dialoge';
import { ProfilZustand, ROLLEN } from './zustand';

/**
 * A row with a control at its end. Not a List.Item: without a press of its own, that draws a
 * disabled touchable, which in the browser disables the control inside it too.
 */
function Zeile({
  titel,
  text,
  symbol,
  ende,
}: {
  titel: string;
  /**
   * Undefined and the empty string both leave the second line out, so callers may pass a joined
   * text without checking it.
   */
  text?: string;
  symbol?: string;
  /**
   * The control or badge at the right edge; it handles its own presses, as the row has none.
   */
  ende: ReactNode;
}) {
  const farben = useTheme().colors;
  return (
    <View style={stile.zeile}>
      {symbol && <Icon source={symbol} size={24} color={farben.onSurfaceVariant} />}
      <View style={stile.rest}>
        <Text variant="bodyLarge">{titel}</Text>
        {text !== undefined && text !== '' && (
          // As many lines as it needs: on a narrow phone a cut explanation says nothing.
          <Text variant="bodyMedium" style={{ color: farben.onSurfaceVariant }}>
            {text}
          </Text>
        )}
      </View>
      {ende}
    </View>
  );
}

/** "Android · zuletzt Mo., 03.06.2024, 07:05 · Push": the parts that are present. */
export function geraetZeile(g: Geraet): string {
  // Absent parts turn into falsy values and are filtered out before joining, so no stray separator
  // remains. A device with plattform "Android", no last use and push set gives "Android · Push";
  // one with none of the three gives an empty string, which Zeile does not draw.
  return [
    g.plattform,
    g.zuletztBenutzt && `zuletzt ${datumZeit(g.zuletztBenutzt)}`,
    g.push ? 'Push' : undefined,
  ]
    .filter((t) => t)
    .join(' · ');
}

/**
 * Lists the devices of the account, each with a way to log it out from here. The card is left out
 * entirely while the list is empty.
 */
function GeraeteKarte({ zustand }: { zustand: ProfilZustand }) {
  if (zustand.geraete.length === 0) return null;
  // The heading uses the shared ListenZeile, the devices the local Zeile, because their logout
  // button has to stay usable inside the row. The device in hand shows a badge in place of that
  // button; logging it out is the button at the bottom of the page. The device name is part of the
  // button's accessible name, so several of them can be told apart.
  return (
    <Card mode="outlined" style={stile.karte}>
      <ListenZeile ueberschrift title="Meine Geräte" description="Handy verloren? Hier abmelden." />
      {zustand.geraete.map((g) => (
        <Zeile
          key={g.id}
          titel={g.name}
          text={geraetZeile(g)}
          symbol={g.app ? 'cellphone' : 'monitor'}
          ende={
            g.diesesGeraet ? (
              <Chip compact>dieses</Chip>
            ) : (
              <SymbolKnopf
                name={`${g.name} abmelden`}
                tipp="Abmelden"
                icon="logout"
                disabled={zustand.beschaeftigt}
                onPress={() => void zustand._geraetAbmelden(g)}
              />
            )
          }
        />
      ))}
    </Card>
  );
}

/** Under the member: the active address carries password and data unencrypted over the internet. */
function KlartextWarnung() {
  // The alert role marks the text as a warning for screen readers, since the red colour and the
  // icon do not reach them.
  const farben = useTheme().colors;
  return (
    <Card.Content style={stile.klartext} accessibilityRole="alert">
      <Icon source="shield-alert" size={20} color={farben.error} />
      <Text style={[stile.klartextText, { color: farben.error }]}>{KLARTEXT_WARNUNG}</Text>
    </Card.Content>
  );
}

/**
 * The profile tab: the member, devices, alarm readiness and settings, developer and About.
 * `sichtbar`: the member looks at it; the readiness is checked every minute meanwhile.
 */
export default function ProfilSeite({
  sitzung,
  sichtbar = true,
}: {
  sitzung: Sitzung;
  /**
   * Defaults to true, so a caller that does not pass it gets the regular check.
   */
  sichtbar?: boolean;
}) {
  // Redraws on changes of the session, from which member, role and server address are read below.
  useBeobachtbar(sitzung);
  const kontext = useSeitenKontext();
  // The initialiser function runs on the first render alone, so the same state object survives
  // every redraw. A different sitzung passed later would not replace it; that takes a fresh mount.
  const [zustand] = useState(() => new ProfilZustand(sitzung, kontext, profilDialoge(kontext)));
  useBeobachtbar(zustand);
  // What starten returns goes to React as the cleanup, so it ends with the component. As zustand
  // keeps its identity, the effect does not run again on redraws.
  useEffect(() => zustand.starten(), [zustand]);
  // Taken out as a plain value so that the effect below depends on the flag itself and not on the
  // unchanging zustand object.
  const alarmiert = zustand.alarmiert;
  // Runs for alarmed accounts; for others nothing is tracked. When either value changes, React
  // first calls the cleanup that bereitschaftVerfolgen returned and then starts anew, so two
  // trackers do not run side by side. With sichtbar false the tracking goes on, but with takt off.
  useEffect(
    () => (alarmiert ? bereitschaftVerfolgen({ takt: sichtbar }) : undefined),
    [alarmiert, sichtbar],
  );

  const ich = sitzung.ich;
  // A role without an entry in ROLLEN is shown by its raw name, and without a member the text is
  // empty. With the role "leser" the alarm card receives "Leser".
  const rolle = ich ? (ROLLEN[ich.rolle] ?? ich.rolle) : '';
  const server = sitzung.api?.server ?? '';

  // The developer row picks its title and description from zustand.entwickler, so the access is
  // checked again after the promise from seiteOeffnen resolves. That call may also return nothing;
  // the optional call then skips the check.
  function entwicklerOeffnen() {
    const zu = seiteOeffnen(navigator, () => navigator.dispatch(StackActions.push('Entwickler')));
    void zu?.then(() => zustand._entwicklerPruefen());
  }

  // Hands over the values as they stand at the tap, so the opened page does not depend on this
  // one. Unknown values become null, which keeps each key present in the params.
  function ueberOeffnen() {
    navigator.dispatch(
      StackActions.push('Ueber', {
        appVersion: zustand.versionstext ?? null,
        serverVersion: zustand.serverVersion ?? null,
        server: sitzung.api?.server ?? null,
      }),
    );
  }

  // Optional settings use undefined for "not offered" and false for "off". Hence the comparisons
  // with undefined: testing for truthiness would hide a switch as soon as it is turned off, and it
  // could not be turned on again. The voice answer is disabled while reading aloud is off, yet
  // keeps showing its stored value.
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Profil" />
      <ScrollView
        contentContainerStyle={stile.inhalt}
        refreshControl={
          <RefreshControl refreshing={zustand.zieht} onRefresh={() => void zustand.ziehen()} />
        }
      >
        <Card mode="outlined" style={stile.karte}>
          <Card.Title
            title={ich?.anzeigename ?? ich?.name ?? ''}
            subtitle={`${rolle} · ${server}`}
            left={(p) => <Avatar.Icon {...p} icon="account" />}
          />
          {unverschluesseltInsInternet(server) && <KlartextWarnung />}
        </Card>
        <GeraeteKarte zustand={zustand} />
        {zustand.anwesenheit !== undefined && (
          <Card mode="outlined" style={stile.karte}>
            <Zeile
              titel="Anwesenheit automatisch melden"
              text="Während eines Einsatzes: Erkennt das Handy das Leuchtfeuer im Gerätehaus oder im Fahrzeug, meldet es „ist da“ bzw. „an Bord“. Beim Übungsdienst trägt es dich ins Dienstbuch ein (nur bei offener App). Sonst wird nichts gesucht."
              ende={
                <Switch
                  value={zustand.anwesenheit}
                  onValueChange={(an) => void zustand._anwesenheitSetzen(an)}
                  accessibilityLabel="Anwesenheit automatisch melden"
                />
              }
            />
          </Card>
        )}
        <AlarmKarte zustand={zustand} rolle={rolle} />
        <Card mode="outlined" style={stile.karte}>
          <Zeile
            titel="Einsatz vorlesen"
            text="Nach dem Alarmton liest die App Stichwort, Ort und Bemerkung zweimal vor (über die Weckerlautstärke, auch bei stummem Handy)"
            ende={
              <Switch
                value={zustand.vorlesen}
                onValueChange={(an) => void zustand._vorlesenSetzen(an)}
                accessibilityLabel="Einsatz vorlesen"
              />
            }
          />
          {zustand.sprachantwort !== undefined && (
            <Zeile
              titel="Antwort per Sprache"
              text="Nach dem Vorlesen „Komme“, „Komme in zehn Minuten“ oder „Komme nicht“ sagen: Die App sagt es zurück und sendet es. Nur mit „Einsatz vorlesen“ und bei offener App."
              ende={
                <Switch
                  value={zustand.sprachantwort}
                  disabled={!zustand.vorlesen}
                  onValueChange={(an) => void zustand._sprachantwortSetzen(an)}
                  accessibilityLabel="Antwort per Sprache"
                />
              }
            />
          )}
          <List.Item
            title="Probe vorlesen"
            left={(p) => <List.Icon {...p} icon="account-voice" />}
            onPress={() => void zustand._probeVorlesen()}
            accessibilityRole="button"
          />
        </Card>
        <Card mode="outlined" style={stile.karte}>
          <List.Item
            title="Störmeldungen der Zentrale"
            description={zustand.stoerung ? 'An' : 'Aus – nur für Betreuer'}
            left={(p) => <List.Icon {...p} icon="alert-octagon-outline" />}
            onPress={() => void zustand._stoerungEinstellen()}
            accessibilityRole="button"
          />
        </Card>
        <Card mode="outlined" style={stile.karte}>
          <List.Item
            title={zustand.entwickler ? 'Entwickler-Übersicht' : 'Entwickler-Zugang'}
            description={
              zustand.entwickler
                ? 'Was im System nicht stimmt, Einsätze aller Wehren'
                : 'Für Betreuer: mit Code von der Entwickler-Seite koppeln'
            }
            left={(p) => <List.Icon {...p} icon="tools" />}
            onPress={entwicklerOeffnen}
            accessibilityRole="button"
          />
        </Card>
        <Card mode="outlined" style={stile.karte}>
          <List.Item
            title={`NUVREL-App ${zustand.versionstext ?? ''}`}
            description={`NUVREL auf dem Server: ${zustand.serverVersion ?? '–'}`}
            left={(p) => <List.Icon {...p} icon="information-outline" />}
            onPress={ueberOeffnen}
            accessibilityRole="button"
          />
        </Card>
        <View style={stile.abmelden}>
          <Button
            mode="outlined"
            icon="logout"
            disabled={zustand.beschaeftigt}
            onPress={() => void zustand._abmelden()}
          >
            Von diesem Gerät abmelden
          </Button>
        </View>
      </ScrollView>
    </Seite>
  );
}

/**
 * The text block takes the free width with flex 1, which pushes the control in ende to the right
 * edge and makes long explanations wrap.
 */
const stile = StyleSheet.create({
  inhalt: { padding: 12, gap: 12, paddingBottom: 32 },
  karte: { borderRadius: 14 },
  klartext: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingBottom: 12 },
  klartextText: { flex: 1 },
  abmelden: { marginTop: 12 },
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  rest: { flex: 1 },
});
