/** `npm start`: serves the built application with the local platform stand-in. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR, startLocalPlatform, type LocalPlatform } from './server';

const DEFAULT_PORT = 5173;

async function start(): Promise<LocalPlatform> {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`the application is not built (${DIST_DIR}index.html is missing); run "vite build" first`);
  }
  const requested = process.env['PORT'];
  if (requested !== undefined && requested !== '') {
    const port = Number(requested);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${requested}"`);
    return startLocalPlatform({ port });
  }
  try {
    return await startLocalPlatform({ port: DEFAULT_PORT });
  } catch (error) {
    // The usual port is taken (another copy, a dev server): any free one will do.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startLocalPlatform({ port: 0 });
  }
}

try {
  const platform = await start();
  console.log(`Sohrel is running at ${platform.url}/`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    console.log(`\n${signal}: stopping`);
    platform.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('local platform: closing failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error('local platform: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
