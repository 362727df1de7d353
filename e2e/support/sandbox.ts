import { SandboxControl, FIXTURE_PHONES } from '../../sandbox/src/client';
import { workerStack } from './worker';

/** The control API of this worker's sandbox (each worker has its own). */
export function sandboxControl(): SandboxControl {
  return new SandboxControl(workerStack().businessUrl);
}

export { FIXTURE_PHONES };
