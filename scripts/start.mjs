// npm start: installs what is missing, builds the web app of the region (REGION=HK or TW) and
// serves it with the stand-in services.
import path from 'node:path';
import { buildWeb, ensureDependencies, regionFromEnv, root } from './setup.mjs';

const region = regionFromEnv();
ensureDependencies();
buildWeb(region);

const { spawn } = await import('node:child_process');
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'standin', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: path.join(root, region.webDir), TOVLIN_REGION_NAME: region.name },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
