/*
 * Starts one simulator from the command line and keeps it running until it is told to stop.
 * Options are parsed and checked first, and a bad data set or port ends the process with code 2; a
 * failed start ends it with 1. SIGINT and SIGTERM close the server and then exit with 0.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_PORT, defaultDataDir, startSimulator } from './index';
import type { DatasetName } from './model';

const DATASETS: DatasetName[] = ['demo', 'small', 'large', 'hostile'];

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    control: { type: 'boolean', default: false },
    'control-port': { type: 'string' },
    dataset: { type: 'string', default: 'demo' },
    'data-dir': { type: 'string' },
  },
});

/**
 * The cast checks nothing at run time; the membership test below it does.
 */
const dataset = values.dataset as DatasetName;
if (!DATASETS.includes(dataset)) {
  console.error(`--dataset must be one of ${DATASETS.join(', ')}`);
  process.exit(2);
}
/**
 * A text that is no number becomes NaN, which `Number.isInteger` rejects. 0 passes, as do whole
 * numbers up to 65535.
 */
const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port must be a port number (0 picks a free one)');
  process.exit(2);
}

async function main(): Promise<void> {
  const sim = await startSimulator({
    port,
    dataset,
    // the certificate outlives the process, so that a console that pinned it reconnects
    dataDir: values['data-dir'] || defaultDataDir(),
    control: values.control
      ? {
          port: values['control-port'] ? Number(values['control-port']) : 0,
          // A test that starts this process may hand the secret in; otherwise one is made up.
          secret: process.env.MORDANE_SIM_CONTROL_SECRET || undefined,
        }
      : false,
    credentials: process.env.MORDANE_SIM_PASSWORD
      ? {
          username: process.env.MORDANE_SIM_USERNAME || 'Administrator',
          password: process.env.MORDANE_SIM_PASSWORD,
        }
      : undefined,
  });

  console.log(`Mordane simulator (${dataset}) listening on ${sim.url}`);
  if (sim.control) {
    console.log(`control: ${sim.control.url} (header x-simulator-control: ${sim.control.secret})`);
  }

  const stop = () => {
    // Exits only after the close has finished.
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
