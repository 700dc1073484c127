// Copies declarations out of Kotlin sources as stubs: the signature exactly as written (modifiers,
// annotations, type parameters, parameters, return type), the body replaced by a throw. Classes
// keep their header and supertypes but no constructor, so that a stub class needs nothing of
// what the real constructor takes. Enough of Kotlin's grammar for declaration headers: comments
// and strings are masked first, so that braces inside them do not count.

/** The text with comments and the insides of string and char literals replaced by blanks. */
function maskieren(text) {
  const z = text.split('');
  const leeren = (von, bis) => {
    for (let k = von; k < bis; k++) if (z[k] !== '\n') z[k] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const ende = text.indexOf('\n', i);
      const bis = ende < 0 ? text.length : ende;
      leeren(i, bis);
      i = bis;
    } else if (text.startsWith('/*', i)) {
      // Kotlin's block comments nest.
      let tiefe = 0;
      let k = i;
      do {
        if (text.startsWith('/*', k)) {
          tiefe++;
          k += 2;
        } else if (text.startsWith('*/', k)) {
          tiefe--;
          k += 2;
        } else k++;
      } while (tiefe > 0 && k < text.length);
      leeren(i, k);
      i = k;
    } else if (text.startsWith('"""', i)) {
      const ende = text.indexOf('"""', i + 3);
      const bis = ende < 0 ? text.length : ende;
      leeren(i + 3, bis);
      i = bis + 3;
    } else if (text[i] === '"' || text[i] === "'") {
      const zeichen = text[i];
      let k = i + 1;
      while (k < text.length && text[k] !== zeichen && text[k] !== '\n')
        k += text[k] === '\\' ? 2 : 1;
      leeren(i + 1, k);
      i = k + 1;
    } else i++;
  }
  return z.join('');
}

const OEFFNEND = { '(': ')', '[': ']', '{': '}' };

/** The index of the bracket that closes the one at `i`. */
function schliessende(m, i) {
  const stapel = [];
  for (let k = i; k < m.length; k++) {
    if (OEFFNEND[m[k]]) stapel.push(OEFFNEND[m[k]]);
    else if (m[k] === ')' || m[k] === ']' || m[k] === '}') {
      if (stapel.pop() !== m[k]) throw new Error(`Klammer bei ${k} passt nicht`);
      if (stapel.length === 0) return k;
    }
  }
  throw new Error(`Klammer bei ${i} schließt nicht`);
}

/** The end of the type parameters `<…>` that open at `i` (`->` inside is no bracket). */
function typParameterEnde(m, i) {
  let tiefe = 0;
  for (let k = i; k < m.length; k++) {
    if (m[k] === '<') tiefe++;
    else if (m[k] === '>' && m[k - 1] !== '-' && --tiefe === 0) return k;
    else if (OEFFNEND[m[k]]) k = schliessende(m, k);
  }
  throw new Error(`Typparameter bei ${i} schließen nicht`);
}

const DEKLARATION = /\b(fun|val|var|class|interface|object)\b/g;

/**
 * The declarations directly inside m[von, bis) (not in nested bodies): keyword, name, and where
 * the keyword stands.
 */
function deklarationen(m, von, bis) {
  const gefunden = [];
  let k = von;
  while (k < bis) {
    if (OEFFNEND[m[k]]) {
      k = schliessende(m, k) + 1;
      continue;
    }
    DEKLARATION.lastIndex = k;
    const treffer = DEKLARATION.exec(m);
    if (!treffer || treffer.index >= bis) break;
    // A bracket between here and the keyword is a nested body: skip it first.
    const klammer = m.slice(k, treffer.index).search(/[([{]/);
    if (klammer >= 0) {
      k += klammer;
      continue;
    }
    let n = treffer.index + treffer[0].length;
    while (/\s/.test(m[n])) n++;
    if (m[n] === '<') n = typParameterEnde(m, n) + 1;
    while (/\s/.test(m[n])) n++;
    const name = /^[\w.]+/.exec(m.slice(n))?.[0] ?? '';
    gefunden.push({ art: treffer[1], name: name.split('.').pop(), stelle: treffer.index });
    k = n + name.length;
  }
  return gefunden;
}

function zeilenAnfang(t, i) {
  return t.lastIndexOf('\n', i - 1) + 1;
}

/**
 * Where a declaration begins: its line, and the annotation lines right above it (an annotation
 * whose arguments span lines included).
 */
function anfang(t, m, stelle) {
  let a = zeilenAnfang(m, stelle);
  while (a > 0) {
    let vorher = zeilenAnfang(m, a - 1);
    if (m.slice(vorher, a).trim() === ')')
      vorher = zeilenAnfang(m, oeffnende(m, m.indexOf(')', vorher)));
    if (!m.slice(vorher, a).trim().startsWith('@')) break;
    a = vorher;
  }
  return a;
}

/** The index of the "(" that the ")" at `i` closes. */
function oeffnende(m, i) {
  let tiefe = 0;
  for (let k = i; k >= 0; k--) {
    if (m[k] === ')') tiefe++;
    else if (m[k] === '(' && --tiefe === 0) return k;
  }
  throw new Error(`Klammer bei ${i} öffnet nicht`);
}

function zeile(t, i) {
  return t.slice(0, i).split('\n').length;
}

/**
 * The head of the declaration at `stelle` up to its body: `ende` is where the head stops, `rumpf`
 * is '{' (a block follows), '=' (an expression follows) or '' (no body), `rumpfEnde` the end of
 * the whole declaration.
 */
function kopf(m, stelle, bis) {
  for (let k = stelle; k < bis; k++) {
    const c = m[k];
    if (c === '(' || c === '[') k = schliessende(m, k);
    else if (c === '<' && /\w\s*$/.test(m.slice(stelle, k))) k = typParameterEnde(m, k);
    else if (c === '{') return { ende: k, rumpf: '{', rumpfEnde: schliessende(m, k) + 1 };
    else if (c === '=' && m[k + 1] !== '=' && m[k - 1] !== '!' && m[k - 1] !== '<') {
      return { ende: k, rumpf: '=', rumpfEnde: ausdruckEnde(m, k + 1, bis) };
    } else if (c === '\n') {
      // A head goes on on the next line only with its body, return type, supertypes or getter.
      const weiter = m.slice(k + 1, bis).trimStart();
      if (!/^([{=:,]|where\b|get\(|set\()/.test(weiter))
        return { ende: k, rumpf: '', rumpfEnde: k };
    }
  }
  return { ende: bis, rumpf: '', rumpfEnde: bis };
}

/** An expression body ends at the first line break outside brackets that does not continue it. */
function ausdruckEnde(m, von, bis) {
  for (let k = von; k < bis; k++) {
    if (OEFFNEND[m[k]]) k = schliessende(m, k);
    else if (m[k] === '\n' && !/^\s*[.?:]/.test(m.slice(k + 1, bis)) && m.slice(von, k).trim()) {
      return k;
    }
  }
  return bis;
}

/** A class head without its primary constructor and without the arguments of its supertypes. */
function klassenKopf(t, m, stelle, ende) {
  let kopfText = '';
  let k = stelle;
  let nachDoppelpunkt = false;
  let nachName = false;
  while (k < ende) {
    const c = m[k];
    if (c === '<') {
      const e = typParameterEnde(m, k);
      kopfText += t.slice(k, e + 1);
      k = e + 1;
      continue;
    }
    if (c === '(') {
      const e = schliessende(m, k);
      // The primary constructor goes; a supertype's constructor call keeps only its brackets.
      kopfText = nachDoppelpunkt ? kopfText + '()' : kopfText.replace(/\s*\bconstructor\s*$/, '');
      k = e + 1;
      continue;
    }
    if (c === ':') nachDoppelpunkt = true;
    if (/\w/.test(c)) nachName = true;
    kopfText += t[k];
    k++;
  }
  if (!nachName) throw new Error(`leerer Klassenkopf bei ${stelle}`);
  return kopfText.replace(/\s+$/, '');
}

const WURF = 'throw UnsupportedOperationException()';

/**
 * One member (or top-level declaration) as stub text, or a reason why it cannot be one.
 * `umgebend` is the name of the enclosing class, for `= apply { … }` bodies without a type.
 */
function mitglied(t, m, d, bis, umgebend, imInterface) {
  const a = anfang(t, m, d.stelle);
  const { ende, rumpf } = kopf(m, d.stelle, bis);
  const signatur = t.slice(a, ende).replace(/\s+$/, '');
  const mitTyp = /\)\s*:\s*\S/.test(m.slice(d.stelle, ende)) || d.art !== 'fun';
  if (d.art === 'fun') {
    if (rumpf === '{') return `${signatur} { ${WURF} }`;
    if (rumpf === '') return signatur;
    if (mitTyp) return `${signatur} = ${WURF}`;
    const ausdruck = m.slice(ende + 1, bis).trimStart();
    if (/^apply\s*\{/.test(ausdruck) && umgebend) return `${signatur}: ${umgebend} = ${WURF}`;
    return { ohne: `${d.name}: Rückgabetyp nicht angegeben` };
  }
  if (d.art === 'val') {
    const erklaert = signatur.replace(/\n\s*get\(\).*$/s, '').replace(/\s+$/, '');
    if (!new RegExp(`\\b${d.name}\\s*:`).test(erklaert) || /\bby\b/.test(erklaert)) {
      return { ohne: `${d.name}: Typ nicht angegeben` };
    }
    if (imInterface || /\babstract\b/.test(erklaert)) return erklaert;
    return `${erklaert}\n${' '.repeat(einzug(t, a) + 2)}get() = ${WURF}`;
  }
  return { ohne: `${d.name}: ${d.art} wird nicht nachgebildet` };
}

function einzug(t, a) {
  return /^ */.exec(t.slice(a))[0].length;
}

/**
 * A class as stub: its head, the named members and, for an enum, its entries. `mitglieder` are
 * names; every overload of a name comes along (overload resolution needs them all).
 */
function klasse(t, m, d, bis, mitglieder, herkunft) {
  const a = anfang(t, m, d.stelle);
  const { ende, rumpf, rumpfEnde } = kopf(m, d.stelle, bis);
  const kopfText =
    t.slice(a, d.stelle) + klassenKopf(t, m, d.stelle, rumpf === '{' ? ende : rumpfEnde);
  const innen = rumpf === '{' ? deklarationen(m, ende + 1, rumpfEnde - 1) : [];
  const teile = [];
  if (/\benum\s+class\b/.test(kopfText)) {
    const eintraege = m.slice(ende + 1, rumpfEnde - 1).split(';')[0];
    if (/[({]/.test(eintraege)) throw new Error(`${d.name}: Einträge mit Argumenten`);
    teile.push(
      t
        .slice(ende + 1, ende + 1 + eintraege.length)
        .replace(/^\s*\n/, '')
        .trimEnd(),
    );
  }
  const imInterface = /\binterface\b/.test(kopfText);
  for (const name of mitglieder) {
    const passend = innen.filter((x) => x.name === name);
    if (passend.length === 0) throw new Error(`${herkunft}: ${d.name}.${name} gibt es nicht`);
    for (const x of passend) {
      const stub =
        x.art === 'class' || x.art === 'interface' || x.art === 'object'
          ? klasse(t, m, x, rumpfEnde - 1, [], herkunft)
          : mitglied(t, m, x, rumpfEnde - 1, d.name, imInterface);
      if (typeof stub === 'string') {
        teile.push(
          `${' '.repeat(einzug(t, anfang(t, m, x.stelle)))}// Zeile ${zeile(t, x.stelle)}`,
        );
        teile.push(stub);
      } else teile.push(`  // Zeile ${zeile(t, x.stelle)} nicht nachgebildet: ${stub.ohne}`);
    }
  }
  if (teile.length === 0) return kopfText;
  return `${kopfText} {\n${teile.join('\n')}\n${' '.repeat(einzug(t, a))}}`;
}

/**
 * The stub of one Kotlin source: its package, the imports that the stub text names, and the
 * wanted declarations, each under a comment with its line. `klassen` maps a class name to the
 * member names wanted; `funktionen` names top-level functions.
 */
function stubAusQuelle(text, { herkunft, klassen = {}, funktionen = [] }) {
  const m = maskieren(text);
  const oben = deklarationen(m, 0, m.length);
  const teile = [];
  for (const [name, mitglieder] of Object.entries(klassen)) {
    const d = oben.find((x) => x.name === name && x.art !== 'fun' && x.art !== 'val');
    if (!d) throw new Error(`${herkunft}: Klasse ${name} gibt es nicht`);
    teile.push(
      `// ${herkunft}:${zeile(text, d.stelle)}\n${klasse(text, m, d, m.length, mitglieder, herkunft)}`,
    );
  }
  for (const name of funktionen) {
    const passend = oben.filter((x) => x.name === name && x.art === 'fun');
    if (passend.length === 0) throw new Error(`${herkunft}: Funktion ${name} gibt es nicht`);
    for (const d of passend) {
      const stub = mitglied(text, m, d, m.length, undefined, false);
      if (typeof stub !== 'string') throw new Error(`${herkunft}: ${stub.ohne}`);
      teile.push(`// ${herkunft}:${zeile(text, d.stelle)}\n${stub}`);
    }
  }
  const rumpf = teile.join('\n\n');
  const paket = /^package\s+[\w.]+/m.exec(m)?.[0];
  const importe = [...text.matchAll(/^import\s+([\w.]+)(?:\s+as\s+(\w+))?\s*$/gm)]
    .filter(([, pfad, alias]) => {
      const name = alias ?? pfad.split('.').pop();
      return new RegExp(`\\b${name}\\b`).test(maskieren(rumpf));
    })
    .map(([zeileText]) => zeileText.trim());
  return [
    '@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName", "NOTHING_TO_INLINE")',
    '',
    paket,
    '',
    ...importe,
    ...(importe.length > 0 ? [''] : []),
    rumpf,
    '',
  ].join('\n');
}

module.exports = { maskieren, stubAusQuelle };
