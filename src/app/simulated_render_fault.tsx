/** On a device nothing can make the views fail on purpose; see the web variant. */
export function SimulatedRenderFault(): null {
  return null;
}
