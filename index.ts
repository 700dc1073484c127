import { registerRootComponent } from 'expo';

import { main, NuvrelWurzel } from './src/app/main';
import { geraetePlattform } from './src/plattform/geraet';
import { plattformEinrichten } from './src/plattform/plattform';

plattformEinrichten(geraetePlattform);

registerRootComponent(NuvrelWurzel);
void main();
