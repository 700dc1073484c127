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
        [paperVorbereiten, 'react-native-paper/babel'],
  };
};
