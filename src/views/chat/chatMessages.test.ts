/*
 * Checks how an untyped chat reply becomes list entries, and how an entry's role and time become
 * the label above its bubble. Reading and labelling are separate steps, so entries are compared
 * with their raw times and labelOf is applied afterwards.
 */
import { formatChatTime } from "../../frame/format";
import { bubbleLabel, readChatMessages, type ChatEntry } from "./chatMessages";

/**
 * Months count from 0, so 2 is March. The parts are local time: the ISO text varies with the time
 * zone, but a label in local time reads the same.
 */
const at = new Date(2026, 2, 7, 15, 5).toISOString();
// What the bubble draws above an entry's text.
const labelOf = (entry: ChatEntry) => bubbleLabel(entry.fromSupport, entry.createdAt);

describe("readChatMessages", () => {
  it("keeps the reply's order and labels each side when drawn", () => {
    // The ids run 2 then 1, so sorting by id would fail here.
    const entries = readChatMessages({
      messages: [
        { id: 2, senderRole: "player", message: "Deposit: not credited", createdAt: at },
        { id: 1, senderRole: "admin", message: "Checking now", createdAt: at },
      ],
    });
    expect(entries).toEqual([
      { key: "2", fromSupport: false, createdAt: at, text: "Deposit: not credited" },
      { key: "1", fromSupport: true, createdAt: at, text: "Checking now" },
    ]);
    expect(entries.map(labelOf)).toEqual(["YOU · 7 Mar, 3:05 pm", "SUPPORT · 7 Mar, 3:05 pm"]);
  });

  it.each([
    ["no reply", undefined],
    ["null reply", null],
    ["text reply", "<html>oops</html>"],
    ["no messages member", {}],
    ["null messages", { messages: null }],
    ["messages not a list", { messages: { id: 1 } }],
    ["empty list", { messages: [] }],
  ])("reads %s as an empty conversation", (_name, reply) => {
    expect(readChatMessages(reply)).toEqual([]);
  });

  it("shows what it can of malformed entries", () => {
    const entries = readChatMessages({
      messages: [
        null,
        "hello",
        { id: 7, senderRole: "ADMIN", message: 12345, createdAt: "yesterday" },
        { senderRole: "bot", message: { text: "x" } },
        { id: 7, senderRole: "admin", message: "repeat id", createdAt: 0 },
        { id: { nested: true }, message: "odd id" },
      ],
    });
    // Null and "hello" are not records and are skipped, leaving four entries of six. The number
    // becomes text and the object message becomes an empty one.
    expect(entries.map((e) => e.text)).toEqual(["12345", "", "repeat id", "odd id"]);
    // Only the exact "admin" is support; anything else is the player's own.
    expect(entries.map((e) => e.fromSupport)).toEqual([false, false, true, false]);
    expect(labelOf(entries[0])).toBe("YOU");
    expect(labelOf(entries[2])).toBe(`SUPPORT · ${formatChatTime(0)}`);
    // The keys come out as "7", "#3", "#4" and "#5": positions count the skipped items too, and
    // the second 7 falls back to its position.
    const keys = entries.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe("7");
  });

  it("keeps keys unique even when an id looks like a fallback key", () => {
    // The first entry takes "#1" as its id. The second has none, finds its fallback "#1" taken and
    // becomes "#1'"; the third repeats an id and becomes "#2".
    const entries = readChatMessages({ messages: [{ id: "#1" }, {}, { id: "#1" }] });
    const keys = entries.map((e) => e.key);
    expect(new Set(keys).size).toBe(3);
  });
});

describe("bubbleLabel", () => {
  it.each([
    [true, at, "SUPPORT · 7 Mar, 3:05 pm"],
    [false, at, "YOU · 7 Mar, 3:05 pm"],
    [false, undefined, "YOU"],
    [true, "not a date", "SUPPORT"],
  ])("%p %p -> %p", (fromSupport, createdAt, label) => {
    expect(bubbleLabel(fromSupport, createdAt)).toBe(label);
  });
});
