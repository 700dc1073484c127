import { registerRootComponent } from 'expo';

import { aktionImHintergrund, nachrichtImHintergrund } from './src/app/alarm';
import { main, NuvrelWurzel } from './src/app/main';
import { geraetePlattform } from './src/plattform/geraet';
import { plattformEinrichten } from './src/plattform/plattform';

plattformEinrichten(geraetePlattform);

// The background entry points: a push or an answer button may start the app without any screen,
// so they are registered at module scope, before the root component.
geraetePlattform.push.imHintergrund(nachrichtImHintergrund);
geraetePlattform.benachrichtigungen.imHintergrund(aktionImHintergrund);

registerRootComponent(NuvrelWurzel);
void main();
