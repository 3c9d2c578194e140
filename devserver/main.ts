import path from 'node:path';

import { startDevServer } from './server';

// Local stand-in for the marketplace backend: `npm start` and the browser journeys run against it.
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist', 'web');
  const server = await startDevServer({
    port,
    host,
    webRoot,
    isDev: true,
    log: (line) => console.log(`[devserver] ${line}`),
  });
  const { settings } = server.ctx;
  console.log(`[devserver] listening on ${server.url}`);
  console.log(
    '[devserver] demo accounts (password from devserver/settings.json or DEVSERVER_DEMO_PASSWORD):',
  );
  for (const account of settings.accounts) {
    console.log(
      `  ${account.role.padEnd(9)} ${account.mobile}  ${settings.demoPassword}  ${account.fullNames}`,
    );
  }
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
