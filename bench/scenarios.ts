import type { Browser, Page } from "playwright-core";
import { chatMarker, ledgerMarker, seedBets, seedChat, seedLedger, type BenchApi } from "./api";
import { openBenchPage, pageSource, spread, waitInPage, type BenchPage } from "./browser";
import {
  armPressTiming,
  compressTimers,
  installRenderCounter,
  type PressTiming,
  type RenderStats,
} from "./pageScripts";
import type { ListService, WholeRepliesProxy } from "./wholeReplies";

/** Any market card, the stand-in markets the home page draws before the service answers included. */
export const firstCardSelector = '[data-testid^="bid-"]';
/** The first market the service sends is renamed to this, which no stand-in market is called. */
export const servedMarketName = "BENCH MARKET";
/** The card of a market the service sent: the app's first card on the fetching baseline's terms. */
export const servedCardSelector = `[data-testid="bid-${servedMarketName}"]`;
export const appSnapshotPath = "/api/quolto/app";
export const pollMs = 15_000;
const watchedComponent = "BidCard";

function nextResponse(page: Page, path: string, timeout = pollMs * 3) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type PollWindow = {
  kind: "unchanged" | "changed";
  commits: number;
  /** Renders of the component named BidCard. */
  cardRenders: number;
  /** Renders of the views with a "bid-…" testID, one per card drawn. */
  cardViewRenders: number;
  scriptMs: number;
};

async function renderStats(page: Page): Promise<RenderStats> {
  return (await page.evaluate("window.__benchRenders")) as RenderStats;
}

/**
 * The home page left open: per poll of the app snapshot, the commits React made, the market
 * cards it drew again and the JS time spent (less the counting hook's own). The window between
 * two polls starts a second after a reply, when its commit is long done.
 */
export async function steadyState(
  browser: Browser,
  appUrl: string,
  api: BenchApi,
  token: string,
  windows: { unchanged: number; skipFirstPoll?: boolean },
): Promise<{ windows: PollWindow[]; cards: number }> {
  const bench = await openBenchPage(browser, {
    token,
    initScripts: [pageSource(installRenderCounter, { names: [watchedComponent], testIdPrefix: "bid-" })],
  });
  const settle = 1000;
  try {
    const firstReply = nextResponse(bench.page, appSnapshotPath);
    await bench.page.goto(appUrl);
    await firstReply;
    await bench.page.locator(firstCardSelector).first().waitFor();
    const cards = await bench.page.locator(firstCardSelector).count();
    const mark = async () => ({ stats: await renderStats(bench.page), script: await bench.scriptMs() });
    // The first poll after start may still carry start-up work; the quick run skips waiting it out.
    if (!windows.skipFirstPoll) await nextResponse(bench.page, appSnapshotPath);
    await sleep(windows.skipFirstPoll ? 2 * settle : settle);
    let before = await mark();
    const result: PollWindow[] = [];
    const measureWindow = async (kind: PollWindow["kind"]) => {
      await nextResponse(bench.page, appSnapshotPath);
      await sleep(settle);
      const after = await mark();
      result.push({
        kind,
        commits: after.stats.commits - before.stats.commits,
        cardRenders: after.stats.renders[watchedComponent] - before.stats.renders[watchedComponent],
        cardViewRenders: after.stats.testIdRenders - before.stats.testIdRenders,
        scriptMs: after.script - before.script - (after.stats.hookMs - before.stats.hookMs),
      });
      before = after;
    };
    for (let i = 0; i < windows.unchanged; i++) await measureWindow("unchanged");
    // One market changes between two polls: only its card should be drawn again.
    const { games } = await api.call<{ games: { id: number; status: string }[] }>("GET", appSnapshotPath);
    const game = games[0];
    await api.admin("PATCH", `/api/quolto/games/${game.id}`, {
      status: game.status === "paused" ? "running" : "paused",
    });
    await measureWindow("changed");
    return { windows: result, cards };
  } finally {
    await bench.close();
  }
}

export type ListKind = "passbook" | "deposit history" | "bid history" | "chat";

export type ListFigures = {
  kind: ListKind;
  rows: number;
  /** What answered the list read: the stand-in as it is, or every row in one reply. */
  service: ListService;
  pressToRowsMs: number;
  scriptMs: number;
  heapBytes: number;
  /** Press to rows of each try, when the figures are a median of several. */
  tries?: number[];
};

type ListRoute = {
  /** Presses that lead to the page holding the button pressed last, which is timed. */
  before: string[];
  press: string;
  rows: { selector?: string; text?: string };
  /** The reply the list is drawn from, awaited before pressing when the list is fed by the shell. */
  preload?: string;
};

const routes: Record<ListKind, ListRoute> = {
  passbook: { before: [], press: "nav-passbook", rows: { text: "+₹1.00" }, preload: "/api/quolto/wallet" },
  "deposit history": {
    before: ["nav-funds"],
    press: "fund-DEPOSIT HISTORY",
    rows: { text: ledgerMarker },
    preload: "/api/quolto/wallet",
  },
  "bid history": { before: [], press: "nav-bids", rows: { selector: '[data-testid="bet-row"]' } },
  chat: { before: ["nav-chat"], press: "chat-query-other-problem", rows: { text: chatMarker } },
};

async function pressTiming(bench: BenchPage): Promise<PressTiming> {
  await waitInPage(bench.cdp, "window.__benchPress && window.__benchPress.paintedAt !== null", 120_000);
  return (await bench.page.evaluate("window.__benchPress")) as PressTiming;
}

type ListPress = Pick<ListFigures, "pressToRowsMs" | "scriptMs" | "heapBytes">;

/** Opens the app signed in, goes to the list's page and times the press that shows it. */
export async function measureList(
  browser: Browser,
  appUrl: string,
  token: string,
  kind: ListKind,
): Promise<ListPress> {
  const route = routes[kind];
  const bench = await openBenchPage(browser, { token });
  try {
    const preload = route.preload ? nextResponse(bench.page, route.preload, 60_000) : undefined;
    await bench.page.goto(appUrl);
    await bench.page.locator(firstCardSelector).first().waitFor();
    await preload;
    for (const testId of route.before) await bench.page.getByTestId(testId).click();
    await bench.page.getByTestId(route.press).waitFor();
    await sleep(300);
    await bench.page.evaluate(pageSource(armPressTiming, route.rows));
    const scriptBefore = await bench.scriptMs();
    await bench.page.getByTestId(route.press).click();
    const timing = await pressTiming(bench);
    const scriptMs = (await bench.scriptMs()) - scriptBefore;
    await sleep(500);
    const heapBytes = await bench.heapAfterGc();
    return { pressToRowsMs: timing.paintedAt! - timing.pressedAt!, scriptMs, heapBytes };
  } finally {
    await bench.close();
  }
}

/**
 * Fresh store, then one player per size, each with that many ledger movements, bets or chat
 * messages: every size is there at once, so the presses can take turns between them.
 */
export async function seedSizes(
  api: BenchApi,
  kind: ListKind,
  sizes: number[],
): Promise<Map<number, string>> {
  await api.reset();
  const tokens = new Map<number, string>();
  for (const [i, rows] of sizes.entries()) {
    const token = i === 0 ? await api.demoToken() : await api.registerPlayer(i);
    const playerId = await api.playerId(token);
    if (kind === "passbook" || kind === "deposit history") await seedLedger(api, playerId, rows);
    else if (kind === "bid history") await seedBets(api, token, playerId, rows);
    else await seedChat(api, token, rows);
    tokens.set(rows, token);
  }
  return tokens;
}

/**
 * The presses of `tries` rounds over every service and size, each round in the order opposite to
 * the last: whatever the machine does over a few minutes falls on every size alike.
 */
export function pressOrder<S, N>(services: S[], sizes: N[], tries: number): { service: S; rows: N }[] {
  const round = services.flatMap((service) => sizes.map((rows) => ({ service, rows })));
  return Array.from({ length: tries }, (_, i) => (i % 2 === 0 ? round : [...round].reverse())).flat();
}

/** Every size of one list, against each service, as the median of `tries` presses taking turns. */
export async function measureListSizes(opts: {
  browser: Browser;
  appUrl: string;
  api: BenchApi;
  proxy: WholeRepliesProxy;
  kind: ListKind;
  sizes: number[];
  services: ListService[];
  tries: number;
}): Promise<ListFigures[]> {
  const tokens = await seedSizes(opts.api, opts.kind, opts.sizes);
  const presses = new Map<string, ListPress[]>();
  const key = (service: ListService, rows: number) => `${service}/${rows}`;
  try {
    // One press first that counts for nothing: the first page open after seeding still meets the
    // seeding's after-effects (a busy service, cold caches) and would weigh on one size only.
    await measureList(opts.browser, opts.appUrl, tokens.get(opts.sizes[0])!, opts.kind);
    // And one per size through whole replies, so each reply is made before a press is timed.
    if (opts.services.includes("whole replies")) {
      opts.proxy.serve("whole replies");
      for (const rows of opts.sizes)
        await measureList(opts.browser, opts.appUrl, tokens.get(rows)!, opts.kind);
    }
    for (const { service, rows } of pressOrder(opts.services, opts.sizes, opts.tries)) {
      opts.proxy.serve(service);
      const press = await measureList(opts.browser, opts.appUrl, tokens.get(rows)!, opts.kind);
      presses.set(key(service, rows), [...(presses.get(key(service, rows)) ?? []), press]);
    }
  } finally {
    opts.proxy.serve("stand-in");
  }
  return opts.services.flatMap((service) =>
    opts.sizes.map((rows) => {
      const tries = presses.get(key(service, rows))!;
      const median = (pick: (p: ListPress) => number) => spread(tries.map(pick)).median;
      return {
        kind: opts.kind,
        rows,
        service,
        pressToRowsMs: median((p) => p.pressToRowsMs),
        scriptMs: median((p) => p.scriptMs),
        heapBytes: median((p) => p.heapBytes),
        tries: tries.map((p) => p.pressToRowsMs),
      };
    }),
  );
}

export type HeapFigures = {
  simulatedMinutes: number;
  polls: number;
  beforeBytes: number;
  afterBytes: number;
  /** Heap after each simulated tenth of the run, to tell a trend from noise. */
  samples: number[];
};

/**
 * The home page polled for `minutes` of simulated time: the page's timers run `factor` times
 * sooner, so the app snapshot is fetched every 15 s of app time against a real service.
 */
export async function heapOverPolling(
  browser: Browser,
  appUrl: string,
  token: string,
  minutes: number,
  factor = 100,
): Promise<HeapFigures> {
  const bench: BenchPage = await openBenchPage(browser, {
    token,
    slowdown: 1,
    initScripts: [pageSource(compressTimers, factor)],
  });
  try {
    let polls = 0;
    bench.page.on("request", (request) => {
      if (new URL(request.url()).pathname === appSnapshotPath) polls++;
    });
    await bench.page.goto(appUrl);
    await bench.page.locator(firstCardSelector).first().waitFor();
    await sleep(2000);
    const beforeBytes = await bench.heapAfterGc();
    const startPolls = polls;
    const samples: number[] = [];
    const realMs = (minutes * 60_000) / factor;
    for (let tenth = 0; tenth < 10; tenth++) {
      await sleep(realMs / 10);
      samples.push(await bench.heapAfterGc());
    }
    const afterBytes = samples[samples.length - 1];
    return { simulatedMinutes: minutes, polls: polls - startPolls, beforeBytes, afterBytes, samples };
  } finally {
    await bench.close();
  }
}
