/*
 * Renders the alarm card of the profile tab from a ProfilZustand that its caller owns; nothing
 * here keeps state of its own. The card branches on zustand.alarmiert: an account that is alarmed
 * gets the verdict, an explanation and one row per check, another account gets a short notice in
 * their place. The checks come from zustand.bereitschaft, which is unset until a first result
 * exists, so the parts that read it cope with its absence. Taps go back to methods of the same
 * zustand, for remedies, tone choice and test alarm.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text, useTheme } from 'react-native-paper';

import { ALARMTOENE } from '../../../app/alarm';
import type { Pruefpunkt } from '../../../app/bereitschaft';
import { ALS_UEBERSCHRIFT } from '../bausteine';
import type { ProfilZustand } from './zustand';

/**
 * One green serves both themes, whereas the amber below is picked by theme and the red comes from
 * the theme's own error colour.
 */
const GRUEN = '#2E7D32';
/** A check that passes with a doubt: amber, readable on the card in light and dark. */
const WARNUNG = { hell: '#9A5B00', dunkel: '#FFB74D' };

/**
 * A hook, because the theme decides the shade; call it unconditionally at the top of a component,
 * before any early return.
 */
function useWarnfarbe(): string {
  return useTheme().dark ? WARNUNG.dunkel : WARNUNG.hell;
}

/** The permission checks whose request the header text speaks of. */
const FREIGABEN = new Set(['benachrichtigungen', 'vollbild', 'nichtStoeren', 'akku']);

/**
 * Shows readiness as one wrapped line: icon, verdict and, where there is one, the reason. A mangel
 * takes precedence over the first check in the state 'warnung'.
 */
function Urteil({ zustand }: { zustand: ProfilZustand }) {
  const farben = useTheme().colors;
  const warnfarbe = useWarnfarbe();
  const b = zustand.bereitschaft;
  // No result yet means no verdict; the card shows its "wird geprüft…" row meanwhile. The return
  // must stay below both hooks, or their number would change once the result arrives.
  if (!b) return null;
  // Ready, yet with a doubt (never tested, tested long ago): said next to the verdict.
  const hinweis = b.mangel ?? b.punkte.find((p) => p.zustand === 'warnung');
  // Example: bereit is true, mangel is unset and a check has zustand 'warnung', titel "Zuletzt
  // geklingelt" and text "noch nie geprüft". The verdict is then a green "Alarmbereit", followed
  // in amber by "– Zuletzt geklingelt: noch nie geprüft". A mangel keeps the normal text colour.
  return (
    <View style={stile.urteil} accessibilityRole="summary">
      <Icon
        source={b.bereit ? 'shield-check' : 'shield-alert'}
        size={22}
        color={b.bereit ? GRUEN : farben.error}
      />
      <Text variant="titleMedium" style={[stile.fett, { color: b.bereit ? GRUEN : farben.error }]}>
        {b.bereit ? 'Alarmbereit' : 'Nicht alarmbereit'}
      </Text>
      {hinweis && (
        <Text style={[stile.rest, b.mangel ? undefined : { color: warnfarbe }]}>
          {`– ${hinweis.titel}: ${hinweis.text}`}
        </Text>
      )}
    </View>
  );
}

/** For an account the brigade does not alarm: what it is, instead of checks that do not apply. */
function NichtAlarmiert({ rolle }: { rolle: string }) {
  const farben = useTheme().colors;
  return (
    <>
      <View style={stile.urteil} accessibilityRole="summary">
        <Icon source="information-outline" size={22} color={farben.onSurfaceVariant} />
        <Text variant="titleMedium" style={stile.fett}>
          Dieses Konto wird nicht alarmiert
        </Text>
      </View>
      <Text variant="bodySmall" style={stile.abstand}>
        {`Die Wehr alarmiert Konten mit der Rolle „${rolle}“ nicht; dieses Handy muss dafür nicht bereit sein. Einsätze und Mitteilungen kannst du trotzdem lesen.`}
      </Text>
    </>
  );
}

/**
 * One check as a list row. It becomes a button just when there is something to remedy; otherwise
 * it has neither a press handler nor the button role.
 */
function Zeile({ punkt, zustand }: { punkt: Pruefpunkt; zustand: ProfilZustand }) {
  const farben = useTheme().colors;
  const warnfarbe = useWarnfarbe();
  // A granted check drops its remedy even if the Pruefpunkt carries one, so a tap cannot ask again
  // for what is already given.
  const abhilfe = punkt.zustand === 'erteilt' ? undefined : punkt.abhilfe;
  // A state other than the three named here gets no icon; its text alone then has to say what is
  // known.
  const zeichen =
    punkt.zustand === 'erteilt' ? (
      <Icon source="check" size={24} color={GRUEN} />
    ) : punkt.zustand === 'fehlt' ? (
      <Icon source="close" size={24} color={farben.error} />
    ) : punkt.zustand === 'warnung' ? (
      <Icon source="alert" size={24} color={warnfarbe} />
    ) : null;
  return (
    <List.Item
      title={punkt.titel}
      description={punkt.text}
      descriptionNumberOfLines={2}
      descriptionStyle={punkt.zustand === 'warnung' ? { color: warnfarbe } : undefined}
      right={() => zeichen}
      onPress={abhilfe ? () => void zustand._abhelfen(abhilfe) : undefined}
      accessibilityRole={abhilfe ? 'button' : undefined}
    />
  );
}

/**
 * The alarm card: the verdict, every check with its state, the tone and the test alarm; for an
 * account the brigade does not alarm (`rolle`, the role's name as shown), what it is instead of the checks.
 */
export function AlarmKarte({ zustand, rolle }: { zustand: ProfilZustand; rolle: string }) {
  const b = zustand.bereitschaft;
  // True when a permission is refused that the user can grant by tapping. A failed check with no
  // remedy, or with one outside FREIGABEN, does not count, as the header text would send the user
  // to the wrong place. Without a result this is undefined and the general explanation appears.
  const fehlt = b?.punkte.some(
    (p) => p.abhilfe && FREIGABEN.has(p.abhilfe) && p.zustand === 'fehlt',
  );
  // A tone that is not in ALARMTOENE leaves the description empty instead of failing.
  const ton = ALARMTOENE.find((t) => t.ton === zustand.ton)?.name ?? '';
  return (
    <Card mode="outlined" style={stile.karte}>
      <Card.Content>
        <Text variant="titleMedium" {...ALS_UEBERSCHRIFT}>
          Alarm
        </Text>
        {zustand.alarmiert ? (
          <>
            <Urteil zustand={zustand} />
            <Text variant="bodySmall" style={stile.abstand}>
              {fehlt
                ? 'Es fehlen noch Freigaben (✗). Antippen, in den Einstellungen für NUVREL einschalten und zurück zur App.'
                : 'Damit der Alarm auch bei stummem Handy, gesperrtem Bildschirm, „Nicht stören“ und nach Stunden ohne Benutzung durchkommt, müssen alle Freigaben erteilt sein.'}
            </Text>
          </>
        ) : (
          <NichtAlarmiert rolle={rolle} />
        )}
      </Card.Content>
      {!zustand.alarmiert ? null : b ? (
        b.punkte.map((p) => <Zeile key={p.titel} punkt={p} zustand={zustand} />)
      ) : (
        <List.Item title="Freigaben" description="wird geprüft…" />
      )}
      <List.Item
        title="Alarmton"
        description={ton}
        right={(p) => <List.Icon {...p} icon="menu-down" />}
        onPress={() => void zustand._tonWaehlen()}
        accessibilityRole="button"
      />
      <List.Item
        title="Test-Alarm auslösen"
        description="Nur auf diesem Handy, ohne Rückmeldung an NUVREL"
        left={(p) => <List.Icon {...p} icon="bell-ring-outline" />}
        onPress={() => void zustand._probeAlarm()}
        accessibilityRole="button"
      />
    </Card>
  );
}

/**
 * The verdict line wraps and its hint may shrink, so a long reason moves below the verdict on a
 * narrow screen.
 */
const stile = StyleSheet.create({
  karte: { borderRadius: 14 },
  urteil: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  fett: { fontWeight: '700' },
  rest: { flexShrink: 1 },
  abstand: { marginTop: 8 },
});
