// Paper's own import plugin (below) sends every name it has no mapping for to Paper's index, and
// the index brings every component: type-only names and the themes, which its table lacks.
const PAPER_THEMEN = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'react-native-paper/lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'react-native-paper/lib/module/styles/themes/v2/DarkTheme',
};

function paperVorbereiten({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(pfad) {
        if (pfad.node.source.value !== 'react-native-paper') return;
        if (pfad.node.importKind === 'type') return void pfad.remove();
        const werte = pfad.node.specifiers.filter((s) => s.importKind !== 'type');
        const themen = werte.filter((s) => PAPER_THEMEN[s.imported?.name] !== undefined);
        const rest = werte.filter((s) => !themen.includes(s));
        pfad.insertAfter(
          themen.map((s) =>
            t.importDeclaration(
              [t.importSpecifier(s.local, s.imported)],
              t.stringLiteral(PAPER_THEMEN[s.imported.name]),
            ),
          ),
        );
        if (rest.length === 0) pfad.remove();
        else pfad.node.specifiers = rest;
      },
    },
  };
}

/**
 * Paper's shadow helper takes its palette as a namespace (`MD2Colors.black`), which keeps every
 * colour of the palette in the bundle: named imports let tree shaking drop the unused ones.
 */
function namensraumAufloesen({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(pfad, zustand) {
        if (!/[\\/]node_modules[\\/]react-native-paper[\\/]/.test(zustand.filename ?? '')) return;
        const [spezifizierer, ...rest] = pfad.node.specifiers;
        if (!t.isImportNamespaceSpecifier(spezifizierer) || rest.length > 0) return;
        const bindung = pfad.scope.getBinding(spezifizierer.local.name);
        const verweise = bindung?.referencePaths ?? [];
        const nurEigenschaften = verweise.every(
          (v) =>
            t.isMemberExpression(v.parent, { object: v.node, computed: false }) &&
            !t.isAssignmentExpression(v.parentPath.parent, { left: v.parent }),
        );
        if (verweise.length === 0 || !nurEigenschaften) return;
        const namen = new Map();
        for (const v of verweise) {
          const name = v.parent.property.name;
          if (!namen.has(name)) namen.set(name, pfad.scope.generateUidIdentifier(name));
          v.parentPath.replaceWith(t.cloneNode(namen.get(name)));
        }
        pfad.node.specifiers = [...namen].map(([name, lokal]) =>
          t.importSpecifier(lokal, t.identifier(name)),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? // Metro splits lazily loaded screens at import(); jest runs without ES modules and needs
        // those imports as require calls.
        ['@babel/plugin-transform-dynamic-import']
      : // Paper's index pulls in every component: each import goes to its own module instead,
        // so that the bundles hold only the components the app uses.
        [paperVorbereiten, 'react-native-paper/babel', namensraumAufloesen],
  };
};
