import type { SimulatedDevice } from './simulated_device';

/**
 * A phone has no QA console: only the web build follows its SDK-state commands (see the web
 * variant). Nothing is asked for here.
 */
export function followConsoleSdkCommands(_device: SimulatedDevice, _devUrl: string | null): () => void {
  return () => {};
}
