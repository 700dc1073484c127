/**
 * The in-page notifications on a page of their own (jest's jsdom environment cannot load the
 * set-up file's fetch): a jsdom document whose audio elements keep the state a browser gives
 * them, in-memory preferences that outlive a reload, and the reactions the app would receive.
 */
import { JSDOM } from 'jsdom';

import { SeitenBenachrichtigungen } from '../plattform/benachrichtigungen/seite';
import type { Reaktion } from '../plattform/benachrichtigungen/typen';
import { SpeicherEinstellungen } from '../plattform/einstellungen/speicher';
import { testAlarmkanal } from './benachrichtigungen';

export interface TestSeite {
  document: Document;
  seite: SeitenBenachrichtigungen;
  reaktionen: Reaktion[];
  /** `play()` of every audio element of this page. */
  spielt: jest.SpyInstance;
}

/** A fresh document, as after loading the page; the preferences and the log stay. */
function seiteLaden(einstellungen: SpeicherEinstellungen, protokoll: string[]): TestSeite {
  const { window } = new JSDOM('<!doctype html><body></body>');
  const { HTMLMediaElement } = window;
  // jsdom plays no audio; the element's state is what the page relies on.
  const spielt = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    return Promise.resolve();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
  });
  const document = window.document;
  const reaktionen: Reaktion[] = [];
  const seite = new SeitenBenachrichtigungen(() => document, {
    toene: { alarm: '/assets/alarm.wav' },
    einstellungen,
    protokoll: { schreiben: (zeile) => void protokoll.push(zeile) },
  });
  void seite.starten((r) => reaktionen.push(r));
  void seite.kanalAnlegen(testAlarmkanal());
  return { document, seite, reaktionen, spielt };
}

/** A page and the means to reload it: `neuLaden` gives the page after a reload. */
export function testSeite(): TestSeite & {
  einstellungen: SpeicherEinstellungen;
  protokoll: string[];
  neuLaden(): TestSeite;
} {
  const einstellungen = new SpeicherEinstellungen();
  const protokoll: string[] = [];
  return {
    ...seiteLaden(einstellungen, protokoll),
    einstellungen,
    protokoll,
    neuLaden: () => seiteLaden(einstellungen, protokoll),
  };
}

/** The element with the focus, as a screen reader would name it. */
export function fokusName(document: Document): string | null {
  const e = document.activeElement;
  return e?.getAttribute('aria-label') ?? e?.textContent ?? null;
}
