import { createElement, type ComponentProps } from 'react';

import type { RecoveryView } from './recovery_view';

/**
 * The recovery view, evaluated when a failure first draws it: a start that goes well never does,
 * so its modules stay out of the first frame. `require` hands back the module's one component
 * each time, so the view keeps its state across drawings.
 */
export function RecoveryViewOnDemand(props: ComponentProps<typeof RecoveryView>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  const { RecoveryView } = require('./recovery_view') as typeof import('./recovery_view');
  return createElement(RecoveryView, props);
}
