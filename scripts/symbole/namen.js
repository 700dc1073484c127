// Which icon names the app can draw. The icon font ships only these glyphs (scripts/symbole.mjs),
// so a name this scan misses would draw a "?" instead of its icon: the scan resolves every value
// that reaches an icon prop back to its string literals with TypeScript's checker, and reports
// every value it cannot resolve, so that a test fails instead of the app drawing a wrong glyph.
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join, relative, sep } = require('node:path');
const ts = require('typescript');

const wurzel = dirname(require.resolve('../../package.json'));

/** The libraries whose components draw icons of their own (Paper's check box, the date picker's arrows). */
const BIBLIOTHEKEN = ['react-native-paper/src', 'react-native-paper-dates/src'];

/** Where the components are declared whose props take icon names. */
const SYMBOL_PAKETE =
  /[\\/]node_modules[\\/](react-native-paper|react-native-paper-dates|@expo[\\/]vector-icons|react-native-vector-icons)[\\/]/;

/** A prop or object key that takes an icon by its name alone: `icon`, `leadingIcon`, `closeIcon`, … */
const istSymbolName = (name) => name === 'icon' || /[a-z]Icon$/.test(name);
/** A component that draws one icon from a glyph map: Paper's `Icon`, `List.Icon`, an icon set. */
const istSymbolKomponente = (tag) => /Icons?$/.test(tag);

/** Whether a declared type is Paper's icon type (alone or in a union), not merely mentions it. */
function istIconSource(typ) {
  if (ts.isParenthesizedTypeNode(typ)) return istIconSource(typ.type);
  if (ts.isUnionTypeNode(typ)) return typ.types.some(istIconSource);
  return ts.isTypeReferenceNode(typ) && typ.typeName.getText() === 'IconSource';
}

function ohneHuelle(ausdruck) {
  let a = ausdruck;
  while (
    ts.isParenthesizedExpression(a) ||
    ts.isAsExpression(a) ||
    ts.isTypeAssertionExpression(a) ||
    ts.isNonNullExpression(a) ||
    ts.isSatisfiesExpression(a)
  ) {
    a = a.expression;
  }
  return a;
}

/** The expression a JSX attribute passes, or undefined for a bare `<X flag />`. */
function attributWert(attribut) {
  const i = attribut.initializer;
  if (!i) return undefined;
  if (ts.isJsxExpression(i)) return i.expression;
  return i;
}

function tagName(attribut) {
  return attribut.parent.parent.tagName.getText();
}

function ort(knoten) {
  const datei = knoten.getSourceFile();
  const { line } = datei.getLineAndCharacterOfPosition(knoten.getStart());
  return `${relative(wurzel, datei.fileName).split(sep).join('/')}:${line + 1}`;
}

function imPaket(deklaration) {
  return deklaration.getSourceFile().fileName.includes(`${sep}node_modules${sep}`);
}

/**
 * Names in the app's own sources.
 * @param {string[]} dateien the source files (absolute paths)
 * @param {Map<string, string>} [virtuell] file contents that replace or add to the disk's (tests)
 * @returns {{ namen: Map<string, string[]>, offen: string[] }} each name with where it is used,
 *   and every icon value that cannot be resolved to literals ("file:line: expression")
 */
function namenDerApp(dateien, virtuell = new Map()) {
  const konfig = ts.getParsedCommandLineOfConfigFile(
    join(wurzel, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const optionen = { ...konfig.options, noEmit: true };
  const wirt = ts.createCompilerHost(optionen);
  const lesen = wirt.readFile.bind(wirt);
  const gibt = wirt.fileExists.bind(wirt);
  const quelle = wirt.getSourceFile.bind(wirt);
  wirt.readFile = (d) => (virtuell.has(d) ? virtuell.get(d) : lesen(d));
  wirt.fileExists = (d) => virtuell.has(d) || gibt(d);
  const ordnerDa = wirt.directoryExists?.bind(wirt);
  wirt.directoryExists = (o) =>
    [...virtuell.keys()].some((d) => d.startsWith(o + sep)) || (ordnerDa ? ordnerDa(o) : true);
  wirt.getSourceFile = (d, sprache, ...rest) =>
    virtuell.has(d)
      ? ts.createSourceFile(d, virtuell.get(d), sprache, true)
      : quelle(d, sprache, ...rest);
  const programm = ts.createProgram([...dateien, ...virtuell.keys()], optionen, wirt);
  const pruefer = programm.getTypeChecker();
  const eigene = new Set([...dateien, ...virtuell.keys()]);
  const quellen = programm.getSourceFiles().filter((d) => eigene.has(d.fileName));

  const namen = new Map();
  const offen = [];
  // Each name with the icon props that draw it (not where its literal stands).
  let einstieg;
  const nennen = (name) => {
    if (!namen.has(name)) namen.set(name, []);
    const wo = ort(einstieg);
    if (!namen.get(name).includes(wo)) namen.get(name).push(wo);
  };
  const unklar = (wo) => offen.push(`${ort(wo)}: ${wo.getText()}`);

  /** The property of a (possibly union) type, or undefined. */
  function eigenschaft(typ, name) {
    if (!typ) return undefined;
    const direkt = typ.getProperty(name);
    if (direkt) return direkt;
    if (typ.isUnion()) {
      for (const t of typ.types) {
        const e = t.getProperty(name);
        if (e) return e;
      }
    }
    return undefined;
  }

  /** The declared prop a JSX attribute or object key sets, if the checker knows its target. */
  function ziel(knoten) {
    if (ts.isJsxAttribute(knoten)) {
      return eigenschaft(pruefer.getContextualType(knoten.parent), knoten.name.getText());
    }
    const objekt = knoten.parent;
    const name = knoten.name.getText();
    return eigenschaft(pruefer.getContextualType(objekt), name);
  }

  // Every value given to a declared prop or interface field, by the field's declaration: an icon
  // passed through a component of the app's own (`<LeerHinweis icon="fire" />`) or a table typed
  // by an interface (`{ symbol: 'fire' }`) is found from the field.
  const zuweisungen = new Map();
  const zuweisen = (symbol, wert) => {
    for (const d of symbol?.declarations ?? []) {
      if (!zuweisungen.has(d)) zuweisungen.set(d, []);
      zuweisungen.get(d).push(wert);
    }
  };
  const einstiege = [];
  /**
   * Whether a prop or key takes an icon name: a prop of an icon-drawing library that says so by
   * its type or name; never another library's (a map marker's `icon`, a notification's
   * `smallIcon`); by its name where it is the app's own or the checker knows no target.
   */
  const istSymbolStelle = (z, name, symbolName) => {
    const d = z?.declarations?.[0];
    if (d === undefined || !imPaket(d)) return symbolName;
    const datei = d.getSourceFile().fileName;
    if (!SYMBOL_PAKETE.test(datei)) return false;
    return (
      symbolName ||
      (d.type !== undefined && istIconSource(d.type)) ||
      (name === 'source' && /[\\/]Icon\.d\.ts$/.test(datei)) ||
      (name === 'name' && datei.includes('vector-icons'))
    );
  };
  const besuchen = (knoten) => {
    if (ts.isJsxAttribute(knoten)) {
      const wert = attributWert(knoten);
      if (wert) {
        const z = ziel(knoten);
        zuweisen(z, wert);
        const name = knoten.name.getText();
        const symbolName =
          istSymbolName(name) ||
          ((name === 'source' || name === 'name') && istSymbolKomponente(tagName(knoten)));
        if (istSymbolStelle(z, name, symbolName)) einstiege.push(wert);
      }
    } else if (
      (ts.isPropertyAssignment(knoten) || ts.isShorthandPropertyAssignment(knoten)) &&
      ts.isObjectLiteralExpression(knoten.parent)
    ) {
      const wert = ts.isPropertyAssignment(knoten) ? knoten.initializer : knoten.name;
      const z = ziel(knoten);
      zuweisen(z, wert);
      const name = knoten.name.getText();
      if (istSymbolStelle(z, name, istSymbolName(name))) einstiege.push(wert);
    }
    ts.forEachChild(knoten, besuchen);
  };
  quellen.forEach(besuchen);

  let besucht;

  /** Resolves a value that reaches an icon to its names. */
  function aufloesen(ausdruck) {
    const a = ohneHuelle(ausdruck);
    if (besucht.has(a)) return;
    besucht.add(a);
    if (ts.isStringLiteral(a) || ts.isNoSubstitutionTemplateLiteral(a)) return nennen(a.text);
    if (ts.isConditionalExpression(a)) {
      aufloesen(a.whenTrue);
      return aufloesen(a.whenFalse);
    }
    if (ts.isBinaryExpression(a)) {
      const op = a.operatorToken.kind;
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return aufloesen(a.right);
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        aufloesen(a.left);
        return aufloesen(a.right);
      }
      return unklar(a);
    }
    // A drawing function, an element, an image: no glyph.
    if (
      ts.isArrowFunction(a) ||
      ts.isFunctionExpression(a) ||
      ts.isJsxElement(a) ||
      ts.isJsxSelfClosingElement(a) ||
      ts.isNumericLiteral(a) ||
      a.kind === ts.SyntaxKind.NullKeyword ||
      a.kind === ts.SyntaxKind.TrueKeyword ||
      a.kind === ts.SyntaxKind.FalseKeyword ||
      (ts.isIdentifier(a) && a.text === 'undefined') ||
      (ts.isCallExpression(a) && a.expression.getText() === 'require')
    ) {
      return;
    }
    if (ts.isObjectLiteralExpression(a)) {
      // Paper's `{ source, direction }`; an image's `{ uri }` draws no glyph.
      const quelle = a.properties.find((p) => p.name?.getText() === 'source');
      if (quelle) aufloesen(ts.isPropertyAssignment(quelle) ? quelle.initializer : quelle.name);
      return;
    }
    if (ts.isIdentifier(a)) return symbolAufloesen(pruefer.getSymbolAtLocation(a), a);
    if (ts.isPropertyAccessExpression(a)) {
      return symbolAufloesen(pruefer.getSymbolAtLocation(a.name), a);
    }
    if (ts.isElementAccessExpression(a)) {
      const schluessel = ohneHuelle(a.argumentExpression);
      if (ts.isStringLiteral(schluessel)) {
        return symbolAufloesen(pruefer.getSymbolAtLocation(a), a);
      }
      return tabelleAufloesen(a.expression, a);
    }
    if (ts.isCallExpression(a)) return funktionAufloesen(a.expression, a);
    return unklar(a);
  }

  function deklarationen(symbol) {
    if (!symbol) return [];
    const s = symbol.flags & ts.SymbolFlags.Alias ? pruefer.getAliasedSymbol(symbol) : symbol;
    return s.declarations ?? [];
  }

  function symbolAufloesen(symbol, wo) {
    const liste = deklarationen(symbol);
    if (liste.length === 0) return unklar(wo);
    for (const d of liste) deklarationAufloesen(d, wo);
  }

  function deklarationAufloesen(d, wo) {
    if (ts.isVariableDeclaration(d)) return d.initializer ? aufloesen(d.initializer) : unklar(wo);
    if (ts.isPropertyAssignment(d)) return aufloesen(d.initializer);
    if (ts.isShorthandPropertyAssignment(d)) {
      return symbolAufloesen(pruefer.getShorthandAssignmentValueSymbol(d), wo);
    }
    if (ts.isPropertySignature(d) || ts.isPropertyDeclaration(d) || ts.isJsxAttribute(d)) {
      const werte = zuweisungen.get(d) ?? [];
      if (d.initializer) werte.push(d.initializer);
      if (werte.length === 0) return unklar(wo);
      return werte.forEach(aufloesen);
    }
    if (ts.isBindingElement(d) && ts.isObjectBindingPattern(d.parent)) {
      // A destructured prop: what the component's callers pass for it, and its default.
      if (d.initializer) aufloesen(d.initializer);
      const name = (d.propertyName ?? d.name).getText();
      const feld = eigenschaft(pruefer.getTypeAtLocation(d.parent), name);
      const liste = feld?.declarations ?? [];
      if (liste.length === 0) return d.initializer ? undefined : unklar(wo);
      return liste.forEach((f) => deklarationAufloesen(f, wo));
    }
    if (ts.isParameter(d) && d.initializer) return aufloesen(d.initializer);
    if (ts.isParameter(d) && ts.isIdentifier(d.name)) {
      // The element of a table walked with `map` (or the like): every value of the table.
      const funktion = d.parent;
      const aufruf = funktion.parent;
      if (
        (ts.isArrowFunction(funktion) || ts.isFunctionExpression(funktion)) &&
        funktion.parameters[0] === d &&
        ts.isCallExpression(aufruf) &&
        aufruf.arguments[0] === funktion &&
        ts.isPropertyAccessExpression(aufruf.expression) &&
        ['map', 'flatMap', 'forEach', 'filter', 'find'].includes(aufruf.expression.name.text)
      ) {
        return tabelleAufloesen(aufruf.expression.expression, wo);
      }
    }
    if (ts.isFunctionLike(d)) return rueckgabenAufloesen(d, wo);
    return unklar(wo);
  }

  /** `X[k]`: every value of the table X. */
  function tabelleAufloesen(tabelle, wo) {
    const t = ohneHuelle(tabelle);
    if (ts.isObjectLiteralExpression(t)) {
      for (const p of t.properties) {
        if (ts.isPropertyAssignment(p)) aufloesen(p.initializer);
        else if (ts.isShorthandPropertyAssignment(p)) aufloesen(p.name);
        else unklar(p);
      }
      return;
    }
    if (ts.isArrayLiteralExpression(t)) return t.elements.forEach(aufloesen);
    if (ts.isIdentifier(t) || ts.isPropertyAccessExpression(t)) {
      const liste = deklarationen(pruefer.getSymbolAtLocation(ts.isIdentifier(t) ? t : t.name));
      const tabellen = liste.filter(
        (d) => (ts.isVariableDeclaration(d) || ts.isPropertyAssignment(d)) && d.initializer,
      );
      if (tabellen.length === 0) return unklar(wo);
      return tabellen.forEach((d) => tabelleAufloesen(d.initializer, wo));
    }
    return unklar(wo);
  }

  /** `f(x)`: every value f returns. */
  function funktionAufloesen(funktion, wo) {
    const liste = deklarationen(
      pruefer.getSymbolAtLocation(
        ts.isPropertyAccessExpression(funktion) ? funktion.name : funktion,
      ),
    );
    const funktionen = liste
      .map((d) => (ts.isVariableDeclaration(d) && d.initializer ? ohneHuelle(d.initializer) : d))
      .filter((d) => ts.isFunctionLike(d) && d.body);
    if (funktionen.length === 0) return unklar(wo);
    for (const f of funktionen) rueckgabenAufloesen(f, wo);
  }

  function rueckgabenAufloesen(funktion, wo) {
    if (!funktion.body) return unklar(wo);
    if (!ts.isBlock(funktion.body)) return aufloesen(funktion.body);
    const suchen = (k) => {
      if (ts.isReturnStatement(k)) {
        if (k.expression) aufloesen(k.expression);
        return;
      }
      // A nested function's returns are its own.
      if (ts.isFunctionLike(k)) return;
      ts.forEachChild(k, suchen);
    };
    ts.forEachChild(funktion.body, suchen);
  }

  for (const e of einstiege) {
    einstieg = e;
    besucht = new Set();
    aufloesen(e);
  }
  return { namen, offen };
}

/** The sources of the app: src/ without tests. */
function quellenDerApp() {
  const dateien = [];
  const gehen = (ordner) => {
    for (const e of readdirSync(ordner, { withFileTypes: true })) {
      const pfad = join(ordner, e.name);
      if (e.isDirectory()) gehen(pfad);
      else if (
        /\.tsx?$/.test(e.name) &&
        !/\.test\.tsx?$/.test(e.name) &&
        !/\.d\.ts$/.test(e.name)
      ) {
        dateien.push(pfad);
      }
    }
  };
  gehen(join(wurzel, 'src'));
  return dateien;
}

/**
 * Names the libraries' own components draw, read from their TypeScript sources without types:
 * literals in icon props and `icon` keys, and constants of the same file they name.
 */
function namenDerBibliotheken() {
  const namen = new Map();
  const gehen = (ordner, dateien) => {
    for (const e of readdirSync(ordner, { withFileTypes: true })) {
      if (e.name.startsWith('__') || e.name === 'docs') continue;
      const pfad = join(ordner, e.name);
      if (e.isDirectory()) gehen(pfad, dateien);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) dateien.push(pfad);
    }
    return dateien;
  };
  for (const bibliothek of BIBLIOTHEKEN) {
    for (const datei of gehen(join(wurzel, 'node_modules', bibliothek), [])) {
      const quelle = ts.createSourceFile(
        datei,
        readFileSync(datei, 'utf8'),
        ts.ScriptTarget.Latest,
        true,
      );
      const konstanten = new Map();
      const sammeln = (k) => {
        if (ts.isVariableDeclaration(k) && ts.isIdentifier(k.name) && k.initializer) {
          konstanten.set(k.name.text, k.initializer);
        }
        ts.forEachChild(k, sammeln);
      };
      sammeln(quelle);
      const gesehen = new Set();
      const literale = (ausdruck) => {
        const a = ohneHuelle(ausdruck);
        if (gesehen.has(a)) return;
        gesehen.add(a);
        if (ts.isStringLiteral(a) || ts.isNoSubstitutionTemplateLiteral(a)) {
          if (!namen.has(a.text)) namen.set(a.text, []);
          namen.get(a.text).push(ort(a));
        } else if (ts.isConditionalExpression(a)) {
          literale(a.whenTrue);
          literale(a.whenFalse);
        } else if (ts.isBinaryExpression(a)) {
          literale(a.left);
          literale(a.right);
        } else if (ts.isIdentifier(a) && konstanten.has(a.text)) {
          literale(konstanten.get(a.text));
        } else if (ts.isElementAccessExpression(a)) {
          // A table of icons by key.
          const t = ts.isIdentifier(a.expression) ? konstanten.get(a.expression.text) : undefined;
          if (t && ts.isObjectLiteralExpression(ohneHuelle(t))) {
            for (const p of ohneHuelle(t).properties) {
              if (ts.isPropertyAssignment(p)) literale(p.initializer);
            }
          }
        }
      };
      const besuchen = (k) => {
        if (ts.isJsxAttribute(k)) {
          const name = k.name.getText();
          const wert = attributWert(k);
          if (
            wert &&
            (istSymbolName(name) ||
              ((name === 'source' || name === 'name') && istSymbolKomponente(tagName(k))))
          ) {
            literale(wert);
          }
        } else if (ts.isPropertyAssignment(k) && istSymbolName(k.name.getText())) {
          literale(k.initializer);
        } else if (
          // A default of an icon prop: `closeIcon = 'close'`.
          (ts.isBindingElement(k) || ts.isParameter(k)) &&
          k.initializer &&
          istSymbolName((k.propertyName ?? k.name).getText())
        ) {
          literale(k.initializer);
        }
        ts.forEachChild(k, besuchen);
      };
      besuchen(quelle);
    }
  }
  return namen;
}

/** The full icon set the subset is cut from: its glyph map (name → code point) and font file. */
function vollerSatz() {
  const basis = join(
    wurzel,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
  );
  return {
    glyphen: JSON.parse(readFileSync(join(basis, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')),
    schrift: join(basis, 'Fonts/MaterialCommunityIcons.ttf'),
  };
}

module.exports = { namenDerApp, namenDerBibliotheken, quellenDerApp, vollerSatz, wurzel };
