/*
 * Drives the settings rows of the profile tab through the screen and checks what reaches the fake
 * platform: stored values, played notifications and the microphone permission. All tests share the
 * `u` that `profilUmgebung` supplies; a test sets its platform values first, then opens the tab,
 * because the tab reads them while it loads. After a tap the checks wait for a visible text or a
 * stored value, since each setting is saved asynchronously before its row is redrawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { knopf, profilUmgebung } from '../../../testhilfen/profil';

const { u, zeigenProfil } = profilUmgebung();

describe('Profil', () => {
  test('derselbe Ton spielt nichts; ein anderer spielt sofort den Test-Alarm', async () => {
    zeigenProfil();
    fireEvent.press(await screen.findByText('Alarmton'));
    await screen.findByText('Gong');
    // The row shows the current tone too: the dialog's entry is the last one.
    fireEvent.press(screen.getAllByText('Martinshorn').at(-1)!);
    // "Gong" stands only in the dialog here, so its absence shows that the dialog has closed. The
    // same tone makes `_tonWaehlen` return before it saves or plays, hence the empty history.
    await waitFor(() => expect(screen.queryByText('Gong')).not.toBeOnTheScreen());
    expect(u.plattform.benachrichtigungen.verlauf).toHaveLength(0);

    fireEvent.press(screen.getByText('Alarmton'));
    fireEvent.press(await screen.findByText('Gong'));
    // The test alarm is the last step of `_tonWaehlen`, after saving and redrawing. Once it is in
    // the history, the stored value and the row can be checked without another wait.
    await waitFor(() => expect(u.plattform.benachrichtigungen.verlauf).toHaveLength(1));
    expect(u.plattform.einstellungen.werte.get('alarmton')).toBe('alarm_gong');
    expect(screen.getByText('Gong')).toBeOnTheScreen();
  });

  describe('Antwort per Sprache', () => {
    // The host switch of Android: its state is the prop "on".
    const schalter = () => screen.getByLabelText('Antwort per Sprache');
    async function geoeffnet(): Promise<void> {
      u.plattform.einstellungen.werte.set('vorlesen', 'true');
      u.plattform.spracherkennung.mikrofon = false;
      zeigenProfil();
      await screen.findByText('Antwort per Sprache');
    }

    test('das Profil nimmt einem laufenden Zuhören seine Hörer nicht', async () => {
      const status: string[] = [];
      // The listener is registered before the tab opens. The tab may only ask whether a recogniser
      // exists; if it registered its own listeners, "done" would not arrive in `status`.
      await u.plattform.spracherkennung.einrichten({
        fehler: () => undefined,
        status: (s) => status.push(s),
      });
      zeigenProfil();
      await screen.findByText('Antwort per Sprache');
      u.plattform.spracherkennung.statusMelden('done');
      expect(status).toEqual(['done']);
    });

    test('ohne Spracherkennung ist der Schalter nicht da', async () => {
      u.plattform.spracherkennung.verfuegbar = false;
      zeigenProfil();
      // The devices are loaded after the state of the switch has been taken over, so the missing
      // switch is not just one that has yet to appear.
      await screen.findByText('Altes Handy');
      expect(screen.queryByText('Antwort per Sprache')).not.toBeOnTheScreen();
    });

    test('Einschalten sagt warum, fragt nach dem Mikrofon und speichert', async () => {
      await geoeffnet();
      fireEvent(schalter(), 'valueChange', true);
      expect(await screen.findByText(/Dafür braucht sie das Mikrofon\.$/)).toBeOnTheScreen();
      fireEvent.press(knopf('Mikrofon erlauben'));
      await waitFor(() =>
        expect(u.plattform.einstellungen.werte.get('antwort_per_sprache')).toBe('true'),
      );
      expect(u.plattform.spracherkennung.mikrofon).toBe(true);
      // The row changes only after the value is stored, so this needs a wait of its own.
      await waitFor(() => expect(schalter()).toHaveProp('on', true));
    });

    test('ohne Mikrofonrecht bleibt sie aus, mit Hinweis', async () => {
      await geoeffnet();
      u.plattform.spracherkennung.mikrofonVerweigert = true;
      fireEvent(schalter(), 'valueChange', true);
      fireEvent.press(await screen.findByRole('button', { name: 'Mikrofon erlauben' }));
      expect(
        await screen.findByText('Mikrofon nicht erlaubt – die Antwort per Sprache bleibt aus.'),
      ).toBeOnTheScreen();
      // A refusal returns before anything is saved: the key is absent, not stored as "false".
      expect(u.plattform.einstellungen.werte.has('antwort_per_sprache')).toBe(false);
      expect(schalter()).toHaveProp('on', false);
    });
  });

  // Columns: typed code, message, text of the row, value left in the dialog. The space in "wehr
  // 42" gets it refused, so the dialog stays open with the typed text; in the other cases it
  // closes, the query finds nothing and the value is undefined.
  test.each([
    ['', 'Störmeldungen aus', 'Aus – nur für Betreuer', undefined],
    ['Wehr42', 'Störmeldungen an', 'An', undefined],
    [
      'wehr 42',
      'Der Code besteht nur aus Buchstaben und Ziffern',
      'Aus – nur für Betreuer',
      'wehr 42',
    ],
  ])(
    'Störmeldungen mit %p: %p, Zeile %p, im Dialog bleibt %p',
    async (code, meldung, zeile, bleibt) => {
      zeigenProfil();
      // By the time the devices show, loading has already taken over the stored code and cannot
      // overwrite the one entered below.
      await screen.findByText('Altes Handy');
      fireEvent.press(await screen.findByText('Störmeldungen der Zentrale'));
      fireEvent.changeText(await screen.findByLabelText('Code (leer = aus)'), code);
      fireEvent.press(knopf('Speichern'));
      expect(await screen.findByText(meldung)).toBeOnTheScreen();
      expect(screen.getByText(zeile)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Code (leer = aus)')?.props.value).toBe(bleibt);
    },
  );
});

test('Störmeldungen: Enter speichert den Code; höchstens 40 Zeichen', async () => {
  zeigenProfil();
  await screen.findByText('Altes Handy');
  fireEvent.press(await screen.findByText('Störmeldungen der Zentrale'));
  const feld = await screen.findByLabelText('Code (leer = aus)');
  expect(feld.props.maxLength).toBe(40);
  fireEvent.changeText(feld, 'Wehr42');
  fireEvent(feld, 'submitEditing');
  expect(await screen.findByText('Störmeldungen an')).toBeOnTheScreen();
});
