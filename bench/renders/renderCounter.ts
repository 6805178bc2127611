// Counts the components React renders in each commit, through the hook React reports its commits
// to (the one the developer tools use). Installed before React loads; benchmarks only.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// Fiber tags of components that run user code when they render.
const ComponentTags = new Set([0, 1, 11, 14, 15]);
// Set on a fiber whose component ran in the commit being made.
const PerformedWork = 1;

const counts = new Map<string, number>();
let total = 0;

function nameOf(type: unknown): string {
  if (!type) return 'anonymous';
  if (typeof type === 'function') {
    const fn = type as { displayName?: string; name?: string };
    return fn.displayName || fn.name || 'anonymous';
  }
  if (typeof type === 'object') {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapped.displayName || nameOf(wrapped.render ?? wrapped.type);
  }
  return 'anonymous';
}

function count(fiber: Fiber) {
  const name = nameOf(fiber.type);
  counts.set(name, (counts.get(name) ?? 0) + 1);
  total++;
}

/** Walks what the commit touched: mounted subtrees whole, updated ones where they changed. */
function walk(fiber: Fiber, mounted: boolean) {
  for (let node: Fiber | null = fiber; node; node = node.sibling) {
    const previous = node.alternate;
    const mount = mounted || previous === null;
    if (ComponentTags.has(node.tag) && (mount || (node.flags & PerformedWork) !== 0)) count(node);
    // Children shared with the previous tree were not rendered again.
    if (node.child && (mount || node.child !== previous?.child)) walk(node.child, mount);
  }
}

const hook = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: unknown, root: { current: Fiber }) => {
    const current = root.current;
    if (current.child) walk(current.child, current.alternate === null);
  },
};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

export const renderCounter = {
  reset() {
    counts.clear();
    total = 0;
  },
  get total() {
    return total;
  },
  of(name: string) {
    return counts.get(name) ?? 0;
  },
  /** The components rendered most often, for finding where a cost comes from. */
  top(n: number) {
    return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  },
};
