const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['ActivityIndicator'],
              message:
                'Ladekreis aus src/oberflaeche/seiten/ladekreis nehmen: Papers Kreis dreht sich im Browser über JavaScript-Frames.',
            },
          ],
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
]);
