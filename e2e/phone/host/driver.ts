// What a person does with the phone, over the committed tree: read what is drawn, find a view by
// its testID or its text, tap it, type into it, press Android's back button.
import { walk, type FabricHost, type ShadowNode } from './fabric';

export interface FoundView {
  tag: number;
  viewName: string;
  text: string;
}

export type ViewQuery = { testID: string } | { text: string } | { label: string };

/** The text a view draws: its raw text nodes, in order. */
export function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

function matches(node: ShadowNode, query: ViewQuery): boolean {
  if ('testID' in query) return node.props.testID === query.testID;
  if ('label' in query) return node.props.accessibilityLabel === query.label;
  return node.viewName === 'RCTText' && textOf(node).trim() === query.text;
}

function disabled(node: ShadowNode): boolean {
  return (node.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true;
}

function hidden(node: ShadowNode): boolean {
  return node.props.display === 'none';
}

/** The visible views of a root, hidden subtrees left out. */
function* visible(nodes: readonly ShadowNode[]): Generator<{ node: ShadowNode; path: ShadowNode[] }> {
  const stack: { node: ShadowNode; path: ShadowNode[] }[] = [...nodes]
    .reverse()
    .map((node) => ({ node, path: [] }));
  while (stack.length > 0) {
    const entry = stack.pop()!;
    if (hidden(entry.node)) continue;
    yield entry;
    const path = [...entry.path, entry.node];
    // A native stack shows only its top screen: the ones below stay mounted, covered by it.
    const children =
      entry.node.viewName === 'RNSScreenStack' ? entry.node.children.slice(-1) : entry.node.children;
    for (const child of [...children].reverse()) stack.push({ node: child, path });
  }
}

export class Driver {
  constructor(
    private readonly fabric: FabricHost,
    private readonly rootTag: () => number,
    private readonly emitDeviceEvent: (name: string, payload?: unknown) => void,
  ) {}

  /** Every text drawn on the screen, in drawing order. */
  texts(): string[] {
    const texts: string[] = [];
    for (const { node } of visible(this.fabric.tree(this.rootTag()))) {
      if (node.viewName === 'RCTText') {
        const text = textOf(node).trim();
        if (text) texts.push(text);
      }
    }
    return texts;
  }

  find(query: ViewQuery): FoundView | null {
    const entry = this.locate(query);
    return entry ? { tag: entry.node.tag, viewName: entry.node.viewName, text: textOf(entry.node) } : null;
  }

  /**
   * Taps the view: the click reaches the nearest view that handles clicks, itself or one around it.
   * Of several views that match, the first one a tap can reach is taken (a title and a button may
   * read the same).
   */
  tap(query: ViewQuery): void {
    this.tapAmong(this.locateAll(query), query);
  }

  /** Taps the last of the views that match: the one drawn on top, as a dialog's button over its page. */
  tapLast(query: ViewQuery): void {
    this.tapAmong(this.locateAll(query).reverse(), query);
  }

  /** Whether a tap on the view would reach an enabled view that takes it (what a tap waits for). */
  tappable(query: ViewQuery, order: 'first' | 'last' = 'first'): boolean {
    const entries = this.locateAll(query);
    const target = this.tapTarget(order === 'last' ? entries.reverse() : entries);
    return target !== undefined && !disabled(target);
  }

  private tapAmong(entries: { node: ShadowNode; path: ShadowNode[] }[], query: ViewQuery): void {
    if (entries.length === 0) throw new Error(`${describe(query)} is not on the screen`);
    const target = this.tapTarget(entries);
    if (!target)
      throw new Error(`${describe(query)} is drawn, but neither it nor a view around it takes a tap`);
    if (disabled(target)) throw new Error(`${describe(query)} is disabled`);
    this.fabric.dispatch(target, 'topClick', {});
  }

  private tapTarget(entries: { node: ShadowNode; path: ShadowNode[] }[]): ShadowNode | undefined {
    for (const entry of entries) {
      const target = [entry.node, ...[...entry.path].reverse()].find((node) => node.props.onClick === true);
      if (target) return target;
    }
    return undefined;
  }

  /** Types `text` into the text field, replacing what it held, as one change of the field. */
  type(query: ViewQuery, text: string): void {
    const entry = this.require(query);
    const input = [entry.node, ...walk(entry.node.children)].find(
      (node) => node.viewName === 'AndroidTextInput',
    );
    if (!input) throw new Error(`${describe(query)} is not a text field`);
    const eventCount = Number(input.props.mostRecentEventCount ?? 0) + 1;
    this.fabric.dispatch(input, 'topChange', { eventCount, text });
  }

  /**
   * Android's back button. A shown modal's dialog window takes the key itself and asks its view to
   * close (`topRequestClose`); otherwise the activity forwards it to JavaScript.
   */
  pressBack(): void {
    const modals = [...visible(this.fabric.tree(this.rootTag()))].filter(
      ({ node }) => node.viewName === 'RCTModalHostView' && node.props.visible !== false,
    );
    const top = modals[modals.length - 1];
    if (top) this.fabric.dispatch(top.node, 'topRequestClose', {});
    else this.emitDeviceEvent('hardwareBackPress');
  }

  private locate(query: ViewQuery): { node: ShadowNode; path: ShadowNode[] } | undefined {
    return this.locateAll(query)[0];
  }

  private locateAll(query: ViewQuery): { node: ShadowNode; path: ShadowNode[] }[] {
    return [...visible(this.fabric.tree(this.rootTag()))].filter((entry) => matches(entry.node, query));
  }

  private require(query: ViewQuery): { node: ShadowNode; path: ShadowNode[] } {
    const entry = this.locate(query);
    if (!entry) throw new Error(`${describe(query)} is not on the screen`);
    return entry;
  }
}

export function describe(query: ViewQuery): string {
  if ('testID' in query) return `the view with testID "${query.testID}"`;
  if ('label' in query) return `the view labelled "${query.label}"`;
  return `the text "${query.text}"`;
}
