export {
  startSimulator,
  generateCertificate,
  keptCertificate,
  defaultDataDir,
  DEFAULT_PORT,
  CONTROL_HEADER,
  type Simulator,
  type SimulatorOptions,
  type SimulatorCertificate,
} from './server';
export { SimulatorControl, type FaultPlan, type Fault, type RecordedRequest } from './control';
export { SimModel, DEFAULT_CREDENTIALS, type DatasetName, type Credential } from './model';
