const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const LADEKREIS = {
  name: 'react-native-paper',
  importNames: ['ActivityIndicator'],
  message:
    'Ladekreis aus src/oberflaeche/seiten/ladekreis nehmen: Papers Kreis dreht sich im Browser über JavaScript-Frames.',
};
// Paper's dialog has no dialog role and an English backdrop label, its tooltip puts a nameless
// tab stop before every icon button: screens take the app's own building blocks.
const DIALOG_UND_TIPP = {
  name: 'react-native-paper',
  importNames: ['Dialog', 'Tooltip'],
  message:
    'Dialog/DialogKasten und SymbolKnopf/Tipp aus src/oberflaeche/seiten/bausteine nehmen: Papers Dialog hat keine Dialog-Rolle, sein Tooltip einen namenlosen Tab-Halt.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'coverage/*',
      'devserver/daten/*',
      'bench/ergebnisse/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [LADEKREIS, DIALOG_UND_TIPP],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='loading']",
          message:
            'Papers „loading“ dreht dessen Kreis über JavaScript-Frames: den Ladekreis als Symbol geben.',
        },
      ],
    },
  },
  {
    // The building blocks that wrap Paper's dialog and tooltip.
    files: ['src/oberflaeche/seiten/bausteine/{dialog,tipp}.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [LADEKREIS] }] },
  },
]);
