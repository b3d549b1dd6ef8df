import { useEffect, useState } from 'react';

import { sharedSimulatedDevice } from '../platform/simulated_device';

export class SimulatedRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatedRenderError';
  }
}

/**
 * Part of the app's view tree in the web build: throws while drawing when the simulated device is
 * told to (`window.__tandroDevice.failRender()`), so the recovery screen can be reached in a
 * browser. Drawn anew after a restart, it draws nothing again.
 */
export function SimulatedRenderFault(): null {
  const [fault, setFault] = useState<string | null>(null);
  useEffect(() => sharedSimulatedDevice().onRenderFault(setFault), []);
  if (fault !== null) throw new SimulatedRenderError(fault);
  return null;
}
