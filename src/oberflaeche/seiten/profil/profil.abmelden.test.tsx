/*
 * Tests logging out from the profile and the link between the alarm card and the shared readiness
 * state. The logout tests drive the real page through its buttons and read the outcome from
 * u.sitzung and from the requests the test server received. The last test writes to
 * bereitschaftsStand directly and expects the card to follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bereitschaftsStand } from '../../../app/bereitschaft';
import { rueckmeldungMerken } from '../../../app/warteschlange';
import { knopf, profilUmgebung } from '../../../testhilfen/profil';

const { u, zeigenProfil } = profilUmgebung();

describe('Von diesem Gerät abmelden', () => {
  test('fragt zuerst; „Abbrechen“ lässt angemeldet, „Abmelden“ meldet ab', async () => {
    zeigenProfil();
    fireEvent.press(await screen.findByRole('button', { name: /Von diesem Gerät abmelden/ }));
    expect(await screen.findByText('Von diesem Gerät abmelden?')).toBeOnTheScreen();
    expect(screen.getByText('Danach kommen auf diesem Handy keine Alarme mehr.')).toBeOnTheScreen();
    fireEvent.press(knopf('Abbrechen'));
    // The question has to be gone before the second round, otherwise the next press could act on
    // the dialog that is still closing.
    await waitFor(() =>
      expect(screen.queryByText('Von diesem Gerät abmelden?')).not.toBeOnTheScreen(),
    );
    expect(u.sitzung.angemeldet).toBe(true);

    fireEvent.press(knopf(/Von diesem Gerät abmelden/));
    // A string name must match in full, so this finds the dialog's button and not the page's "Von
    // diesem Gerät abmelden".
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));
    await waitFor(() => expect(u.sitzung.angemeldet).toBe(false));
  });

  test('mit einer wartenden Antwort: nennt sie in derselben Frage und versucht sie noch einmal', async () => {
    // A promise that does not settle keeps the answer unsent, so it is still waiting when the
    // logout question appears.
    u.server.antwort('PUT /einsaetze/E-1/rueckmeldung', () => new Promise(() => undefined));
    await rueckmeldungMerken('E-1', 'spaeter', 10, u.sitzung.konto);
    zeigenProfil();
    fireEvent.press(await screen.findByRole('button', { name: /Von diesem Gerät abmelden/ }));
    expect(
      await screen.findByText('Antwort noch nicht gesendet – trotzdem abmelden?'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Deine Antwort „Komme später“ ist noch nicht beim Server; sie wird gesendet, sobald du dich wieder anmeldest. Danach kommen auf diesem Handy keine Alarme mehr.',
      ),
    ).toBeOnTheScreen();
    // The new attempt is awaited before the confirmation, which shows that it comes with the
    // question and not with the logout. The request hangs, and logging out must succeed all the
    // same.
    await waitFor(() => expect(u.server.an('PUT /einsaetze/E-1/rueckmeldung')).toHaveLength(1));
    fireEvent.press(knopf('Abmelden'));
    await waitFor(() => expect(u.sitzung.angemeldet).toBe(false));
  });
});

test('das Urteil der Alarmkarte folgt jeder Prüfung, auch einer, die das Profil nicht selbst begann', async () => {
  zeigenProfil();
  // The page's own first check must have finished, both to supply the list that is copied here and
  // to keep it from overwriting the value set below.
  await waitFor(() => expect(bereitschaftsStand.wert).toBeDefined());
  const punkte = bereitschaftsStand.wert!.punkte.map((p) =>
    p.titel === 'Benachrichtigungen' ? { ...p, zustand: 'fehlt' as const, text: 'fehlt – aus' } : p,
  );
  // Replaces the whole value instead of changing a field inside it; act lets the redraw that
  // follows finish before the expectation.
  act(() => {
    bereitschaftsStand.wert = {
      bereit: false,
      sicherNicht: true,
      mangel: punkte[0],
      punkte,
    };
  });
  expect(await screen.findByText('Nicht alarmbereit')).toBeOnTheScreen();
});
