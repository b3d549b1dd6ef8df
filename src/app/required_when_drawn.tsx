import { createElement, type ComponentType } from 'react';

/**
 * A component that evaluates the module of the one it stands for when it is first drawn, so a
 * piece drawn only later or only on failure stays out of the first frame. `load` holds the
 * `require` (Metro needs its path written out) and hands back that module's one component each
 * time, so the drawn component keeps its state across drawings.
 */
export function requiredWhenDrawn<Props extends object>(
  load: () => ComponentType<Props>,
): ComponentType<Props> {
  return function RequiredWhenDrawn(props: Props) {
    return createElement(load(), props);
  };
}
