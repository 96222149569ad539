import { startStandin } from './server';

const port = Number(process.env.PORT ?? 8080);
const webDir = process.env.WEB_DIR ?? 'dist';

startStandin({ port, webDir, host: process.env.HOST ?? '127.0.0.1' }).then((s) => {
  console.log(`Tovlin is running: open ${s.url}`);
});
