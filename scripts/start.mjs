import { join } from 'node:path';

import { buildWeb } from './buildWeb.mjs';
import { startSchoolServer } from './schoolServer.mjs';

// `npm start`: build the web app and serve it with the development school server and its
// demo data, on HOST and PORT (default 127.0.0.1:8080).
const outDir = buildWeb();
const server = await startSchoolServer({
  port: Number(process.env.PORT ?? 8080),
  dataDir: process.env.DATA_DIR ?? join(process.cwd(), 'server', '.data'),
  env: { HOST: process.env.HOST || '127.0.0.1', WEB_ROOT: outDir },
  quiet: false,
});
console.log(`\nOpen ${server.url} in a browser (a phone-sized window suits it best).`);
const stop = () => server.stop().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
