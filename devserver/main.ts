// The development brigade server: `npm run devserver`, or part of `npm start`.
import { dirname, join } from 'node:path';

import { DEMO_ANMELDUNGEN, DEMO_PASSWORT, WEHR_NAME } from './demodaten';
import { STANDARD_DB, devserverStarten } from './server';
import { zentraleStarten } from './zentrale';

async function main() {
  const env = process.env;
  // Text that is no number becomes NaN and is refused below. Port 0 passes and lets the system
  // pick a free port.
  const port = Number(env.NUVREL_DEV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`NUVREL_DEV_PORT „${env.NUVREL_DEV_PORT}“ ist kein Port.`);
    process.exit(2);
  }
  // An empty variable also falls back to the default here, unlike with `??`. The path decides
  // about the central server's folder too: it lies beside the database file, and with ":memory:"
  // no folder is passed.
  const db = env.NUVREL_DEV_DB || STANDARD_DB;
  const zuruecksetzen = env.NUVREL_DEV_RESET === '1' || process.argv.includes('--zuruecksetzen');
  const server = await devserverStarten({
    port,
    db,
    zuruecksetzen,
    protokollieren: env.NUVREL_DEV_LOG === '1',
  });
  // The central server beside it, on the next ports but one (the web export takes port + 1).
  const zentrale = await zentraleStarten({
    port: Number(env.NUVREL_ZENTRALE_PORT ?? (port === 0 ? 0 : port + 2)),
    tlsPort: Number(env.NUVREL_ZENTRALE_TLS_PORT ?? (port === 0 ? 0 : port + 3)),
    ordner: db === ':memory:' ? undefined : join(dirname(db), 'zentrale'),
    zuruecksetzen,
    protokollieren: env.NUVREL_DEV_LOG === '1',
  });
  // The addresses come from the running server, not from the setting, so they are also usable when
  // port 0 was asked for.
  const [erste] = server.adressen;
  console.log(
    [
      `NUVREL Entwicklungsserver – ${WEHR_NAME}`,
      `  Adressen:       ${server.adressen.join('  ')}`,
      `  Demo-Steuerung: ${erste}/`,
      `  Push-Relay:     ${erste}/push (Entwicklungsersatz für den Push-Dienst im Web-Build)`,
      `  Daten:          ${db}${zuruecksetzen ? ' (neu eingespielt)' : ''}`,
      `  Zentrale:       ${zentrale.adresse}/ (Kopplungscode und PIN), TLS ${zentrale.tlsAdresse} als https://app.${zentrale.domain}`,
      `  Anmeldungen (Passwort „${DEMO_PASSWORT}“):`,
      ...DEMO_ANMELDUNGEN.map((a) => `    ${a.name.padEnd(6)} ${a.wer}`),
    ].join('\n'),
  );
  // Both servers are stopped side by side, and the process exits once both have finished.
  const ende = () => {
    Promise.all([server.beenden(), zentrale.beenden()]).then(() => process.exit(0));
  };
  process.on('SIGINT', ende);
  process.on('SIGTERM', ende);
  // A development server outlives its own slips: log and keep serving.
  process.on('uncaughtException', (f) => console.error('Unerwarteter Fehler:', f));
}

// Reached when either server fails to start. The explicit exit matters if the first one is already
// listening, since its open socket would keep the process alive.
main().catch((f) => {
  console.error('Der Entwicklungsserver startet nicht:', f instanceof Error ? f.message : f);
  process.exit(1);
});
