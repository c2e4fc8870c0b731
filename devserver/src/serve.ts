import { type DevServer, type DevServerOptions, startDevServer } from './app';
import { devModules } from './modules';
import { DEMO_STUDENT } from './state';

const num = (v: string | undefined) => (v && Number.isFinite(Number(v)) ? Number(v) : undefined);

/**
 * Starts the stand-in for a local run with the settings of the environment (DEVSERVER_PORT or PORT,
 * DEVSERVER_HOST, token lifetimes, rotation), prints where it is and the demo login, and stops on a signal.
 */
export async function serveForLocalRun(extra: Partial<DevServerOptions> = {}): Promise<DevServer> {
  const server = await startDevServer({
    port: Number(process.env.PORT ?? process.env.DEVSERVER_PORT ?? 8787),
    host: process.env.DEVSERVER_HOST ?? '127.0.0.1',
    staticDir: process.env.DEVSERVER_STATIC_DIR || undefined,
    accessTtlMs: num(process.env.DEVSERVER_ACCESS_TTL_MS),
    refreshTtlMs: num(process.env.DEVSERVER_REFRESH_TTL_MS),
    rotateRefresh: process.env.DEVSERVER_ROTATE_REFRESH === '1',
    modules: devModules,
    ...extra,
  });
  console.log(
    `Demo student: login ${DEMO_STUDENT.phone} or ${DEMO_STUDENT.email}, password ${DEMO_STUDENT.password}`,
  );
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return server;
}

export function exitOnFailure(error: unknown): never {
  console.error(error);
  process.exit(1);
}
