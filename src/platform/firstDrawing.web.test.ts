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

// The scheduler reads the page's clock; a clock that moves only with the work makes a slice's
// length exact, whatever else the machine is doing.
let clock = 0;

beforeEach(() => {
  clock = 1000;
  jest.spyOn(performance, "now").mockImplementation(() => clock);
});

afterEach(() => jest.restoreAllMocks());

function sliceMs(scheduler: Scheduler): Promise<number> {
  return new Promise((resolve) => {
    scheduler.unstable_scheduleCallback(scheduler.unstable_NormalPriority, () => {
      const start = scheduler.unstable_now();
      while (!scheduler.unstable_shouldYield()) {
        // React's work loop: a 1 ms unit of work until the scheduler says the slice is over.
        clock += 1;
      }
      resolve(scheduler.unstable_now() - start);
    });
  });
}

describe("the first drawing's slices", () => {
  it("are the scheduler's usual 5 ms until asked otherwise", async () => {
    const { scheduler } = load();
    expect(await sliceMs(scheduler)).toBe(5);
  });

  it("run 50 ms while the first screen is drawn, and the usual length for good after", async () => {
    const { scheduler, firstDrawing } = load();
    firstDrawing.drawFirstScreenInLongSlices();
    expect(await sliceMs(scheduler)).toBe(50);

    firstDrawing.firstScreenDrawn();
    expect(await sliceMs(scheduler)).toBe(5);
    // An ask that settles after the first screen is up (a slow snapshot) changes nothing.
    firstDrawing.drawFirstScreenInLongSlices();
    expect(await sliceMs(scheduler)).toBe(5);
  });
});
