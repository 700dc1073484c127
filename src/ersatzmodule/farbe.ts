// The colour operations that Paper, the date picker and the navigation's bars call, in place of
// the `color` package family (metro.config.js and jest.config.js hand this module out for
// `color`): the same answers (farbe.test.ts holds a table against the package), a tenth of
// the size. Only the models rgb and hsl, which is all that these callers use.

type Modell = 'rgb' | 'hsl';

/** CSS colour names with their hex value, as the package knows them. */
const NAMEN = new Map(
  (
    'alicebluef0f8ff antiquewhitefaebd7 aqua00ffff aquamarine7fffd4 azuref0ffff beigef5f5dc ' +
    'bisqueffe4c4 black000000 blanchedalmondffebcd blue0000ff blueviolet8a2be2 browna52a2a ' +
    'burlywooddeb887 cadetblue5f9ea0 chartreuse7fff00 chocolated2691e coralff7f50 ' +
    'cornflowerblue6495ed cornsilkfff8dc crimsondc143c cyan00ffff darkblue00008b darkcyan008b8b ' +
    'darkgoldenrodb8860b darkgraya9a9a9 darkgreen006400 darkgreya9a9a9 darkkhakibdb76b ' +
    'darkmagenta8b008b darkolivegreen556b2f darkorangeff8c00 darkorchid9932cc darkred8b0000 ' +
    'darksalmone9967a darkseagreen8fbc8f darkslateblue483d8b darkslategray2f4f4f ' +
    'darkslategrey2f4f4f darkturquoise00ced1 darkviolet9400d3 deeppinkff1493 deepskyblue00bfff ' +
    'dimgray696969 dimgrey696969 dodgerblue1e90ff firebrickb22222 floralwhitefffaf0 ' +
    'forestgreen228b22 fuchsiaff00ff gainsborodcdcdc ghostwhitef8f8ff goldffd700 ' +
    'goldenroddaa520 gray808080 green008000 greenyellowadff2f grey808080 honeydewf0fff0 ' +
    'hotpinkff69b4 indianredcd5c5c indigo4b0082 ivoryfffff0 khakif0e68c lavendere6e6fa ' +
    'lavenderblushfff0f5 lawngreen7cfc00 lemonchiffonfffacd lightblueadd8e6 lightcoralf08080 ' +
    'lightcyane0ffff lightgoldenrodyellowfafad2 lightgrayd3d3d3 lightgreen90ee90 ' +
    'lightgreyd3d3d3 lightpinkffb6c1 lightsalmonffa07a lightseagreen20b2aa lightskyblue87cefa ' +
    'lightslategray778899 lightslategrey778899 lightsteelblueb0c4de lightyellowffffe0 ' +
    'lime00ff00 limegreen32cd32 linenfaf0e6 magentaff00ff maroon800000 mediumaquamarine66cdaa ' +
    'mediumblue0000cd mediumorchidba55d3 mediumpurple9370db mediumseagreen3cb371 ' +
    'mediumslateblue7b68ee mediumspringgreen00fa9a mediumturquoise48d1cc mediumvioletredc71585 ' +
    'midnightblue191970 mintcreamf5fffa mistyroseffe4e1 moccasinffe4b5 navajowhiteffdead ' +
    'navy000080 oldlacefdf5e6 olive808000 olivedrab6b8e23 orangeffa500 orangeredff4500 ' +
    'orchidda70d6 palegoldenrodeee8aa palegreen98fb98 paleturquoiseafeeee palevioletreddb7093 ' +
    'papayawhipffefd5 peachpuffffdab9 perucd853f pinkffc0cb plumdda0dd powderblueb0e0e6 ' +
    'purple800080 rebeccapurple663399 redff0000 rosybrownbc8f8f royalblue4169e1 ' +
    'saddlebrown8b4513 salmonfa8072 sandybrownf4a460 seagreen2e8b57 seashellfff5ee siennaa0522d ' +
    'silverc0c0c0 skyblue87ceeb slateblue6a5acd slategray708090 slategrey708090 snowfffafa ' +
    'springgreen00ff7f steelblue4682b4 tand2b48c teal008080 thistled8bfd8 tomatoff6347 ' +
    'turquoise40e0d0 violetee82ee wheatf5deb3 whiteffffff whitesmokef5f5f5 yellowffff00 ' +
    'yellowgreen9acd32'
  )
    .split(' ')
    .map((e) => [e.slice(0, -6), e.slice(-6)] as const),
);

/**
 * Limits are inclusive, and a NaN stays NaN.
 */
const klemmen = (wert: number, min: number, max: number) => Math.min(Math.max(min, wert), max);
/** Rounds as `Number(x.toFixed(stellen))`, which the package's rounding is. */
const runden = (wert: number, stellen: number) => Number(wert.toFixed(stellen));
/**
 * Two digits need a channel from 0 to 255, which the clamping in the constructor gives: 10 becomes
 * `0A`, and 256 would become three digits.
 */
const hexPaar = (wert: number) => Math.round(wert).toString(16).toUpperCase().padStart(2, '0');

/** The package's clamping of each model's channels, applied whenever a colour is made. */
const GRENZEN: Record<Modell, ((w: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (w: number) => klemmen(w, 0, 255)),
  hsl: [(w) => ((w % 360) + 360) % 360, (w) => klemmen(w, 0, 100), (w) => klemmen(w, 0, 100)],
};

/**
 * Group 1 holds the six colour digits, group 2 the optional alpha pair.
 */
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
/**
 * Three digits, or four with alpha; each stands for a doubled pair.
 */
const HEX_KURZ = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels, separated by commas or spaces. The lookaheads demand a separator after
 * the first two; without them `rgb(123)` would match as 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Here each of the three channels needs its percent sign, so a mix of plain numbers and
 * percentages matches neither pattern.
 */
const RGB_PROZENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * The percent signs of saturation and lightness are required. Unlike in the rgb patterns, alpha
 * may have an exponent but no percent sign.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing alpha means opaque; `50` with a percent sign gives 0.5.
 */
const alphaAus = (zahl: string | undefined, prozent: string | undefined) =>
  zahl ? parseFloat(zahl) * (prozent ? 0.01 : 1) : 1;

/**
 * Tries the notations in turn and returns red, green, blue and alpha, or null when none fits. The
 * constructor turns the null into the error.
 */
function rgbLesen(text: string): number[] | null {
  let t: RegExpMatchArray | null;
  let werte: number[];
  if ((t = text.match(HEX))) {
    const h = t[1];
    werte = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
    // `#12345680` gives 18, 52, 86 and an alpha of 128 / 255, about 0.502.
    werte.push(t[2] ? parseInt(t[2], 16) / 255 : 1);
  } else if ((t = text.match(HEX_KURZ))) {
    const h = t[1];
    // Doubling the digit spreads the short form over the full range: `f` becomes `ff`, 255, and
    // `8` becomes `88`, 136.
    werte = [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16));
    werte.push(h[3] ? parseInt(h[3] + h[3], 16) / 255 : 1);
  } else if ((t = text.match(RGB))) {
    werte = [1, 2, 3].map((i) => parseInt(t![i], 10));
    werte.push(alphaAus(t[4], t[5]));
  } else if ((t = text.match(RGB_PROZENT))) {
    // 100 % is 255, so 20 % becomes 51. The rounding makes these channels whole like those of the
    // other notations.
    werte = [1, 2, 3].map((i) => Math.round(parseFloat(t![i]) * 2.55));
    werte.push(alphaAus(t[4], t[5]));
  } else if (/^\w+$/.test(text)) {
    // Handled before the names, because a name from the table is always opaque.
    if (text === 'transparent') return [0, 0, 0, 0];
    const hex = NAMEN.get(text);
    // The name's hex value goes through the first branch of this same function. The lookup is
    // exact, so `White` with a capital is unknown and gives null.
    return hex === undefined ? null : [...rgbLesen(`#${hex}`)!.slice(0, 3), 1];
  } else {
    return null;
  }
  // Channels out of range are pulled in, not refused: `rgb(300, -4, 20)` gives 255, 0, 20.
  return [...werte.slice(0, 3).map((w) => klemmen(w, 0, 255)), klemmen(werte[3], 0, 1)];
}

/**
 * Returns hue, saturation, lightness and alpha, or null if the pattern does not fit.
 */
function hslLesen(text: string): number[] | null {
  const t = text.match(HSL);
  if (!t) return null;
  const alpha = parseFloat(t[4]);
  // The double remainder also brings negative hues into 0 to 360: 400 becomes 40 and -30 becomes
  // 330. A missing alpha was parsed to NaN and counts as 1.
  return [
    ((parseFloat(t[1]) % 360) + 360) % 360,
    klemmen(parseFloat(t[2]), 0, 100),
    klemmen(parseFloat(t[3]), 0, 100),
    klemmen(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Hue comes from the strongest channel and the difference of the other two, in steps of 60
 * degrees. 255, 152, 0 gives a hue of about 35.8, saturation 100 and lightness 50; nothing is
 * rounded here.
 */
function rgbZuHsl([r0, g0, b0]: number[]): number[] {
  const [r, g, b] = [r0 / 255, g0 / 255, b0 / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // A grey has no hue, and its delta of 0 must not become a divisor.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // With red strongest and more blue than green the hue is negative: 255, 0, 128 gives about
  // -30.1, which becomes 329.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // The first case also keeps black and white from dividing 0 by 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Builds each channel from two levels, `t1` and `t2`, by its place on the colour circle. hsl 120,
 * 50, 40 gives t2 = 0.6 and t1 = 0.2, and so 51, 153, 51.
 */
function hslZuRgb([h0, s0, l0]: number[]): number[] {
  const [h, s, l] = [h0 / 360, s0 / 100, l0 / 100];
  // Without saturation the hue has no effect: all channels are the lightness.
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red lies a third of the circle ahead of the hue, green on it and blue a third behind; the
    // next two lines wrap the result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const wert =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return wert * 255;
  });
}

/**
 * A colour in one of the two models. Operations return a new object and convert through `rgb` or
 * `hsl` as they need, so the result's model can differ from the source's: `darken` on an rgb
 * colour gives an hsl one.
 */
export class Farbe {
  readonly model: Modell;
  /**
   * The channels. Like the package's, the array itself can be changed (lighten and darken change
   * the lightness of their own copy without clamping it).
   */
  readonly color: number[];
  /**
   * Alpha from 0 to 1, kept apart from the channels, so conversions pass it on unchanged.
   */
  readonly valpha: number;

  /**
   * Takes another colour, a text, a number or a channel array; `modell` counts only for the array.
   * Null and undefined give opaque black.
   */
  constructor(wert?: Farbe | string | number | readonly number[] | null, modell?: Modell) {
    let kanaele: number[];
    let alpha = 1;
    if (wert == null) {
      this.model = 'rgb';
      kanaele = [0, 0, 0];
    } else if (wert instanceof Farbe) {
      this.model = wert.model;
      // A copy of the array, because `lighten`, `darken` and `lightness` write into the channels
      // of the colour they get from `hsl`.
      kanaele = [...wert.color];
      alpha = wert.valpha;
    } else if (typeof wert === 'string') {
      // The prefix chooses the reader in either case, but the patterns themselves want lower case.
      // `hwb` texts are refused.
      const hsl = wert.substring(0, 3).toLowerCase() === 'hsl';
      const gelesen = hsl
        ? hslLesen(wert)
        : wert.substring(0, 3).toLowerCase() === 'hwb'
          ? null
          : rgbLesen(wert);
      if (gelesen === null) throw new Error('Unable to parse color from string: ' + wert);
      this.model = hsl ? 'hsl' : 'rgb';
      kanaele = gelesen.slice(0, 3);
      alpha = gelesen[3];
    } else if (typeof wert === 'number') {
      this.model = 'rgb';
      // 0xff9800 gives 255, 152, 0. Bits above the lowest 24 are ignored, and alpha stays 1.
      kanaele = [(wert >> 16) & 0xff, (wert >> 8) & 0xff, wert & 0xff];
    } else if (wert.length > 0) {
      this.model = modell ?? 'rgb';
      // Missing or non-numeric channels count as 0, a missing fourth entry as opaque.
      kanaele = [0, 1, 2].map((i) => (typeof wert[i] === 'number' ? wert[i] : 0));
      alpha = typeof wert[3] === 'number' ? wert[3] : 1;
    } else {
      throw new Error('Unable to parse color from object: ' + JSON.stringify(wert));
    }
    // Each source passes through here, so a lightness that `lighten` pushed to 160 is back at 100
    // in the next copy.
    this.color = kanaele.map((w, i) => GRENZEN[this.model][i](w));
    this.valpha = klemmen(alpha, 0, 1);
    // The freeze is shallow: fields cannot be reassigned, but the entries of `color` stay
    // writable, which `lightness`, `lighten` and `darken` depend on.
    Object.freeze(this);
  }

  static rgb(r: number, g: number, b: number, a?: number): Farbe {
    // Refers to `Farbe` and not to `this`, so it also works when called as `farbe.rgb`.
    return new Farbe([r, g, b, ...(a === undefined ? [] : [a])], 'rgb');
  }

  /**
   * Gives a new object even when the model already fits; converted channels keep their fractions.
   */
  rgb(): Farbe {
    return this.model === 'rgb'
      ? new Farbe(this)
      : new Farbe([...hslZuRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): Farbe {
    return this.model === 'hsl'
      ? new Farbe(this)
      : new Farbe([...rgbZuHsl(this.color), this.valpha], 'hsl');
  }

  round(stellen?: number): Farbe {
    // Missing, NaN and negative counts mean whole numbers.
    const s = Math.max(stellen || 0, 0);
    return new Farbe([...this.color.map((w) => runden(w, s)), this.valpha], this.model);
  }

  string(stellen?: number): string {
    // One decimal unless told otherwise. For rgb the channels are then rounded again, which can
    // differ from rounding once: 127.46 becomes 127.5 and then 128. Alpha is printed unrounded.
    const r = this.round(typeof stellen === 'number' ? stellen : 1).color;
    const a = this.valpha;
    if (this.model === 'hsl') {
      return a === 1
        ? `hsl(${r[0]}, ${r[1]}%, ${r[2]}%)`
        : `hsla(${r[0]}, ${r[1]}%, ${r[2]}%, ${a})`;
    }
    const [rot, gruen, blau] = r.map(Math.round);
    return a === 1 ? `rgb(${rot}, ${gruen}, ${blau})` : `rgba(${rot}, ${gruen}, ${blau}, ${a})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    // Alpha is dropped, and the digits are upper case.
    return '#' + this.rgb().round().color.map(hexPaar).join('');
  }

  alpha(): number;
  alpha(wert: number): Farbe;
  alpha(wert?: number): number | Farbe {
    if (wert === undefined) return this.valpha;
    // Keeps the model, so changing the alpha costs no conversion.
    return new Farbe([...this.color, klemmen(wert, 0, 1)], this.model);
  }

  fade(anteil: number): Farbe {
    // The share is taken from the present alpha: 0.8 faded by 0.5 gives 0.4.
    return this.alpha(this.valpha - this.valpha * anteil);
  }

  lightness(): number;
  lightness(wert: number): Farbe;
  lightness(wert?: number): number | Farbe {
    if (wert === undefined) return klemmen(this.hsl().color[2], 0, 100);
    const hsl = this.hsl();
    // Writes into the fresh copy from `hsl`, so this colour stays as it was.
    hsl.color[2] = klemmen(wert, 0, 100);
    return hsl;
  }

  lighten(anteil: number): Farbe {
    const hsl = this.hsl();
    // Relative to the present lightness: 40 with 0.2 gives 48, and black stays black. The sum may
    // pass 100; `rgb` and `string` clamp their results.
    hsl.color[2] += hsl.color[2] * anteil;
    return hsl;
  }

  darken(anteil: number): Farbe {
    const hsl = this.hsl();
    // 40 with 0.2 gives 32; a share above 1 leaves a negative lightness until the next clamping.
    hsl.color[2] -= hsl.color[2] * anteil;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness from 0 to 255, green counting most: #C62828 comes to about 73.6 and is
    // dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix, as the package has it: `gewicht` is the share of `andere`. */
  mix(andere: Farbe, gewicht?: number): Farbe {
    if (!andere || !andere.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof andere,
      );
    }
    const f1 = andere.rgb();
    const f2 = this.rgb();
    const p = gewicht === undefined ? 0.5 : gewicht;
    const w = 2 * p - 1;
    const a = f1.valpha - f2.valpha;
    // The share of `andere` in the channels, shifted towards the more opaque colour. With equal
    // alphas it is `p` itself: 0.12 gives w = -0.76 and w1 = 0.12. The check for -1 avoids
    // dividing by zero, as with weight 0, an opaque `andere` and a fully transparent `this`.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = f1.color;
    const [r2, g2, b2] = f2.color;
    // Alpha is mixed by the plain weight `p`, not by the shifted `w1`.
    return Farbe.rgb(
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      f1.valpha * p + f2.valpha * (1 - p),
    );
  }
}

/** Callable with and without `new`, as the package. */
function farbe(wert?: Farbe | string | number | readonly number[] | null, modell?: Modell): Farbe {
  return new Farbe(wert, modell);
}
farbe.rgb = Farbe.rgb;

export default farbe;
