// Every test starts with the in-memory platform, so that any module can be imported without
// mocks of its own. HTTP goes to Node's own fetch (undici): jest-expo's fetch reaches no network.
import { fetch as nodeFetch } from 'undici';

import type { Http } from './src/plattform/http/typen';
import { speicherPlattformEinrichten } from './src/plattform/speicher';

speicherPlattformEinrichten(nodeFetch as unknown as Http['fetch']);
