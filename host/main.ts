import { startHost } from './host';

startHost({ onQuit: () => process.exit(0) }).then(
  (host) => {
    // a fault in one request must not take the console's window down with it
    process.on('uncaughtException', (e) => host.log.error('Host fault', e));
    const stop = (): void => void host.quit();
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    process.stderr.write(
      `Mordane host could not start: ${e instanceof Error ? e.stack : String(e)}\n`,
    );
    process.exit(1);
  },
);
