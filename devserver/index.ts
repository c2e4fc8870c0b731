import { startDevServer } from './src/app';
import { devModules } from './src/modules';
import { DEMO_STUDENT } from './src/state';

// The stand-in school server for local runs: `npm run devserver` (port from DEVSERVER_PORT, default 8787).
async function main() {
  const port = Number(process.env.DEVSERVER_PORT ?? 8787);
  const num = (v: string | undefined) => (v && Number.isFinite(Number(v)) ? Number(v) : undefined);
  const server = await startDevServer({
    port,
    host: process.env.DEVSERVER_HOST ?? '127.0.0.1',
    staticDir: process.env.DEVSERVER_STATIC_DIR || undefined,
    accessTtlMs: num(process.env.DEVSERVER_ACCESS_TTL_MS),
    refreshTtlMs: num(process.env.DEVSERVER_REFRESH_TTL_MS),
    rotateRefresh: process.env.DEVSERVER_ROTATE_REFRESH === '1',
    modules: devModules,
  });
  console.log(`Stand-in school server on ${server.url}`);
  console.log(
    `Demo student: login ${DEMO_STUDENT.phone} (or ${DEMO_STUDENT.email}), password ${DEMO_STUDENT.password}`,
  );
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
