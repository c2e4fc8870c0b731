import { exitOnFailure, serveForLocalRun } from '../devserver/src/serve';
import { buildWeb, DIST } from './webBuild';

// `npm start`: builds the web app (when sources changed) and serves it from the stand-in school server.
buildWeb({ force: process.argv.includes('--rebuild') });
serveForLocalRun({ staticDir: DIST })
  .then((server) => {
    console.log(`Velorantix is running: open ${server.url}/ (a phone-sized window suits it best)`);
    console.log('Stop with Ctrl+C.');
  })
  .catch(exitOnFailure);
