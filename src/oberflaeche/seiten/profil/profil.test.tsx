import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { _kanal } from '../../../app/alarm';
import { bereitschaftsStand } from '../../../app/bereitschaft';
import { Benutzer } from '../../../app/modelle';
import { pushTokenGemeldet } from '../../../app/nachweise';
import { BereitschaftsBanner } from '../einsaetze/bereitschaft';
import UeberSeite, { KANN, zeilenFuer } from '../ueber';
import ProfilSeite from '.';
import { BLOCKIERT_ANDROID, BLOCKIERT_BROWSER, versionstext } from './zustand';
import {
  ausklingen,
  bis,
  umgebung,
  verfolgen,
  zeigen,
  type Umgebung,
} from '../../../testhilfen/oberflaeche';

let u: Umgebung;
beforeEach(async () => {
  u = await umgebung();
  u.server.antwort('GET /anwesenheit', { aktiv: false, orte: [] });
  u.server.antwort('GET /info', { version: '2.4.1' });
  u.server.antwort('GET /ich/geraete', [
    { id: 1, name: 'Pixel 8', plattform: 'android', app: true, push: true, diesesGeraet: true },
    { id: 2, name: 'Altes Handy', plattform: 'android', app: true, push: false },
    { id: 3, name: 'Wachrechner', app: false, zuletztBenutzt: '2026-03-02T07:05:00.000Z' },
  ]);
  bereitschaftsStand.wert = undefined;
});
afterEach(async () => {
  await u.server.schliessen();
});

function zeigenProfil() {
  zeigen(u.sitzung, <ProfilSeite sitzung={u.sitzung} />);
}
const knopf = (name: string | RegExp) => screen.getByRole('button', { name });

test.each([
  ['1.4.0', 1042, '1.4.0 (Build 42)'],
  ['1.4.0', '042', '1.4.0 (Build 42)'],
  ['1.4.0', 'abc', '1.4.0 (Build 0)'],
  ['1.4.0', '12abc', '1.4.0 (Build 0)'],
  ['1.4.0', -7, '1.4.0 (Build 7)'],
])('versionstext(%p, %p)', (version, build, text) => {
  expect(versionstext(version, build)).toBe(text);
});

describe('Profil', () => {
  test('Mitglied, Rolle, Geräte und Versionen', async () => {
    u.plattform.paket.daten = { version: '1.4.0', build: 2042 };
    zeigenProfil();
    expect(await screen.findByText('Altes Handy')).toBeOnTheScreen();
    expect(screen.getByText('Anna Beispiel')).toBeOnTheScreen();
    expect(screen.getByText(`Kamerad · ${u.server.adresse}`)).toBeOnTheScreen();
    expect(screen.getByText('dieses')).toBeOnTheScreen();
    expect(screen.getByText('android · Push')).toBeOnTheScreen();
    expect(screen.getByText(/^zuletzt \w+\., 02\.03\.2026, \d\d:05$/)).toBeOnTheScreen();
    expect(await screen.findByText('NUVREL auf dem Server: 2.4.1')).toBeOnTheScreen();
    expect(screen.getByText('NUVREL-App 1.4.0 (Build 42)')).toBeOnTheScreen();
  });

  test('eine unbekannte Rolle steht roh da; ein Gerät der Wache hat keine Geräte-Karte', async () => {
    u.sitzung.ich = (await import('../../../app/modelle')).Benutzer.ausJson(
      (await import('../../../testhilfen/daten')).testBenutzer({
        rolle: 'wache',
        benutzerId: null,
      }),
    );
    zeigenProfil();
    expect(await screen.findByText(`wache · ${u.server.adresse}`)).toBeOnTheScreen();
    await waitFor(() => expect(u.server.an('GET /info')).toHaveLength(1));
    expect(screen.queryByText('Meine Geräte')).not.toBeOnTheScreen();
    expect(u.server.an('GET /ich/geraete')).toHaveLength(0);
  });

  test('ein anderes Gerät abmelden: nur nach der Frage', async () => {
    u.server.antwort('DELETE /ich/geraete/2', {});
    zeigenProfil();
    fireEvent.press(await screen.findByLabelText('Altes Handy abmelden'));
    expect(await screen.findByText('„Altes Handy“ abmelden?')).toBeOnTheScreen();
    fireEvent.press(knopf('Abbrechen'));
    await waitFor(() =>
      expect(screen.queryByText('„Altes Handy“ abmelden?')).not.toBeOnTheScreen(),
    );
    expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Altes Handy abmelden'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));
    await waitFor(() => expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1));
    await waitFor(() => expect(u.server.an('GET /ich/geraete')).toHaveLength(2));
  });

  test('zweimal getippt: eine Frage, ein Abmelden; gesperrt, bis die neue Liste steht', async () => {
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      'DELETE /ich/geraete/2',
      () => new Promise((fertig) => (freigeben = () => fertig({ status: 204 }))),
    );
    zeigenProfil();
    const abmelden = await screen.findByLabelText('Altes Handy abmelden');
    fireEvent.press(abmelden);
    fireEvent.press(abmelden);
    expect(await screen.findAllByText('„Altes Handy“ abmelden?')).toHaveLength(1);
    fireEvent.press(knopf('Abmelden'));
    await waitFor(() => expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1));
    expect(screen.getByLabelText('Altes Handy abmelden')).toBeDisabled();
    freigeben();
    await waitFor(() => expect(u.server.an('GET /ich/geraete')).toHaveLength(2));
    await waitFor(() => expect(screen.getByLabelText('Altes Handy abmelden')).toBeEnabled());
    expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1);
  });

  test('ein 401 auf das Abmelden, nachdem die Seite zu ist, meldet dieses Gerät nicht ab', async () => {
    let freigeben: () => void = () => undefined;
    u.server.antwort(
      'DELETE /ich/geraete/2',
      () =>
        new Promise(
          (fertig) => (freigeben = () => fertig({ status: 401, json: { fehler: 'Ab' } })),
        ),
    );
    const abmelden = verfolgen(u.sitzung, 'geraetAbmelden');
    zeigenProfil();
    fireEvent.press(await screen.findByLabelText('Altes Handy abmelden'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));
    await waitFor(() => expect(u.server.an('DELETE /ich/geraete/2')).toHaveLength(1));
    screen.unmount();
    freigeben();
    await bis(abmelden.erledigt);
    await ausklingen();
    expect(u.sitzung.angemeldet).toBe(true);
  });

  test('der Anwesenheitsschalter erscheint nur bei aktiven Leuchtfeuern', async () => {
    u.server.antwort('GET /anwesenheit', { aktiv: true, orte: [] });
    zeigenProfil();
    expect(await screen.findByText('Anwesenheit automatisch melden')).toBeOnTheScreen();
  });

  test('alle Freigaben erteilt: Erklärung statt Warnung, die Zeilen sind keine Knöpfe', async () => {
    u.plattform.benachrichtigungen.nichtStoeren = true;
    zeigenProfil();
    expect(await screen.findByText('„Nicht stören“ durchbrechen')).toBeOnTheScreen();
    expect(screen.getByText(/^Damit der Alarm auch bei stummem Handy/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Benachrichtigungen/ })).not.toBeOnTheScreen();
  });

  test('eine fehlende Freigabe: Warnung, Antippen fragt an und prüft neu', async () => {
    u.plattform.benachrichtigungen.erlaubnis = false;
    zeigenProfil();
    expect(await screen.findByText(/^Es fehlen noch Freigaben/)).toBeOnTheScreen();
    expect(screen.getByText('Nicht alarmbereit')).toBeOnTheScreen();
    fireEvent.press(knopf(/Benachrichtigungen/));
    await waitFor(() => expect(u.plattform.benachrichtigungen.erlaubnisGefragt).toBe(1));
  });

  test.each<[string, () => void, RegExp, () => unknown]>([
    [
      'Vollbild',
      () => void (u.plattform.systemrechte.vollbild = undefined),
      /^Vollbild-Alarm/,
      () => u.plattform.systemrechte.geoeffnet,
    ],
    [
      '„Nicht stören“',
      () => void (u.plattform.benachrichtigungen.nichtStoeren = undefined),
      /Nicht stören“ durchbrechen/,
      () => u.plattform.benachrichtigungen.nichtStoerenGefragt,
    ],
  ])(
    '%s ohne Antwort: „fehlt – antippen zum Erteilen“, Antippen öffnet die Systemseite',
    async (_, still, zeile, geoeffnet) => {
      u.plattform.benachrichtigungen.nichtStoeren = true;
      still();
      const vorher = JSON.stringify(geoeffnet());
      zeigenProfil();
      fireEvent.press(await screen.findByRole('button', { name: zeile }));
      await waitFor(() => expect(JSON.stringify(geoeffnet())).not.toBe(vorher));
      expect(screen.getAllByText('fehlt – antippen zum Erteilen')).toHaveLength(1);
    },
  );

  test('derselbe Ton spielt nichts; ein anderer spielt sofort den Test-Alarm', async () => {
    zeigenProfil();
    fireEvent.press(await screen.findByText('Alarmton'));
    await screen.findByText('Gong');
    // The row shows the current tone too: the dialog's entry is the last one.
    fireEvent.press(screen.getAllByText('Martinshorn').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Gong')).not.toBeOnTheScreen());
    expect(u.plattform.benachrichtigungen.verlauf).toHaveLength(0);

    fireEvent.press(screen.getByText('Alarmton'));
    fireEvent.press(await screen.findByText('Gong'));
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
      expect(u.plattform.einstellungen.werte.has('antwort_per_sprache')).toBe(false);
      expect(schalter()).toHaveProp('on', false);
    });
  });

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

describe('Über NUVREL', () => {
  test('ohne Versionen „–“ zweimal, ohne Server keine Handbuch-Karte', async () => {
    zeigen(u.sitzung, <UeberSeite />);
    expect(await screen.findByText('App – · Server –')).toBeOnTheScreen();
    expect(screen.queryByText('Handbuch (PDF)')).not.toBeOnTheScreen();
  });

  test('das Handbuch öffnet „{server}/handbuch.pdf“', async () => {
    zeigen(
      u.sitzung,
      <UeberSeite appVersion="1.4.0 (Build 2)" serverVersion="2.4.1" server="http://wehr" />,
    );
    expect(screen.getByText('App 1.4.0 (Build 2) · Server 2.4.1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Handbuch (PDF)'));
    await waitFor(() => expect(u.plattform.links.geoeffnet).toEqual(['http://wehr/handbuch.pdf']));
  });

  test('kurze Texte zwei Zeilen, lange drei', () => {
    const zwei = KANN.filter((k) => zeilenFuer(k.text) === 2).map((k) => k.titel);
    expect(zwei).toEqual(['Navigation zur Einsatzstelle', 'Einsatzprotokoll']);
    expect(zeilenFuer('x'.repeat(60))).toBe(2);
    expect(zeilenFuer('x'.repeat(61))).toBe(3);
  });
});

describe('Banner über den Einsätzen', () => {
  // Everything but the permissions in order: channel made, push reported, topics subscribed.
  beforeEach(async () => {
    u.plattform.benachrichtigungen.nichtStoeren = true;
    await _kanal();
    await u.plattform.einstellungen.schreiben('push_topics', JSON.stringify(['wehr-1']));
    await pushTokenGemeldet('push-token-1');
  });

  test('erscheint bei einem sicheren Mangel und geht mit der Rückkehr in den Vordergrund', async () => {
    u.plattform.benachrichtigungen.erlaubnis = false;
    zeigen(u.sitzung, <BereitschaftsBanner />);
    const text = 'Dieses Handy ist nicht alarmbereit – Profil öffnen';
    expect(await screen.findByText(text)).toBeOnTheScreen();
    u.plattform.benachrichtigungen.erlaubnis = true;
    await act(async () => {
      u.plattform.lebenszyklus.wechseln('hintergrund');
      u.plattform.lebenszyklus.wechseln('aktiv');
    });
    await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
  });

  test('im Browser geht er von selbst, sobald das Push-Relais verbunden ist', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      u.plattform.benachrichtigungen.art = 'seite';
      u.plattform.benachrichtigungen.ton = true;
      u.plattform.push.verbindung = false;
      zeigen(u.sitzung, <BereitschaftsBanner />);
      const text = 'Dieses Handy ist nicht alarmbereit – Profil öffnen';
      expect(await screen.findByText(text)).toBeOnTheScreen();
      u.plattform.push.verbindung = true;
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
    } finally {
      jest.useRealTimers();
    }
  });

  test('„nicht prüfbar“ allein zeigt keinen Banner', async () => {
    // The channel's state is what a phone may not tell.
    u.plattform.benachrichtigungen.kanalGeaendert.set('einsatzalarm_dnd_v1', undefined);
    zeigen(u.sitzung, <BereitschaftsBanner />);
    await waitFor(() => expect(bereitschaftsStand.wert).toBeDefined());
    expect(bereitschaftsStand.wert?.bereit).toBe(false);
    expect(screen.queryByText(/nicht alarmbereit/)).not.toBeOnTheScreen();
  });
});

describe('wen die Wehr nicht alarmiert', () => {
  test('ein Leser liest, dass er nicht alarmiert wird: keine Prüfungen, kein Anwesenheitsschalter', async () => {
    await u.server.schliessen();
    u = await umgebung({ rolle: 'leser' });
    u.server.antwort('GET /anwesenheit', { aktiv: true, orte: [] });
    u.server.antwort('GET /info', { version: '2.4.1' });
    u.plattform.benachrichtigungen.erlaubnis = false;
    zeigenProfil();
    expect(await screen.findByText('Dieses Konto wird nicht alarmiert')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Die Wehr alarmiert Konten mit der Rolle „Leser“ nicht/),
    ).toBeOnTheScreen();
    await screen.findByText(/^NUVREL-App .*\(Build \d+\)$/);
    for (const text of ['Nicht alarmbereit', 'Alarmbereit', 'Benachrichtigungen', /Es fehlen/]) {
      expect(screen.queryByText(text)).not.toBeOnTheScreen();
    }
    expect(screen.queryByText('Anwesenheit automatisch melden')).not.toBeOnTheScreen();
    expect(u.server.an('GET /anwesenheit')).toHaveLength(0);
  });

  test('über den Einsätzen warnt kein Banner einen Leser, der Kamerad wird gewarnt', async () => {
    u.plattform.benachrichtigungen.erlaubnis = false;
    const leser = Benutzer.ausJson({ benutzerId: 3, name: 'leser', rolle: 'leser' });
    zeigen(u.sitzung, <BereitschaftsBanner ich={leser} />);
    await ausklingen();
    expect(screen.queryByText(/nicht alarmbereit/)).not.toBeOnTheScreen();
    expect(bereitschaftsStand.wert).toBeUndefined();
    zeigen(u.sitzung, <BereitschaftsBanner ich={u.sitzung.ich} />);
    expect(
      await screen.findByText('Dieses Handy ist nicht alarmbereit – Profil öffnen'),
    ).toBeOnTheScreen();
  });
});

describe('Alarmkarte', () => {
  test.each([
    ['system', BLOCKIERT_ANDROID],
    ['seite', BLOCKIERT_BROWSER],
  ] as const)(
    'blockierte Benachrichtigungen (%s): Antippen sagt, wo man sie erlaubt',
    async (art, hinweis) => {
      u.plattform.benachrichtigungen.art = art;
      u.plattform.benachrichtigungen.erlaubnis = false;
      zeigenProfil();
      fireEvent.press(await screen.findByRole('button', { name: /Benachrichtigungen/ }));
      expect(await screen.findByText(hinweis)).toBeOnTheScreen();
      expect(u.plattform.benachrichtigungen.erlaubnisGefragt).toBeGreaterThan(0);
    },
  );

  test('noch nie geprüft: Warnfarbe in der Zeile und ein Hinweis neben „Alarmbereit“', async () => {
    u.plattform.benachrichtigungen.nichtStoeren = true;
    await _kanal();
    await u.plattform.einstellungen.schreiben('push_topics', JSON.stringify(['wehr-1']));
    await pushTokenGemeldet('push-token-1');
    zeigenProfil();
    expect(await screen.findByText('Alarmbereit')).toBeOnTheScreen();
    expect(
      screen.getByText('– Zuletzt geklingelt: noch nie geprüft – Test-Alarm auslösen'),
    ).toHaveStyle({ color: '#9A5B00' });
    expect(screen.getByText('noch nie geprüft – Test-Alarm auslösen')).toHaveStyle({
      color: '#9A5B00',
    });
  });
});
