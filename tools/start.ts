import { exitOnFailure, serveForLocalRun } from '../devserver/src/serve';
import { buildWeb, DIST } from './webBuild';

// `npm start`: builds the web app (when sources changed) and serves it from the stand-in school server.
buildWeb({ force: process.argv.includes('--rebuild') });
serveForLocalRun({ staticDir: DIST })
  .then((server) => {
    // The sign-in provider's page and the control routes answer only under a loopback name of this
    // port, also when the stand-in listens on every interface.
    const everywhere = ['0.0.0.0', '::', '[::]'].some((h) => server.url === `http://${h}:${server.port}`);
    const open = everywhere ? `http://127.0.0.1:${server.port}` : server.url;
    console.log(`Velorantix is running: open ${open}/ (a phone-sized window suits it best)`);
    console.log('Stop with Ctrl+C.');
  })
  .catch(exitOnFailure);
