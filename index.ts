import { registerRootComponent } from 'expo';
import { createElement, useEffect } from 'react';

import { aktionImHintergrund, nachrichtImHintergrund } from './src/app/alarm';
import { leuchtfeuerEinrichten } from './src/leuchtfeuer/geraet';
import { geraetePlattform } from './src/plattform/geraet';
import { plattformEinrichten } from './src/plattform/plattform';
import { teilbundlesEinrichten } from './src/plattform/teilbundles';

teilbundlesEinrichten();
plattformEinrichten(geraetePlattform);
// The beacon search's service runs over the facilities; it is built here, above them.
leuchtfeuerEinrichten(geraetePlattform);

// The background entry points: a push or an answer button may start the app without any screen,
// so they are registered at module scope, before the root component.
geraetePlattform.push.imHintergrund(nachrichtImHintergrund);
geraetePlattform.benachrichtigungen.imHintergrund(aktionImHintergrund);

// The user interface and the start-up load only when a screen is shown: a headless start for a
// push or an answer button runs the handlers above and nothing else.
function Wurzel() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  const app = require('./src/oberflaeche/main') as typeof import('./src/oberflaeche/main');
  useEffect(() => void app.main(), [app]);
  return createElement(app.NuvrelWurzel);
}

registerRootComponent(Wurzel);
