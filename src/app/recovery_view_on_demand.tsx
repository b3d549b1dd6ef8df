import { requiredWhenDrawn } from './required_when_drawn';

/** The recovery view, evaluated when a failure first draws it: a start that goes well never does. */
export const RecoveryViewOnDemand = requiredWhenDrawn(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  () => (require('./recovery_view') as typeof import('./recovery_view')).RecoveryView,
);
