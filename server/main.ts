// Starts the stand-in server: settings from the environment, one line with the address.
import { buildServer } from './app';
import { listenAddress } from './publicUrl';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = await buildServer(settings, { logger: { level: 'warn' } });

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
