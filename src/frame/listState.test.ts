/*
 * Checks which face a list shows for a row count and read state, and which sentence a failure is
 * drawn as. Both halves are tables of plain values passed straight to the functions, with no
 * rendering or query cache, and one shared error serves both.
 */
import { failureText, listFace, type ListFace, type ListReadState } from "./listState";

const failed = new Error("HTTP 503 Service Unavailable");

describe("listFace", () => {
  // Rows decide first: 2 rows with an error still give "rows". With 0 rows, that error gives
  // "error" when idle and "loading" while a fetch runs.
  it.each<[string, number, ListReadState, ListFace]>([
    ["the first read under way", 0, { hasReply: false, error: null, fetching: true }, "loading"],
    ["a reply with rows", 3, { hasReply: true, error: null, fetching: false }, "rows"],
    ["an empty reply", 0, { hasReply: true, error: null, fetching: false }, "empty"],
    ["an empty reply being refetched", 0, { hasReply: true, error: null, fetching: true }, "empty"],
    ["a first read that failed", 0, { hasReply: false, error: failed, fetching: false }, "error"],
    ["a RETRY under way", 0, { hasReply: false, error: failed, fetching: true }, "loading"],
    ["rows and a failed refresh", 2, { hasReply: true, error: failed, fetching: false }, "rows"],
    [
      "rows, a failed refresh and a RETRY under way",
      2,
      { hasReply: true, error: failed, fetching: true },
      "rows",
    ],
    ["an empty reply, then a failed refresh", 0, { hasReply: true, error: failed, fetching: false }, "error"],
  ])("%s: %s rows give %s", (_case, rows, read, face) => {
    expect(listFace(rows, read)).toBe(face);
  });
});

describe("failureText", () => {
  // A blank message counts as none: "   " trims to "" and takes the fallback. The bare string
  // "text" has no message property, so it does too.
  it.each<[unknown, string]>([
    [failed, "HTTP 503 Service Unavailable"],
    [new Error(""), "Check your connection and try again."],
    [{ message: "   " }, "Check your connection and try again."],
    [null, "Check your connection and try again."],
    ["text", "Check your connection and try again."],
  ])("%p reads %j", (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
