/*
 * Shows who is available at the moment and lets a member enter, delete and restore absences of
 * their own. The state object holds both lists and fills them only through `_laden`; a successful
 * change is not patched into the lists but followed by a reload while the screen is still shown.
 * Entering passes through two layers, first the lazily loaded range picker, then the reason
 * dialog, which sends the request itself. Deleting and restoring share the `beschaeftigt` lock, so
 * only one of them runs at a time.
 */
import { memo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, FAB, HelperText, Icon, List, Text, TextInput, useTheme } from 'react-native-paper';

import { datum, datumZeit, zeitspanne } from '../../app/format';
import type { LiveEreignis } from '../../app/live';
import type { Abwesenheit, Verfuegbarkeit } from '../../app/modelle';
import type { Sitzung } from '../../app/sitzung';
import { plattform } from '../../plattform/plattform';
import {
  Dialog,
  DialogKnoepfe,
  fehlerZeigen,
  Ladeanzeige,
  LadeZustand,
  Seite,
  SymbolKnopf,
  Titelleiste,
  useDialogSenden,
  useLiveZustand,
  Zeichenzaehler,
  type DialogSenden,
  type SeitenKontext,
} from './bausteine';
import { nachladbar } from './nachladen';
import { ganzeTage } from './zeitraum';
import type { Zeitraum } from './zeitraumwahl';

const GRUEN = '#2E7D32';
/** The longest reason the brigade server takes. */
const GRUND_MAX = 100;
const GRAU = '#757575';

/** The line below a member's name: qualifications, the running absence, else the next one. */
export function verfuegbarkeitsZeile(v: Verfuegbarkeit): string {
  // The parts keep this order, and a missing one leaves no separator behind: qualifications "AGT"
  // and a running absence with the reason "Urlaub" give "AGT · abwesend bis … (Urlaub)".
  const teile: string[] = [];
  if (v.qualifikationen) teile.push(v.qualifikationen);
  if (v.abwesend) {
    const grund = v.abwesend.grund ? ` (${v.abwesend.grund})` : '';
    teile.push(`abwesend bis ${datumZeit(v.abwesend.bis)}${grund}`);
  }
  // The next absence is named only while `verfuegbar` is true; for an unavailable member the field
  // is ignored even when it is set.
  if (v.verfuegbar && v.naechsteAbwesenheit) {
    teile.push(`ab ${datum(v.naechsteAbwesenheit.von)} abwesend`);
  }
  // Without any part the result is an empty text, which the list below turns into `undefined`, so
  // that the row gets no description.
  return teile.join(' · ');
}

const zeitraumWahl = nachladbar(() => import('./zeitraumwahl'));

/** The range picker, loaded on first use; undefined when the member closed it. */
async function zeitraumWaehlen(kontext: SeitenKontext): Promise<Zeitraum | undefined> {
  // The clock is read after the module has arrived, so the selectable days count from the moment
  // the picker opens, not from the tap. A failed import rejects here and is caught in
  // `_eintragen`.
  const { ZeitraumWahl } = await zeitraumWahl.holen();
  const jetzt = plattform().uhr.jetzt();
  return kontext.ebeneZeigen<Zeitraum | undefined>(
    (fertig) => <ZeitraumWahl jetzt={jetzt} fertig={fertig} />,
    undefined,
  );
}

/** Asks for the reason and enters the absence; it stays open until the server took it. */
function GrundDialog({
  zeitraum,
  senden,
  fertig,
}: {
  zeitraum: Zeitraum;
  senden: DialogSenden<string>;
  /**
   * `undefined` stands for cancelled. A reason left blank is still an entry, so the caller has to
   * compare with `undefined` and not test for truthiness.
   */
  fertig: (grund: string | undefined) => void;
}) {
  const [grund, setGrund] = useState('');
  const { sendet, fehler, los } = useDialogSenden(senden, fertig);
  // Shared by the keyboard's submit key and the button, so both send the same text the same way.
  const eintragen = () => void los(grund);
  // While a request is running the dialog gets no `onDismiss`, so dismissing it cannot report a
  // cancelled entry that the server may be about to accept.
  return (
    <Dialog visible onDismiss={sendet ? undefined : () => fertig(undefined)} style={stile.dialog}>
      <Dialog.Title>Abwesenheit eintragen</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`${datum(zeitraum.anfang)} bis ${datum(zeitraum.ende)}`}</Text>
        <TextInput
          mode="outlined"
          label="Grund (optional)"
          accessibilityLabel="Grund (optional)"
          value={grund}
          onChangeText={setGrund}
          maxLength={GRUND_MAX}
          onSubmitEditing={eintragen}
          style={stile.grund}
        />
        <HelperText type="info">Sehen nur du und die Admins</HelperText>
        <Zeichenzaehler text={grund} max={GRUND_MAX} />
        {fehler !== undefined && (
          <HelperText type="error" accessibilityLiveRegion="assertive">
            {fehler}
          </HelperText>
        )}
      </Dialog.Content>
      <DialogKnoepfe
        abbrechen={() => fertig(undefined)}
        ja="Eintragen"
        bestaetigen={eintragen}
        gesperrt={sendet}
      />
    </Dialog>
  );
}

/** The state of the availability screen. */
export class VerfuegbarkeitZustand extends LadeZustand {
  /**
   * Both lists are replaced as a whole, not changed in place: the memoised cards compare them by
   * reference and would miss an added or removed element.
   */
  liste: readonly Verfuegbarkeit[] = [];
  eigene: readonly Abwesenheit[] = [];

  _laden(): Promise<void> {
    // An account that is not a person, or a session without `ich`, asks for no absences of its own
    // and gets an empty list, which hides that card.
    const person = this.sitzung.ich?.istPerson ?? false;
    // Both requests count as one load: if either fails, `Promise.all` rejects and no half-updated
    // pair of lists is stored. The plain empty array may stand beside a promise there.
    return this._ladenMit(
      (api) => Promise.all([api.verfuegbarkeit(), person ? api.eigeneAbwesenheiten() : []]),
      ([liste, eigene]) => {
        this.liste = liste;
        this.eigene = eigene;
      },
    );
  }

  async _eintragen(): Promise<void> {
    // Taken once, so that the request sent from the dialog later uses the same connection this
    // entry was started with.
    const api = this.sitzung.api;
    if (!api) return;
    let zeitraum: Zeitraum | undefined;
    try {
      zeitraum = await zeitraumWaehlen(this.kontext);
    } catch (e) {
      // The picker's module could not be loaded (no connection to the web server).
      if (this.angezeigt) await fehlerZeigen(this.kontext, this.sitzung, e);
      return;
    }
    // The member may have closed the picker, or left the screen while it was open. The screen is
    // checked again after each wait, before anything more is shown or loaded.
    if (!zeitraum || !this.angezeigt) return;
    const gewaehlt = zeitraum;
    // The dialog shows the chosen days, while the server gets the boundaries: 24 June alone
    // becomes 24 June 00:00 to 25 June 00:00, local time.
    const { von, bis } = ganzeTage(gewaehlt.anfang, gewaehlt.ende);
    const grund = await this.kontext.ebeneZeigen<string | undefined>(
      (fertig) => (
        <GrundDialog
          zeitraum={gewaehlt}
          senden={(g) =>
            this._ausDialog(() => api.abwesenheitEintragen(von, bis, g), { grund: 'Grund' })
          }
          fertig={fertig}
        />
      ),
      undefined,
    );
    if (grund !== undefined && this.angezeigt) await this._laden();
  }

  /**
   * Deletes at once, as the list always did, and offers to undo it. Every delete button stays
   * locked until the reloaded list is drawn: a second tap would otherwise hit the row that slid
   * under the finger.
   */
  async _loeschen(abwesenheit: Abwesenheit): Promise<void> {
    const api = this.sitzung.api;
    if (!api || this.beschaeftigt) return;
    await this._beschaeftigtMit(async () => {
      // If this rejects, the rest of the callback is skipped: no reload, and no offer to undo
      // something that was not confirmed.
      await api.abwesenheitLoeschen(abwesenheit.id);
      if (!this.angezeigt) return;
      // Awaited inside the callback, because the lock has to last until the new list is there.
      await this._laden();
      // Offered only after the reload: `_wiederherstellen` returns at once while `beschaeftigt` is
      // set, so a tap during the reload would do nothing.
      this.kontext.meldung('Abwesenheit gelöscht', false, {
        titel: 'Rückgängig',
        tun: () => void this._wiederherstellen(abwesenheit),
      });
    });
  }

  /** Enters a deleted absence again, with its times and reason. */
  async _wiederherstellen(abwesenheit: Abwesenheit): Promise<void> {
    const api = this.sitzung.api;
    if (!api || this.beschaeftigt) return;
    await this._beschaeftigtMit(async () => {
      // The stored times are sent as they are. They already are the boundaries of the absence;
      // passing them through `ganzeTage` would add a day to the end.
      await api.abwesenheitEintragen(abwesenheit.von, abwesenheit.bis, abwesenheit.grund);
      if (this.angezeigt) await this._laden();
    });
  }

  /**
   * An arrow function in a field keeps `this` when the handler is handed on by itself. Events of
   * other types leave the lists alone.
   */
  readonly _ereignis = (ereignis: LiveEreignis): void => {
    if (ereignis.typ === 'verfuegbarkeit' || ereignis.typ === 'neu-laden') void this._laden();
  };
}

/**
 * Redrawn only when a prop changes, which needs a `loeschen` that stays the same function.
 * `gesperrt` locks the buttons of all rows together.
 */
const EigeneAbwesenheiten = memo(function EigeneAbwesenheiten({
  eigene,
  loeschen,
  gesperrt,
}: {
  eigene: readonly Abwesenheit[];
  loeschen: (a: Abwesenheit) => void;
  gesperrt: boolean;
}) {
  const farben = useTheme().colors;
  return (
    <Card mode="outlined" style={stile.karte} testID="meine-abwesenheiten">
      <Card.Title title="Meine Abwesenheiten" titleVariant="titleMedium" />
      {eigene.map((a) => (
        // A row of its own: a list item without a press action marks itself disabled, and
        // with it the delete button inside.
        <View key={a.id} style={stile.abwesenheit} testID={`abwesenheit-${a.id}`}>
          <Icon source="calendar-remove" size={24} color={farben.onSurfaceVariant} />
          <View style={stile.abwesenheitText}>
            <Text variant="bodyLarge">{zeitspanne(a.von, a.bis)}</Text>
            {a.grund && (
              <Text variant="bodyMedium" style={{ color: farben.onSurfaceVariant }}>
                {a.grund}
              </Text>
            )}
          </View>
          <SymbolKnopf
            name={`Abwesenheit ${zeitspanne(a.von, a.bis)} löschen`}
            tipp="Löschen"
            icon="delete-outline"
            onPress={() => loeschen(a)}
            disabled={gesperrt}
          />
        </View>
      ))}
    </Card>
  );
});

const WerIstVerfuegbar = memo(function WerIstVerfuegbar({
  liste,
}: {
  liste: readonly Verfuegbarkeit[];
}) {
  // Two available members out of three give "2 von 3".
  const anzahl = liste.filter((v) => v.verfuegbar).length;
  return (
    <Card mode="outlined" style={stile.karte}>
      <Card.Title
        title="Wer ist verfügbar?"
        titleVariant="titleMedium"
        right={() => <Text style={stile.zaehler}>{`${anzahl} von ${liste.length}`}</Text>}
      />
      {liste.map((v, i) => (
        <List.Item
          key={i}
          title={v.name}
          description={verfuegbarkeitsZeile(v) || undefined}
          descriptionNumberOfLines={3}
          left={(p) => (
            <View style={p.style}>
              <Icon
                source={v.verfuegbar ? 'check-circle' : 'minus-circle'}
                size={24}
                color={v.verfuegbar ? GRUEN : GRAU}
              />
            </View>
          )}
          accessibilityLabel={`${v.name}, ${v.verfuegbar ? 'verfügbar' : 'nicht verfügbar'}`}
        />
      ))}
    </Card>
  );
});

/** Who is available right now, and the member's own absences. */
/** `sichtbar`: the member looks at it (the start screen builds it hidden, as a tab). */
export default function VerfuegbarkeitSeite({
  sitzung,
  sichtbar = true,
}: {
  sitzung: Sitzung;
  sichtbar?: boolean;
}) {
  const [zustand, kontext] = useLiveZustand(
    sitzung,
    (k) => new VerfuegbarkeitZustand(sitzung, k),
    sichtbar,
  );

  // The initialiser runs once, so the memoised card gets the same function on every render. It
  // keeps the first `zustand`, which relies on `useLiveZustand` returning that same object each
  // time.
  const [loeschen] = useState(() => (a: Abwesenheit) => void zustand._loeschen(a));
  // The same condition as in `_laden`: whoever is offered the entry button also has their own
  // absences loaded.
  const person = sitzung.ich?.istPerson ?? false;
  const { liste, eigene, laedt, zieht, beschaeftigt } = zustand;
  return (
    <Seite kontext={kontext}>
      <Titelleiste titel="Verfügbarkeit" />
      {laedt ? (
        <Ladeanzeige text="Verfügbarkeit wird geladen" />
      ) : (
        <ScrollView
          contentContainerStyle={stile.liste}
          refreshControl={
            <RefreshControl refreshing={zieht} onRefresh={() => void zustand.ziehen()} />
          }
        >
          {eigene.length > 0 && (
            <EigeneAbwesenheiten eigene={eigene} loeschen={loeschen} gesperrt={beschaeftigt} />
          )}
          <WerIstVerfuegbar liste={liste} />
        </ScrollView>
      )}
      {person && (
        <FAB
          icon="calendar-remove"
          label="Abwesend eintragen"
          onPress={() => void zustand._eintragen()}
          style={stile.knopf}
        />
      )}
    </Seite>
  );
}

/**
 * The list's bottom padding of 96 lets the last row scroll clear of the button floating 16 above
 * the lower edge.
 */
const stile = StyleSheet.create({
  liste: { padding: 8, paddingBottom: 96, gap: 8 },
  karte: { borderRadius: 14 },
  zaehler: { color: GRUEN, fontWeight: '700', marginRight: 16 },
  knopf: { position: 'absolute', right: 16, bottom: 16 },
  dialog: { borderRadius: 18 },
  grund: { marginTop: 16 },
  abwesenheit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    // As a list item has it: rows and the card's edge do not touch.
    paddingVertical: 8,
  },
  abwesenheitText: { flex: 1 },
});
