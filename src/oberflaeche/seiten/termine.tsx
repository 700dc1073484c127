/*
 * Shows the brigade's appointments as a list of cards that reloads on a pull or on a live event.
 * The page creates its state through useLiveZustand; loading runs through the inherited helper and
 * replaces the whole list at once. From that state the page renders one of three bodies: the
 * loading indicator, the empty hint or the list.
 */
import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { zeitspanne } from '../../app/format';
import type { LiveEreignis } from '../../app/live';
import type { Termin } from '../../app/modelle';
import type { Sitzung } from '../../app/sitzung';
import {
  Ladeanzeige,
  LadeZustand,
  LeerHinweis,
  Seite,
  Titelleiste,
  useLiveZustand,
} from './bausteine';

/**
 * Icon colour of everything that is not a duty; duties take the theme's primary colour.
 */
const BLAU = '#1E88E5';

/** The label of an appointment's kind. */
export function artText(art: string): string {
  // The match is exact, so an unknown kind such as 'fest' falls through to the last label.
  if (art === 'dienst') return 'Dienst';
  if (art === 'termin') return 'Termin';
  return 'Sonstiges';
}

/** The state of the appointments screen. */
export class TermineZustand extends LadeZustand {
  /**
   * Empty until the first reply arrives, so an empty list alone does not mean that there are no
   * appointments.
   */
  termine: readonly Termin[] = [];

  _laden(): Promise<void> {
    // The second callback gets the list only after it was read in full; a reply that cannot be
    // read leaves the old list on screen.
    return this._ladenMit(
      (api) => api.termine(),
      (termine) => (this.termine = termine),
    );
  }

  /**
   * An arrow function in a field keeps its `this` when it is handed on as a bare callback.
   */
  readonly _ereignis = (ereignis: LiveEreignis): void => {
    if (ereignis.typ === 'termine' || ereignis.typ === 'neu-laden') void this._laden();
  };
}

/**
 * Memoised, so a render that changes only the pull indicator does not draw each card again.
 */
const TerminKarte = memo(function TerminKarte({
  termin,
  nummer,
}: {
  termin: Termin;
  /**
   * Position in the list, used for the test ID alone.
   */
  nummer: number;
}) {
  const farben = useTheme().colors;
  const dienst = termin.art === 'dienst';
  return (
    <Card mode="outlined" style={stile.karte} testID={`termin-${nummer}`}>
      <View style={stile.karteInnen}>
        <Icon
          source={dienst ? 'fire-truck' : 'calendar'}
          size={28}
          color={dienst ? farben.primary : BLAU}
        />
        <View style={stile.text}>
          <Text variant="titleMedium" style={stile.titel}>
            {termin.titel}
          </Text>
          <Text variant="bodyMedium">{zeitspanne(termin.beginn, termin.ende)}</Text>
          {termin.ort !== undefined && <Text variant="bodyMedium">{termin.ort}</Text>}
          {termin.beschreibung !== undefined && (
            <Text variant="bodyMedium" style={{ color: farben.onSurfaceVariant }}>
              {termin.beschreibung}
            </Text>
          )}
        </View>
        <Text variant="labelSmall" style={[stile.art, { color: farben.onSurfaceVariant }]}>
          {artText(termin.art)}
        </Text>
      </View>
    </Card>
  );
});

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const zeile = ({ item, index }: { item: Termin; index: number }) => (
  <TerminKarte termin={item} nummer={index} />
);
/**
 * Keys are positions, so after a reload a card may be reused for another appointment; it holds no
 * state of its own that could stay behind.
 */
const schluessel = (_: Termin, i: number) => String(i);

/** The brigade's coming appointments and duties, as the server lists them. */
/** `sichtbar`: the member looks at it (the start screen builds it hidden, as a tab). */
export default function TermineSeite({
  sitzung,
  sichtbar = true,
}: {
  sitzung: Sitzung;
  sichtbar?: boolean;
}) {
  const [zustand, kontext] = useLiveZustand(
    sitzung,
    (k) => new TermineZustand(sitzung, k),
    sichtbar,
  );

  const { termine, laedt, zieht } = zustand;
  // Shared by the empty hint and the list, so pulling down also works when there are no
  // appointments.
  const aktualisieren = (
    <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
  );
  let inhalt;
  // Must come before the length check: during the first load the list is still empty and would
  // show the hint instead.
  if (laedt) {
    inhalt = <Ladeanzeige text="Termine werden geladen" />;
  } else if (termine.length === 0) {
    inhalt = (
      <LeerHinweis
        icon="calendar-blank"
        text="Keine anstehenden Termine."
        refreshControl={aktualisieren}
      />
    );
  } else {
    inhalt = (
      <FlatList
        data={termine}
        keyExtractor={schluessel}
        renderItem={zeile}
        contentContainerStyle={stile.liste}
        refreshControl={aktualisieren}
      />
    );
  }
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Termine & Dienstplan" />
      {inhalt}
    </Seite>
  );
}

const stile = StyleSheet.create({
  liste: { padding: 8, gap: 8 },
  karte: { borderRadius: 14 },
  karteInnen: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, padding: 16 },
  text: { flex: 1, gap: 2 },
  titel: { fontWeight: '600' },
  art: { alignSelf: 'flex-start' },
});
