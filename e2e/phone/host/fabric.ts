/**
 * Fabric's UI manager as the bridgeless runtime installs it (`nativeFabricUIManager`): React's
 * renderer creates and clones shadow nodes and commits a child set per root; this keeps the
 * committed tree of each root, answers measurements with the phone's window, and delivers events
 * to the renderer's handler the way Android's views send them (a tap is `topClick` on the
 * pressable's view, typing is `topChange` on the `AndroidTextInput`).
 */
import { WINDOW, windowMeasurements } from '@/platform/testing/native_doubles/runtime';

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  readonly instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: Record<string, unknown>) => void;

// Event priorities as React's Fabric renderer reads them from the UI manager.
const DEFAULT_PRIORITY = 32;
const DISCRETE_PRIORITY = 2;
const CONTINUOUS_PRIORITY = 8;
const IDLE_PRIORITY = 268435456;

export class FabricHost {
  private readonly roots = new Map<number, ShadowNode[]>();
  private handler: EventHandler | null = null;
  private priority = DEFAULT_PRIORITY;
  private readonly announcedInsets = new Set<number>();
  commits = 0;

  constructor(private readonly onCommit: (rootTag: number) => void) {}

  /** The object installed as `nativeFabricUIManager`. */
  uiManager(): Record<string, unknown> {
    return {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown> | null,
        instanceHandle: unknown,
      ): ShadowNode => ({ tag, viewName, rootTag, props: { ...props }, children: [], instanceHandle }),
      cloneNode: (node: ShadowNode): ShadowNode => ({ ...node, children: [...node.children] }),
      cloneNodeWithNewChildren: (node: ShadowNode): ShadowNode => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown> | null): ShadowNode => ({
        ...node,
        props: mergeProps(node.props, props),
        children: [...node.children],
      }),
      cloneNodeWithNewChildrenAndProps: (
        node: ShadowNode,
        props: Record<string, unknown> | null,
      ): ShadowNode => ({
        ...node,
        props: mergeProps(node.props, props),
        children: [],
      }),
      createChildSet: (): ShadowNode[] => [],
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: ShadowNode[]) => {
        this.roots.set(rootTag, children);
        this.commits++;
        this.onCommit(rootTag);
      },
      registerEventHandler: (handler: EventHandler) => {
        this.handler = handler;
      },
      ...windowMeasurements,
      // View commands (a text field's focus, its text and selection) change nothing the host keeps.
      dispatchCommand: () => undefined,
      sendAccessibilityEvent: () => undefined,
      setNativeProps: (node: ShadowNode, props: Record<string, unknown>) => {
        node.props = mergeProps(node.props, props);
      },
      configureNextLayoutAnimation: (_config: unknown, onComplete?: () => void) => onComplete?.(),
      setIsJSResponder: () => undefined,
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.nodeByTag(tag) ?? null,
      unstable_DefaultEventPriority: DEFAULT_PRIORITY,
      unstable_DiscreteEventPriority: DISCRETE_PRIORITY,
      unstable_ContinuousEventPriority: CONTINUOUS_PRIORITY,
      unstable_IdleEventPriority: IDLE_PRIORITY,
      unstable_getCurrentEventPriority: () => this.priority,
    };
  }

  /** The committed tree of a root. */
  tree(rootTag: number): readonly ShadowNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Sends an event to the view `node`, as its native view would, at the discrete priority of a user's input. */
  dispatch(node: ShadowNode, type: string, payload: Record<string, unknown>): void {
    if (!this.handler) throw new Error('No event handler is registered with the UI manager');
    const previous = this.priority;
    this.priority = DISCRETE_PRIORITY;
    try {
      this.handler(node.instanceHandle, type, { target: node.tag, ...payload });
    } finally {
      this.priority = previous;
    }
  }

  /** Native views that report something once they are mounted: the safe-area provider its insets. */
  announceMountedViews(rootTag: number): void {
    for (const node of walk(this.tree(rootTag))) {
      if (node.viewName === 'RNCSafeAreaProvider' && !this.announcedInsets.has(node.tag)) {
        this.announcedInsets.add(node.tag);
        this.dispatch(node, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        });
      }
    }
  }

  private nodeByTag(tag: number): ShadowNode | undefined {
    for (const children of this.roots.values()) {
      for (const node of walk(children)) if (node.tag === tag) return node;
    }
    return undefined;
  }
}

function mergeProps(
  props: Record<string, unknown>,
  update: Record<string, unknown> | null,
): Record<string, unknown> {
  if (!update) return props;
  const merged = { ...props };
  for (const [key, value] of Object.entries(update)) {
    if (value === null || value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export function* walk(nodes: readonly ShadowNode[]): Generator<ShadowNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}
