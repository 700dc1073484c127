// axe-core over every screen and dialog the browser tests reach, in light and dark: serious and
// critical findings (missing names, too little contrast, wrong roles) fail the test, and so does
// a control without a role or a name, or one read as disabled though it works.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  bedienelementeOhneNamen,
  befundZeilen,
  schwereBefunde,
  type Befund,
} from './barrierefreiheit';
import {
  anmelden,
  bis,
  inRuhe,
  laufenderEinsatz,
  menuePunktWaehlen,
  serverZustand,
  steuern,
  WEB,
} from './hilfen';
import {
  entwicklerZugangOeffnen,
  kopplungscode,
  mitZentralenBrowser,
  zentralenSeite,
} from './zentrale';

mitZentralenBrowser();

// Resolves once no style or element has changed for 300 ms (a label fading in beside the element
// waited for would be checked at half its contrast), at the latest after 10 s on a page that
// never rests. A script text: see CONTRIBUTING.
const STILLE = `new Promise((fertig) => {
  let wecker = setTimeout(ende, 300);
  const frist = setTimeout(ende, 10000);
  const beobachter = new MutationObserver(() => {
    clearTimeout(wecker);
    wecker = setTimeout(ende, 300);
  });
  function ende() {
    beobachter.disconnect();
    clearTimeout(wecker);
    clearTimeout(frist);
    fertig(undefined);
  }
  beobachter.observe(document.body, { attributes: true, childList: true, subtree: true });
})`;

/** The findings of all screens of one run, by screen. */
class Rundgang {
  /**
   * Collects over the whole walk instead of failing at the first screen, so one run names the
   * findings of all screens it got to. Each entry carries the screen's name beside what axe
   * reported.
   */
  readonly befunde: (Befund & { bildschirm: string })[] = [];
  /**
   * Ready-made lines, already prefixed with their screen; unlike the axe findings they need no
   * formatting in the report.
   */
  readonly namenlos: string[] = [];

  constructor(readonly seite: Page) {}

  /** Checks the screen once `ziel` shows and has come to rest, and the page with it. */
  async pruefen(bildschirm: string, ziel: Locator): Promise<void> {
    // The order matters: first the target itself rests, then the whole document stays unchanged
    // for a while, then loading indicators are gone. Only then is the page measured, since a
    // half-faded label or a redraw would give findings that nobody sees on the finished screen.
    await inRuhe(ziel);
    // The script text evaluates to a promise, and evaluate waits for it to resolve.
    await this.seite.evaluate(STILLE);
    // No indicator of a load still running: its end would redraw the screen under the check.
    await this.seite
      .locator('[role="progressbar"]')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    // The check covers the whole page, not just the target, so a dialog is checked together with
    // whatever is drawn around it.
    const befunde = await schwereBefunde(this.seite);
    for (const b of befunde) this.befunde.push({ ...b, bildschirm });
    // Prints at once as well as collecting: if a later step of the walk throws, the closing report
    // is never built, but these lines are already in the output.
    if (befunde.length > 0) {
      console.log(
        `${bildschirm}: ${befunde.length} schwere Befunde\n${befundZeilen(befunde).join('\n')}`,
      );
    }
    // Runs after axe has finished, because it sets marker attributes on the page's elements while
    // it works and removes them before it returns.
    const namenlos = await bedienelementeOhneNamen(this.seite);
    this.namenlos.push(...namenlos.map((z) => `[${bildschirm}] ${z}`));
    if (namenlos.length > 0)
      console.log(`${bildschirm}: ohne Rolle oder Namen\n${namenlos.join('\n')}`);
  }

  /**
   * befundZeilen gives exactly one entry for each finding, in the same order, so the index leads
   * back to the screen's name. An entry has two lines, and the screen stands in front of the
   * first.
   */
  bericht(): string {
    return [
      ...befundZeilen(this.befunde).map((z, i) => `[${this.befunde[i].bildschirm}] ${z}`),
      ...this.namenlos,
    ].join('\n');
  }
}

// The tabs stay built when hidden: only what is shown counts.
const text = (seite: Page, t: string | RegExp) =>
  seite.getByText(t).filter({ visible: true }).first();
/**
 * Matches the start of the tab's name only, so text after it, such as a counter, does no harm. The
 * name goes into the pattern as it is and must hold no special characters.
 */
const tab = async (seite: Page, name: string) => {
  await seite.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
};

describe('Barrierefreiheit', () => {
  // Registers one test for each colour scheme. Both walk the same screens, because contrast can
  // fail in one scheme and hold in the other.
  for (const farbschema of ['light', 'dark'] as const) {
    test(`jede Seite ohne schwere axe-Befunde (${farbschema === 'light' ? 'hell' : 'dunkel'})`, async () => {
      const seite = await zentralenSeite({ farbschema });
      const r = new Rundgang(seite);

      await r.pruefen('Anmeldung', seite.getByLabel('Server-Adresse'));
      await entwicklerZugangOeffnen(seite);
      await r.pruefen('Entwickler-Zugang', seite.getByLabel('Code (8 Ziffern)'));
      // Fetches the pairing code only when the form is open and asks for it.
      await seite.getByLabel('Code (8 Ziffern)').fill(await kopplungscode());
      await seite.getByRole('button', { name: 'Koppeln' }).click();
      await r.pruefen('Konsole: Übersicht', text(seite, /^Zugang: /));
      await seite.getByRole('button', { name: /^FF Birkenau verbunden/ }).click();
      await seite.getByRole('button', { name: 'Sperren', exact: true }).click();
      await r.pruefen('Konsole: Rückfrage', seite.getByRole('button', { name: 'Ja', exact: true }));
      // Confirming the question leads on to the PIN dialog. Escape leaves it there, so the station
      // is not locked and the rest of the walk finds it unchanged.
      await seite.getByRole('button', { name: 'Ja', exact: true }).click();
      await r.pruefen('PIN', seite.getByLabel('PIN (von der Entwickler-Seite)'));
      await seite.keyboard.press('Escape');
      await seite.getByRole('button', { name: 'Testanruf', exact: true }).click();
      await r.pruefen('Testanruf', seite.getByLabel('Rufnummer'));
      await seite.keyboard.press('Escape');
      // Most dialogs of this walk are opened, checked and closed with Escape: the screen below has
      // to be free again before the next control can be clicked.
      await menuePunktWaehlen(
        seite,
        'Menü Display Fahrzeughalle · lindenfeld',
        'Anzeige einstellen …',
      );
      await r.pruefen('Anzeige einstellen', text(seite, /^Anzeige einstellen$/));
      await seite.keyboard.press('Escape');
      await menuePunktWaehlen(seite, 'Weitere Optionen', 'Zugang von diesem Handy entfernen');
      await r.pruefen('Zugang entfernen', text(seite, 'Entwickler-Zugang entfernen?'));
      await seite.keyboard.press('Escape');
      await seite.getByRole('button', { name: 'Gerät koppeln' }).click();
      await r.pruefen('QR-Code scannen', text(seite, 'QR-Code am Display scannen'));
      await seite.getByRole('button', { name: 'Code abtippen' }).click();
      const displayCode = seite.getByLabel('Code vom Display (6 Ziffern)');
      await r.pruefen('Code abtippen', displayCode);
      // Six digits are what the field asks for; the next dialog shows them grouped, 123456 as "123
      // 456".
      await displayCode.fill('123456');
      await displayCode.press('Enter');
      await r.pruefen('Display zuordnen', text(seite, 'Gerät 123 456'));
      await seite.keyboard.press('Escape');
      await seite.getByRole('tab', { name: 'Einsätze' }).click();
      await r.pruefen('Konsole: Einsätze', text(seite, 'Probealarme zeigen'));
      await seite.getByRole('tab', { name: 'Log' }).click();
      await r.pruefen('Konsole: Log', seite.getByLabel('Suchen in den letzten 7 Tagen'));

      // Leaves the developer console for the member's part of the app, where the walk goes on
      // signed in as "chef".
      await seite.goto(WEB);
      await anmelden(seite, 'chef');
      await seite
        .getByTestId(/^einsatz-/)
        .first()
        .waitFor();
      await r.pruefen('Einsätze', seite.getByTestId(/^einsatz-/).first());
      await seite.getByRole('button', { name: /^Amtliche WARNUNG vor STURMBÖEN/ }).click();
      await r.pruefen('Wetterwarnung', text(seite, 'Quelle: Deutscher Wetterdienst'));
      await seite.keyboard.press('Escape');
      await tab(seite, 'Verfügbarkeit');
      await r.pruefen('Verfügbarkeit', text(seite, 'Abwesend eintragen'));
      await text(seite, 'Abwesend eintragen').click();
      // Works out today's date in the page, so that the browser's time zone decides. getMonth
      // counts from 0 and nothing is padded: 5 March 2025 gives "2025-2-5", the form used here in
      // the calendar's test ids.
      const heute = (await seite.evaluate(
        'const d = new Date(); `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`',
      )) as string;
      const tag = seite.getByTestId(`react-native-paper-dates-day-${heute}`);
      // The calendar keeps a transform for scrolling: rest is read from its close button.
      await r.pruefen(
        'Abwesenheit: Kalender',
        seite.getByRole('button', { name: 'Schließen', exact: true }),
      );
      // Tapped twice so that the same day serves as start and end of the absence.
      await tag.click();
      await tag.click();
      await seite.getByRole('button', { name: 'Übernehmen', exact: true }).click();
      await r.pruefen('Abwesenheit: Grund', seite.getByLabel('Grund (optional)'));
      await seite.keyboard.press('Escape');
      await tab(seite, 'Termine');
      await r.pruefen('Termine', text(seite, 'Jahreshauptversammlung'));
      await tab(seite, 'Nachrichten');
      // Other tabs stay in the document when hidden, so a "Senden" button there must not be taken
      // for this one.
      await r.pruefen(
        'Nachrichten',
        seite.getByRole('button', { name: 'Senden' }).filter({ visible: true }),
      );
      await tab(seite, 'Profil');
      await r.pruefen('Profil', text(seite, /^NUVREL-App /));
      await seite.getByRole('button', { name: /^Alarmton/ }).click();
      await r.pruefen('Alarmton', seite.getByRole('radio').first());
      await seite.keyboard.press('Escape');
      await seite.getByRole('button', { name: /^Störmeldungen der Zentrale/ }).click();
      await r.pruefen('Störmeldungen', seite.getByLabel('Code (leer = aus)'));
      await seite.keyboard.press('Escape');
      // Opens the confirmation only; Escape below leaves the device signed in.
      await seite.getByRole('button', { name: 'Pixel 8 von Karl abmelden' }).click();
      await r.pruefen(
        'Gerät abmelden',
        text(seite, 'Das Gerät hat danach keinen Zugang mehr zu NUVREL.'),
      );
      await seite.keyboard.press('Escape');
      await seite.goto(`${WEB}/ueber`);
      await r.pruefen('Über', text(seite, 'Was die App kann'));

      const e = await laufenderEinsatz();
      // The id is encoded because it becomes a part of the path; both sub-pages further down build
      // on this address.
      const einsatz = `${WEB}/einsatz/${encodeURIComponent(e.id)}`;
      await seite.goto(einsatz);
      await r.pruefen('Einsatz', text(seite, 'Rückmeldungen'));
      await seite.getByRole('button', { name: 'Komme später', exact: true }).click();
      await r.pruefen('Minutenblatt', text(seite, 'In wie vielen Minuten bist du da?'));
      await seite.keyboard.press('Escape');
      await seite.getByRole('button', { name: 'Bericht diktieren' }).click();
      await r.pruefen('Bericht diktieren', text(seite, /^Bericht diktieren · /));
      await seite.keyboard.press('Escape');
      await seite.getByRole('button', { name: 'Nachbarwehr nachfordern' }).click();
      await r.pruefen('Nachbarwehr', seite.getByLabel('Bemerkung (optional)'));
      await seite.keyboard.press('Escape');
      await seite.getByRole('button', { name: /^Nächster: / }).click();
      await r.pruefen('Hydranten', seite.getByRole('dialog', { name: 'Hydranten im Umkreis' }));
      await seite.keyboard.press('Escape');

      await seite.goto(`${einsatz}/atemschutz`);
      await r.pruefen('Atemschutz', seite.getByRole('button', { name: 'Trupp rein' }));
      await seite.getByRole('button', { name: 'Trupp rein' }).click();
      await r.pruefen('Trupp rein', seite.getByLabel('Trupp', { exact: true }));
      await seite.keyboard.press('Escape');
      await seite.goto(`${einsatz}/protokoll`);
      await r.pruefen('Protokoll', seite.getByRole('button', { name: 'Protokoll speichern' }));

      // The alarm in the page, once this phone's push token is at the server.
      await seite.goto(WEB);
      // Polls the server's own state: an alarm raised before the device is registered for push
      // could miss this page, and the wait for the alert dialog would then run out.
      await bis(async () =>
        (await serverZustand()).geraete.some((g) => g.benutzer === 'chef' && g.push === 1),
      );
      // The alarm comes last because its dialog lies over the app; any step after it would first
      // have to get rid of it.
      await steuern('/steuerung/alarm', { stichwort: 'B 3', strasse: 'Ringstraße 5' });
      await r.pruefen('Alarm', seite.getByRole('alertdialog'));

      // The one verdict of the walk: both lists must be empty together, and the message holds the
      // findings of all screens checked.
      assert.equal(
        r.befunde.length + r.namenlos.length,
        0,
        `Schwere axe-Befunde und Bedienelemente ohne Rolle oder Namen:\n${r.bericht()}`,
      );
      await seite.context().close();
    });
  }
});
