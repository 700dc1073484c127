import type { Benachrichtigung, Reaktion } from '../typen';

// The drawing of the in-page cards with plain DOM: the strip of notices over the title bar, the
// alarm cards below it, their answer buttons and the choice of minutes. What a card shows and
// when it goes is kept by the notifications themselves.

const BEHAELTER = 'nuvrel-benachrichtigungen';
const HINWEIS_BEHAELTER = 'nuvrel-hinweise';
/** The height of the screens' title bar (a small Material top app bar). */
const TITELLEISTE_PX = 64;
const MINUTEN = [5, 10, 15, 20, 30, 45, 60];
/** The least a finger can hit. */
const ZIEL_PX = 48;

/**
 * The three answers get the labels and colours of the answer buttons of the incident screen, and
 * the text colour that reads on them at 4.5:1 (white on orange reaches 3.1:1 only).
 */
const ANTWORTEN: Readonly<Record<string, { titel: string; farbe: string; schrift: string }>> = {
  komme: { titel: 'Komme', farbe: '#2E7D32', schrift: '#FFFFFF' },
  spaeter: { titel: 'Komme später', farbe: '#EF6C00', schrift: '#000000' },
  nicht: { titel: 'Komme nicht', farbe: '#616161', schrift: '#FFFFFF' },
};
const OHNE_ANTWORT = { farbe: '#616161', schrift: '#FFFFFF' };
/** The close button: no fill, the card's own text colour. */
const DURCHSICHTIG = { farbe: 'transparent', schrift: 'inherit' };

/** What a card's controls do to the notification it shows. */
export interface KartenHandlung {
  /** The card's text was clicked. */
  geoeffnet(): void;
  /** The close button. */
  schliessen(): void;
  beantwortet(reaktion: Reaktion): void;
  /** The choice of minutes replaced the answers: the member is answering, the tone stops. */
  tonAus(): void;
}

function stil<E extends HTMLElement>(e: E, s: Partial<CSSStyleDeclaration>): E {
  Object.assign(e.style, s);
  return e;
}

/**
 * The page's one strip of the given id, laid over the screens and letting clicks through; `vorn`:
 * first in the page, so that the keyboard reaches it before the screen.
 */
function behaelter(
  d: Document,
  id: string,
  s: Partial<CSSStyleDeclaration>,
  vorn = false,
): HTMLElement {
  const vorhanden = d.getElementById(id);
  if (vorhanden) return vorhanden;
  const neu = stil(d.createElement('div'), {
    position: 'fixed',
    left: '0',
    right: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    pointerEvents: 'none',
    fontFamily: 'system-ui, sans-serif',
    ...s,
  });
  neu.id = id;
  if (vorn) d.body.prepend(neu);
  else d.body.append(neu);
  return neu;
}

/** Notices show over the title bar, one at a time. */
export function hinweisBehaelter(d: Document): HTMLElement {
  return behaelter(d, HINWEIS_BEHAELTER, {
    top: '0',
    height: `${TITELLEISTE_PX}px`,
    justifyContent: 'center',
    padding: '4px 8px',
    boxSizing: 'border-box',
  });
}

export function alarmBehaelter(d: Document): HTMLElement {
  return behaelter(
    d,
    BEHAELTER,
    {
      // Below the screens' title bar, so that its back arrow and actions stay usable while an
      // alarm shows (the incident screen an alarm opens has its title bar there).
      top: `${TITELLEISTE_PX}px`,
      gap: '8px',
      padding: '8px',
    },
    true,
  );
}

function knopf(
  d: Document,
  titel: string,
  { farbe, schrift }: { farbe: string; schrift: string },
  beiKlick: () => void,
): HTMLButtonElement {
  const k = stil(d.createElement('button'), {
    background: farbe,
    color: schrift,
    border: 'none',
    borderRadius: '12px',
    minWidth: `${ZIEL_PX}px`,
    minHeight: `${ZIEL_PX}px`,
    padding: '4px 10px',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  k.type = 'button';
  k.textContent = titel;
  k.addEventListener('click', (e) => {
    e.stopPropagation();
    beiKlick();
  });
  return k;
}

/** What every card carries: its frame, and the marks by which the member's tools find it. */
function rahmen(
  d: Document,
  b: Benachrichtigung,
  rolle: 'alert' | 'alertdialog',
  s: Partial<CSSStyleDeclaration>,
): HTMLElement {
  const karte = stil(d.createElement('div'), {
    pointerEvents: 'auto',
    border: '1px solid #DFE2E6',
    ...s,
  });
  karte.setAttribute('role', rolle);
  karte.setAttribute('aria-label', b.titel);
  karte.dataset.nummer = String(b.nummer);
  karte.dataset.kanal = b.kanal.id;
  return karte;
}

/** The card's text: a tap, Enter or the space bar opens what it is about. */
function oeffnenFlaeche(d: Document, h: KartenHandlung, s: Partial<CSSStyleDeclaration>) {
  const flaeche = stil(d.createElement('div'), { cursor: 'pointer', ...s });
  flaeche.setAttribute('role', 'button');
  flaeche.tabIndex = 0;
  flaeche.addEventListener('click', () => h.geoeffnet());
  flaeche.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    h.geoeffnet();
  });
  return flaeche;
}

/** The "×" in a square a finger hits, named for screen readers. */
function schliessenKnopf(
  d: Document,
  name: string,
  h: KartenHandlung,
  s: Partial<CSSStyleDeclaration>,
) {
  const k = stil(
    knopf(d, '×', DURCHSICHTIG, () => h.schliessen()),
    {
      color: 'inherit',
      width: `${ZIEL_PX}px`,
      height: `${ZIEL_PX}px`,
      padding: '0',
      fontSize: '24px',
      lineHeight: '1',
      flexShrink: '0',
      ...s,
    },
  );
  k.setAttribute('aria-label', name);
  return k;
}

/** A notice in one or two short lines, filling the title bar's height at most. */
export function hinweisKarte(d: Document, b: Benachrichtigung, h: KartenHandlung): HTMLElement {
  const karte = rahmen(d, b, 'alert', {
    background: '#FFFFFF',
    color: '#1C1F24',
    borderRadius: '12px',
    boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
    display: 'flex',
    alignItems: 'center',
    maxHeight: `${TITELLEISTE_PX - 8}px`,
    overflow: 'hidden',
  });
  const inhalt = oeffnenFlaeche(d, h, {
    flex: '1',
    minWidth: '0',
    padding: '6px 4px 6px 12px',
  });
  const zeile = (text: string, s: Partial<CSSStyleDeclaration>) => {
    const z = stil(d.createElement('div'), {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      ...s,
    });
    z.textContent = text;
    return z;
  };
  inhalt.append(zeile(b.titel, { fontSize: '15px', fontWeight: '700' }));
  if (b.text) inhalt.append(zeile(b.text, { fontSize: '14px' }));
  karte.append(inhalt, schliessenKnopf(d, 'Benachrichtigung entfernen', h, {}));
  return karte;
}

/** An alarm with its answer buttons, which give way to the choice of minutes for "Komme später". */
export function alarmKarte(d: Document, b: Benachrichtigung, h: KartenHandlung): HTMLElement {
  const karte = rahmen(d, b, 'alertdialog', {
    background: '#C62828',
    color: '#FFFFFF',
    borderRadius: '14px',
    padding: '12px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    position: 'relative',
  });
  // Arriving, it takes the focus (a screen reader reads it out); Tab leads on to its controls.
  karte.tabIndex = -1;

  // Clear of the "×" in the corner.
  const inhalt = oeffnenFlaeche(d, h, { paddingRight: `${ZIEL_PX - 12}px` });
  const titel = stil(d.createElement('div'), { fontSize: '18px', fontWeight: '700' });
  titel.textContent = b.titel;
  const text = stil(d.createElement('div'), { whiteSpace: 'pre-wrap', marginTop: '4px' });
  text.textContent = b.text;
  text.id = `nuvrel-alarm-${b.nummer}-text`;
  karte.setAttribute('aria-describedby', text.id);
  inhalt.append(titel, text);

  const schliessen = schliessenKnopf(d, 'Alarm schließen', h, {
    position: 'absolute',
    top: '0',
    right: '0',
  });

  karte.append(inhalt, schliessen);
  if (b.knoepfe.length) karte.append(knopfReihe(d, b, karte, h));
  return karte;
}

function knopfReihe(
  d: Document,
  b: Benachrichtigung,
  karte: HTMLElement,
  h: KartenHandlung,
): HTMLElement {
  // One row down to a phone 360 px wide; narrower, a label breaks inside its button.
  const reihe = stil(d.createElement('div'), { display: 'flex', gap: '6px' });
  reihe.setAttribute('role', 'group');
  reihe.setAttribute('aria-label', 'Rückmeldung');
  for (const k of b.knoepfe) {
    const antwort = ANTWORTEN[k.aktion];
    const beiKlick =
      k.aktion === 'spaeter'
        ? () => reihe.replaceWith(minutenWahl(d, b, karte, h))
        : () => h.beantwortet({ aktion: k.aktion, nutzlast: b.nutzlast });
    reihe.append(
      stil(knopf(d, antwort?.titel ?? k.titel, antwort ?? OHNE_ANTWORT, beiKlick), {
        flex: '1 1 auto',
        padding: '4px 6px',
        fontSize: '14px',
      }),
    );
  }
  return reihe;
}

/** In the page there is room for the choice of minutes that the incident screen offers. */
function minutenWahl(
  d: Document,
  b: Benachrichtigung,
  karte: HTMLElement,
  h: KartenHandlung,
): HTMLElement {
  h.tonAus();
  const wahl = stil(d.createElement('div'), {
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
  });
  wahl.setAttribute('role', 'group');
  wahl.setAttribute('aria-label', 'In wie vielen Minuten bist du da?');
  const frage = stil(d.createElement('div'), { fontWeight: '600' });
  frage.textContent = 'In wie vielen Minuten bist du da?';
  const reihe = stil(d.createElement('div'), {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '8px',
  });
  for (const minuten of MINUTEN) {
    reihe.append(
      knopf(d, `${minuten} Min.`, ANTWORTEN.spaeter, () =>
        h.beantwortet({ aktion: 'spaeter', nutzlast: b.nutzlast, minuten }),
      ),
    );
  }
  wahl.append(frage, reihe);
  karte.dataset.wahl = 'minuten';
  return wahl;
}
