/*
 * Checks the accent colours against the 4.5:1 contrast limit in the light and the dark theme. The
 * first tests call the colour functions directly, starting with `kontrast`, because the later
 * checks measure with it. The last group renders answer buttons and counters inside a page, reads
 * each text's final colour back and compares it with the background it lies on.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { MeineAntwort, Zusammenfassung } from '../../../app/modelle';
import { TRUPP_FARBE } from '../atemschutz/lesen';
import { GRUEN, ROT } from '../entwickler/lesen';
import { mitPaper } from '../../../testhilfen/oberflaeche';
import { thema } from '../thema';
import {
  ANTWORT_FARBE,
  gruendeDes,
  kontrast,
  lesbar,
  ORANGE,
  RueckmeldeKnoepfe,
  Seite,
  textAuf,
  useSeitenKontext,
  Zaehler,
} from '.';

const THEMEN = [
  ['hell', false],
  ['dunkel', true],
] as const;

/**
 * The set drops repeats: `ORANGE` equals the colour of `spaeter`, so it is tested once.
 */
const AKZENTE = [
  ...new Set([...Object.values(ANTWORT_FARBE), ORANGE, ROT, GRUEN, ...Object.values(TRUPP_FARBE)]),
];

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#EF6C00', '#FFFFFF', 3.08],
  ['#757575', '#FFFFFF', 4.61],
])('kontrast(%s, %s) ≈ %d', (a, b, k) => {
  // One decimal digit means a tolerance of 0.05; both argument orders must agree because
  // `kontrast` sorts by luminance.
  expect(kontrast(a, b)).toBeCloseTo(k, 1);
  expect(kontrast(b, a)).toBeCloseTo(k, 1);
});

describe.each(THEMEN)('lesbar im %s Thema', (_name, dunkel) => {
  const gruende = gruendeDes(thema(dunkel).paper);

  test.each(AKZENTE)('%s: mindestens 4,5:1 auf Seite und Karte', (farbe) => {
    const text = lesbar(farbe, gruende);
    for (const g of gruende) expect(kontrast(text, g)).toBeGreaterThanOrEqual(4.5);
    // Where the accent itself reads, it stays.
    if (gruende.every((g) => kontrast(farbe, g) >= 4.5)) expect(text).toBe(farbe);
  });
});

test.each(AKZENTE)('textAuf(%s) liest sich auf der Füllung', (farbe) => {
  // The contrasts with white and black multiply to 21, so the larger is at least √21 ≈ 4.58. For
  // #EF6C00, white gives 3.08 and black about 6.8, so black is chosen.
  expect(kontrast(textAuf(farbe), farbe)).toBeGreaterThanOrEqual(4.5);
});

/**
 * A component of its own, since the hook can run only during rendering.
 */
function InSeite({ children }: { children: ReactNode }) {
  return <Seite kontext={useSeitenKontext()}>{children}</Seite>;
}

/** The texts drawn by `element` in the theme whose colour reads below 4.5:1 on `gruende`. */
function schlecht(element: ReactElement, dunkel: boolean, gruende: (text: string) => string[]) {
  mitPaper(<InSeite>{element}</InSeite>, dunkel);
  // `getAllByText` throws when no text is found, so an empty rendering cannot pass as readable.
  return screen
    .getAllByText(/./)
    .map((t) => ({
      text: String(t.props.children),
      farbe: StyleSheet.flatten(t.props.style).color as string,
    }))
    .filter(({ text, farbe }) => gruende(text).some((g) => kontrast(farbe, g) < 4.5));
}

describe.each(THEMEN)('Antworten lesbar im %s Thema', (_name, dunkel) => {
  const gruende = [...gruendeDes(thema(dunkel).paper)];

  test.each<[string, MeineAntwort | undefined]>([
    ['ohne Antwort', undefined],
    ['mit „später“', MeineAntwort.ausJson({ antwort: 'spaeter', minuten: 10 })],
    ['mit „komme“', MeineAntwort.ausJson({ antwort: 'komme' })],
    ['mit „nicht“', MeineAntwort.ausJson({ antwort: 'nicht' })],
  ])('Knöpfe %s', (_fall, meine) => {
    const knoepfe = (
      <RueckmeldeKnoepfe meine={meine} beschaeftigt={false} onAntwort={() => undefined} gross />
    );
    // The chosen answer is filled with its colour; the others lie on the page or card.
    const grund = (text: string) =>
      meine && text === screen.getByRole('button', { selected: true }).props.accessibilityLabel
        ? [ANTWORT_FARBE[meine.antwort]]
        : gruende;
    // `grund` runs only after `schlecht` has rendered, so its lookup of the selected button finds
    // the current screen.
    expect(schlecht(knoepfe, dunkel, grund)).toEqual([]);
  });

  test('Zähler', () => {
    // All counts are above zero so that each of the three chips is drawn.
    const z = Zusammenfassung.ausJson({ komme: 3, spaeter: 1, nicht: 2 });
    expect(schlecht(<Zaehler zusammenfassung={z} />, dunkel, () => gruende)).toEqual([]);
  });
});
