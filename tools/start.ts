import { startDevServer } from '../devserver/src/app';
import { devModules } from '../devserver/src/modules';
import { DEMO_STUDENT } from '../devserver/src/state';
import { buildWeb, DIST } from './webBuild';

// `npm start`: builds the web app (when sources changed) and serves it from the stand-in school server.
async function main() {
  buildWeb({ force: process.argv.includes('--rebuild') });
  const port = Number(process.env.PORT ?? process.env.DEVSERVER_PORT ?? 8787);
  const server = await startDevServer({ port, staticDir: DIST, modules: devModules });
  console.log('');
  console.log(`Velorantix is running: open ${server.url}/ (a phone-sized window suits it best)`);
  console.log(
    `Demo student: login ${DEMO_STUDENT.phone} or ${DEMO_STUDENT.email}, password ${DEMO_STUDENT.password}`,
  );
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
