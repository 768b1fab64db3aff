// Functions that run inside the page (handed to addInitScript / evaluate): each is self-contained.

export type RenderStats = {
  commits: number;
  /** Renders per watched component name. */
  renders: Record<string, number>;
  /** Renders of components given a testID with the watched prefix: a check that needs no names. */
  testIdRenders: number;
  hookMs: number;
};
export type PressTiming = { pressedAt: number | null; shownAt: number | null; paintedAt: number | null };

declare global {
  interface Window {
    __benchSeen?: Record<string, number>;
    __benchRenders?: RenderStats;
    __benchPress?: PressTiming;
  }
}

/**
 * Stands in for React DevTools: React (production builds too) hands every commit to this hook,
 * which counts commits and, for the watched component names, the fibers that rendered in it.
 * A fiber rendered when its props or state differ from what that fiber pair held at the last
 * commit and it performed work; a bailed-out fiber keeps both.
 */
export function installRenderCounter({
  names: watched,
  testIdPrefix,
}: {
  names: string[];
  testIdPrefix?: string;
}): void {
  type Fiber = {
    tag: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
    flags: number;
  };
  const PerformedWork = 1;
  const MemoComponent = 14;
  const stats: RenderStats = { commits: 0, renders: {}, testIdRenders: 0, hookMs: 0 };
  for (const name of watched) stats.renders[name] = 0;
  const last = new WeakMap<object, [unknown, unknown]>();

  const nameOf = (type: unknown): string | undefined => {
    if (!type || (typeof type !== "object" && typeof type !== "function")) return undefined;
    const t = type as { displayName?: string; name?: string; type?: unknown; render?: unknown };
    if (t.displayName) return t.displayName;
    if (typeof type === "function" && t.name) return t.name;
    return nameOf(t.type) ?? nameOf(t.render);
  };
  const rendered = (fiber: Fiber): boolean => {
    const before = last.get(fiber) ?? (fiber.alternate ? last.get(fiber.alternate) : undefined);
    const now: [unknown, unknown] = [fiber.memoizedProps, fiber.memoizedState];
    last.set(fiber, now);
    if (fiber.alternate) last.set(fiber.alternate, now);
    if (!before) return true;
    return (before[0] !== now[0] || before[1] !== now[1]) && (fiber.flags & PerformedWork) !== 0;
  };

  const walk = (root: Fiber) => {
    const stack: Fiber[] = [root];
    const counted = new Set<Fiber>();
    while (stack.length) {
      const fiber = stack.pop()!;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
      if (counted.has(fiber)) continue;
      const testId = (fiber.memoizedProps as { testID?: unknown } | null)?.testID;
      if (
        testIdPrefix &&
        typeof fiber.type !== "string" &&
        typeof testId === "string" &&
        testId.startsWith(testIdPrefix)
      ) {
        counted.add(fiber);
        if (rendered(fiber)) stats.testIdRenders++;
        continue;
      }
      const name = nameOf(fiber.type);
      if (!name || !(name in stats.renders)) continue;
      // A memo wrapper renders nothing itself: its inner component's fiber is the one that runs.
      const worker = fiber.tag === MemoComponent && fiber.child ? fiber.child : fiber;
      counted.add(worker);
      if (rendered(worker)) stats.renders[name]++;
    }
  };

  window.__benchRenders = stats;
  const renderers = new Map<number, unknown>();
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const started = performance.now();
      stats.commits++;
      walk(root.current);
      stats.hookMs += performance.now() - started;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
}

/**
 * Records, per name, `performance.now()` when its selector first matches a laid-out, on-screen
 * element. Checked after every batch of DOM changes and in every frame, and stamped with the time
 * of the check: a frame's own timestamp is when the frame began, which on a busy main thread can
 * be a long task earlier than the moment the element was there.
 */
export function installFirstSeen(selectors: Record<string, string>): void {
  const seen: Record<string, number> = {};
  window.__benchSeen = seen;
  const names = Object.keys(selectors);
  let observer: MutationObserver | null = null;
  const check = () => {
    for (const name of names) {
      if (name in seen) continue;
      const element = document.querySelector(selectors[name]);
      if (!element) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)
        seen[name] = performance.now();
    }
    const done = Object.keys(seen).length === names.length;
    if (done) observer?.disconnect();
    return done;
  };
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(frame);
}

/**
 * Arms a timer for the next press: from its pointerdown to the frame after the rows first show
 * (that frame starts once the one holding them was painted). Rows are found by a selector or by
 * a text the page must contain.
 */
export function armPressTiming(rows: { selector?: string; text?: string }): void {
  const timing: PressTiming = { pressedAt: null, shownAt: null, paintedAt: null };
  window.__benchPress = timing;
  const shown = () =>
    rows.selector
      ? document.querySelector(rows.selector) !== null
      : (document.body.textContent ?? "").includes(rows.text!);
  const frame = (time: number) => {
    if (timing.shownAt === null) {
      if (shown()) timing.shownAt = time;
      requestAnimationFrame(frame);
    } else {
      timing.paintedAt = time;
    }
  };
  document.addEventListener(
    "pointerdown",
    (event) => {
      timing.pressedAt = event.timeStamp;
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Runs every timer `factor` times sooner, so minutes of polling pass in seconds. */
export function compressTimers(factor: number): void {
  const setTimeoutOriginal = window.setTimeout.bind(window);
  const setIntervalOriginal = window.setInterval.bind(window);
  const scale = (delay: unknown) => (typeof delay === "number" && delay > 0 ? delay / factor : delay);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
    setTimeoutOriginal(handler, scale(delay) as number, ...args)) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
    setIntervalOriginal(handler, scale(delay) as number, ...args)) as typeof window.setInterval;
}
