// Through React's real scheduler: how long one task runs before it hands the browser a turn.
type Scheduler = typeof import("scheduler") & {
  unstable_scheduleCallback: (priority: number, callback: () => void) => unknown;
  unstable_shouldYield: () => boolean;
  unstable_now: () => number;
  unstable_NormalPriority: number;
};

// The browser's build of the scheduler, which the web build bundles; Jest's phone resolution
// would pick the React Native one, which has no pace to set (it throws "Not implemented").
const browserScheduler = "scheduler/cjs/scheduler.development.js";

function load() {
  let modules!: { scheduler: Scheduler; firstDrawing: typeof import("./firstDrawing.web") };
  jest.isolateModules(() => {
    jest.doMock("scheduler", () => jest.requireActual(browserScheduler));
    modules = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      scheduler: require("scheduler"),
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      firstDrawing: require("./firstDrawing.web"),
    };
  });
  return modules;
}

function sliceMs(scheduler: Scheduler): Promise<number> {
  return new Promise((resolve) => {
    scheduler.unstable_scheduleCallback(scheduler.unstable_NormalPriority, () => {
      const start = scheduler.unstable_now();
      while (!scheduler.unstable_shouldYield()) {
        // React's work loop: units of work until the scheduler says the slice is over.
      }
      resolve(scheduler.unstable_now() - start);
    });
  });
}

// Bounds wide enough for a loaded machine: a usual slice is 5 ms, a long one 50 ms.
const usual = 30;
const long = 45;

describe("the first drawing's slices", () => {
  it("are the scheduler's usual 5 ms until asked otherwise", async () => {
    const { scheduler } = load();
    expect(await sliceMs(scheduler)).toBeLessThan(usual);
  });

  it("run 50 ms while the first screen is drawn, and the usual length for good after", async () => {
    const { scheduler, firstDrawing } = load();
    firstDrawing.drawFirstScreenInLongSlices();
    expect(await sliceMs(scheduler)).toBeGreaterThanOrEqual(long);

    firstDrawing.firstScreenDrawn();
    expect(await sliceMs(scheduler)).toBeLessThan(usual);
    // An ask that settles after the first screen is up (a slow snapshot) changes nothing.
    firstDrawing.drawFirstScreenInLongSlices();
    expect(await sliceMs(scheduler)).toBeLessThan(usual);
  });
});
