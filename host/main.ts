import { startHost } from './host';

startHost({ onQuit: () => process.exit(0) }).then(
  (host) => {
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
