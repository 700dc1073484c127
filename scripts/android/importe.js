// The modules that loading a module runs: its imports, re-exports and require calls at module
// scope, resolved as Metro resolves them for Android (each source extension in turn, and for it
// `.android`, `.native`, then the plain file). An `import()` and a require inside a function
// load later, on first use, and are not followed; nor are type-only imports. Libraries are named
// by their package and not entered.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');
const ts = require('typescript');

const PLATTFORMEN = ['android', 'native'];
const QUELLTEXT = /\.[cm]?[jt]sx?$/;

function istDatei(pfad) {
  return existsSync(pfad) && statSync(pfad).isFile();
}

/** A relative import's file for Android, or undefined. */
function aufloesen(von, name, endungen) {
  const basis = resolve(dirname(von), name);
  const kandidaten = (b) =>
    endungen.flatMap((e) => [...PLATTFORMEN.map((p) => `${b}.${p}.${e}`), `${b}.${e}`]);
  return [basis, ...kandidaten(basis), ...kandidaten(join(basis, 'index'))].find(istDatei);
}

const paketName = (name) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/');

/** The names imported at module scope by the source `text`. */
function modulweiteImporte(datei, text) {
  const quelle = ts.createSourceFile(datei, text, ts.ScriptTarget.Latest, true);
  const namen = [];
  const nurTypen = (klausel) =>
    klausel?.isTypeOnly ||
    (klausel?.namedBindings &&
      !klausel.name &&
      ts.isNamedImports(klausel.namedBindings) &&
      klausel.namedBindings.elements.length > 0 &&
      klausel.namedBindings.elements.every((e) => e.isTypeOnly));
  function besuchen(knoten) {
    if (ts.isFunctionLike(knoten)) return;
    if (ts.isImportDeclaration(knoten) && !nurTypen(knoten.importClause)) {
      namen.push(knoten.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(knoten) && knoten.moduleSpecifier && !knoten.isTypeOnly) {
      namen.push(knoten.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(knoten) &&
      !knoten.isTypeOnly &&
      ts.isExternalModuleReference(knoten.moduleReference)
    ) {
      namen.push(knoten.moduleReference.expression.text);
    } else if (
      ts.isCallExpression(knoten) &&
      ts.isIdentifier(knoten.expression) &&
      knoten.expression.text === 'require' &&
      knoten.arguments.length === 1 &&
      ts.isStringLiteralLike(knoten.arguments[0])
    ) {
      namen.push(knoten.arguments[0].text);
    }
    ts.forEachChild(knoten, besuchen);
  }
  besuchen(quelle);
  return namen;
}

/**
 * What starting `einstieg` loads: every own module (paths relative to `wurzel`) and every
 * library package, each with the chain of modules that leads to it.
 */
function ladegraph(einstieg, { wurzel, endungen }) {
  const wege = new Map();
  const offen = [[resolve(wurzel, einstieg), [relative(wurzel, einstieg)]]];
  while (offen.length > 0) {
    const [datei, weg] = offen.shift();
    for (const name of modulweiteImporte(datei, readFileSync(datei, 'utf8'))) {
      if (!name.startsWith('.')) {
        const paket = paketName(name);
        if (!wege.has(paket)) wege.set(paket, [...weg, name]);
        continue;
      }
      const ziel = aufloesen(datei, name, endungen);
      if (!ziel) throw new Error(`${relative(wurzel, datei)}: ${name} nicht gefunden`);
      const schluessel = relative(wurzel, ziel);
      if (wege.has(schluessel)) continue;
      wege.set(schluessel, [...weg, schluessel]);
      // Assets and JSON are leaves: only source files import further.
      if (QUELLTEXT.test(ziel)) offen.push([ziel, [...weg, schluessel]]);
    }
  }
  return wege;
}

module.exports = { ladegraph, modulweiteImporte };
