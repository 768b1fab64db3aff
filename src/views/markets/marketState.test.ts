/*
 * Table tests for what a market card shows: its state, colour and playability, its line of
 * results, and its opening and closing times. The state cases build a raw record and pass it
 * through `toBidDisplay` first, so they cover the reading of the record as well as the decision
 * made from it.
 */
import { cardResultLine, marketState, notRunningColor, runningColor, toBidDisplay } from "./marketState";
import { normaliseMarketTime } from "./marketTime";

/**
 * Marks a status left out of the record; null differs, since it counts as sent.
 */
const absent = undefined;

describe("marketState", () => {
  // With paused, running, waiting, the open session makes `running` true and so picks the running
  // colour, but the overall status still sets the label and blocks play.
  it.each([
    ["running", absent, absent, "RUNNING FOR TODAY", runningColor, true],
    ["closed", absent, absent, "CLOSED FOR TODAY", notRunningColor, false],
    ["paused", absent, absent, "SCHEDULE PENDING", notRunningColor, false],
    ["running", "running", "waiting", "RUNNING FOR TODAY", runningColor, true],
    ["running", "declared", "running", "RUNNING FOR TODAY", runningColor, true],
    ["running", "declared", "declared", "CLOSED FOR TODAY", notRunningColor, false],
    ["closed", "running", "waiting", "RUNNING FOR TODAY", runningColor, true],
    ["paused", "running", "waiting", "SCHEDULE PENDING", runningColor, false],
    // Per-session state as soon as one status is sent, a null included.
    ["running", null, absent, "CLOSED FOR TODAY", notRunningColor, false],
    ["running", absent, "running", "RUNNING FOR TODAY", runningColor, true],
    // A close status alone switches too: each row answers otherwise under the overall status.
    ["closed", absent, "running", "RUNNING FOR TODAY", runningColor, true],
    ["running", absent, "waiting", "CLOSED FOR TODAY", notRunningColor, false],
    ["running", "upcoming", "someday", "CLOSED FOR TODAY", notRunningColor, false],
    ["haywire", absent, absent, "CLOSED FOR TODAY", notRunningColor, false],
  ])("status %s, open %s, close %s", (status, openPlayStatus, closePlayStatus, label, color, playable) => {
    const record: Record<string, unknown> = { id: 1, name: "M", status };
    if (openPlayStatus !== absent) record.openPlayStatus = openPlayStatus;
    if (closePlayStatus !== absent) record.closePlayStatus = closePlayStatus;
    // A partial match: `phase` and `running` are not checked here.
    expect(marketState(toBidDisplay(record))).toMatchObject({ label, color, playable });
  });
});

describe("cardResultLine", () => {
  // An empty string is still a string, so beside a real result it shows as a blank, while null and
  // undefined show as a dash.
  it.each([
    ["", "5", "OPEN   ·  CLOSE 5"],
    ["123", null, "OPEN 123  ·  CLOSE —"],
    [undefined, "4", "OPEN —  ·  CLOSE 4"],
    [undefined, undefined, null],
    ["", "", null],
    [null, null, null],
  ])("open %j, close %j", (open, close, line) => {
    expect(cardResultLine(open, close)).toBe(line);
  });

  it("shows a numeric result from a careless service as text", () => {
    const bid = toBidDisplay({ name: "M", openResult: 123, closeResult: { nested: true } });
    expect(cardResultLine(bid.openResult, bid.closeResult)).toBe("OPEN 123  ·  CLOSE —");
  });
});

describe("normaliseMarketTime", () => {
  // The pattern checks shape, not range, so 7:75 is padded like a real time. "12:5 PM" lacks a
  // second minute digit, and " 123:00 PM " has too many hour digits, so it comes back with its
  // outer spaces kept.
  it.each([
    ["9:05 pm", "09:05 PM"],
    ["10:00AM", "10:00 AM"],
    ["  7:30 am  ", "07:30 AM"],
    ["7:75 pm", "07:75 PM"],
    ["12:30\tPm", "12:30 PM"],
    ["TBD", "TBD"],
    ["21:30", "21:30"],
    ["12:5 PM", "12:5 PM"],
    [" 123:00 PM ", " 123:00 PM "],
    ["", ""],
  ])("%j shows as %j", (time, shown) => {
    expect(normaliseMarketTime(time)).toBe(shown);
  });
});
