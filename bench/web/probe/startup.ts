// Stands in for services/startup in the benchmark's web build (see metro.config.js): the app's
// start-up as it is, with the probe installed when the module loads.
import { installBenchProbe } from './probe';

export * from '../../../services/startup';

installBenchProbe();
