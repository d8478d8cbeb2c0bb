// Starts the stand-in server: settings from the environment, one line with the address.
// A setting or a data folder that cannot be used is told in one line, and the process ends with 1.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DataDirError } from './db/db';
import { listenAddress } from './publicUrl';
import { loadSettings, type Settings } from './settings';

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (err) {
  console.error(`Halvex cannot start: ${(err as Error).message}`);
  process.exit(1);
}

let app: FastifyInstance;
try {
  app = await buildServer(settings, { logger: { level: 'warn' } });
} catch (err) {
  // Anything else is a fault of the program, and its stack is the useful part.
  if (!(err instanceof DataDirError)) throw err;
  console.error(err.message);
  process.exit(1);
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  console.error(`Halvex could not listen on ${listenAddress(settings)}: ${(err as Error).message}`);
  await app.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Halvex is running at http://${listenAddress(settings, port)}/`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`Halvex did not stop cleanly: ${(err as Error).message}`);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
