/*
 * Starts the local server from environment settings, prints its address and sign-in help, and
 * exits with status 1 if the start fails.
 */
import { startStandin } from './server';
import { signInHelp } from './signInHelp';

/**
 * The default applies only when PORT is unset; an empty PORT becomes 0.
 */
const port = Number(process.env.PORT ?? 8080);
const webDir = process.env.WEB_DIR ?? 'dist';
const regionName = process.env.TOVLIN_REGION_NAME ?? 'Hong Kong';

startStandin({ port, webDir, host: process.env.HOST ?? '127.0.0.1' }).then(
  (s) => {
    console.log(
      [
        '',
        `Tovlin (${regionName} build) is running: open ${s.url} (a phone-sized window, 375 × 812)`,
        'SMS codes are printed below when the app sends one',
        `  (or read the last one: ${s.url}/__control/sms?phone=NUMBER).`,
        ...signInHelp(s),
        '',
        'Press Ctrl+C to stop.',
        '',
      ].join('\n'),
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
