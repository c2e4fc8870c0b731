import { exitOnFailure, serveForLocalRun } from './src/serve';

// The stand-in school server for local runs: `npm run devserver` (port from DEVSERVER_PORT, default 8787).
serveForLocalRun()
  .then((server) => console.log(`Stand-in school server on ${server.url}`))
  .catch(exitOnFailure);
