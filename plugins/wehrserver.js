// A brigade server runs in its fire station, often on a LAN address without a certificate
// ("192.168.178.20:8080"), and the app talks plain HTTP to an address typed with a port. Android
// refuses clear-text traffic by default since API 28; only the generated debug manifest allows it.
// So the release build allows it too; an address without a port still gets https.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function klartextErlauben(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:usesCleartextTraffic'] = 'true';
  return manifest;
}

module.exports = function wehrserver(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = klartextErlauben(c.modResults);
    return c;
  });
};
module.exports.klartextErlauben = klartextErlauben;
