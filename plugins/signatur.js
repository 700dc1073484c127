// The release build is signed with the brigade's upload key, never with the template's debug
// key (a debug-signed release installs, but no later build signed properly can update it). The
// key stays outside the repository: its file and passwords come as Gradle properties, from
// ~/.gradle/gradle.properties or from environment variables ORG_GRADLE_PROJECT_<NAME>
// (docs/veroeffentlichen.md). Without them `bundleRelease`/`assembleRelease` stop with Gradle's
// "missing required property storeFile"; debug builds are untouched. The Expo build service
// brings its own signing and replaces this configuration.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKE = 'NUVREL_UPLOAD_STORE_FILE';

const RELEASE = `        release {
            // The upload key, from outside the repository (docs/veroeffentlichen.md).
            if (project.hasProperty('${MARKE}')) {
                storeFile file(project.property('${MARKE}'))
                storePassword project.property('NUVREL_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('NUVREL_UPLOAD_KEY_ALIAS')
                keyPassword project.property('NUVREL_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** app/build.gradle with a release signing configuration that the release build type uses. */
function signaturEinsetzen(gradle) {
  if (gradle.includes(MARKE)) return gradle;
  const konfigurationen = /^( *)signingConfigs \{\n/m;
  const releaseTyp =
    /(buildTypes \{[\s\S]*?\n *release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!konfigurationen.test(gradle) || !releaseTyp.test(gradle)) {
    throw new Error(
      'plugins/signatur.js: app/build.gradle hat keine signingConfigs oder keinen release-Typ mit der Debug-Signatur mehr (neue Vorlage?): die Signatur von Hand prüfen',
    );
  }
  return gradle
    .replace(konfigurationen, (zeile) => zeile + RELEASE)
    .replace(releaseTyp, '$1signingConfig signingConfigs.release');
}

module.exports = function signatur(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = signaturEinsetzen(c.modResults.contents);
    return c;
  });
};
module.exports.signaturEinsetzen = signaturEinsetzen;
