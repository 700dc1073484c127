/*
 * Starts a zentrale on ports 18282 and 18283, then ends it.
 */
import { zentraleStarten } from './zentrale';
console.log('start');
const z = await zentraleStarten({ port: 18282, tlsPort: 18283, ordner: undefined, zuruecksetzen: false, protokollieren: false });
console.log('zentrale ok');
await z.beenden();
