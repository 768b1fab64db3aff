/*
 * Feeds the chat view replies of the wrong shape, kind or size and checks that it still shows
 * something usable. A test sets onGet or onPost, which the stubbed service reads at each request,
 * and then mounts the view through showChat, which returns once the first load has settled. Every
 * test ends by requiring that nothing was written to console.error.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { newCache, renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";
import { setBaseUrl } from "../../service-client";
import { PlayerChatContent } from "./PlayerChatContent";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

const colors = testColors;
const base = "http://service.test";

let onGet: Reply;
let onPost: Reply;
let errors: jest.SpyInstance;

beforeAll(() => setBaseUrl(base));

beforeEach(() => {
  // The defaults are an empty conversation and an accepted send, so a test replaces only the reply
  // it is about.
  onGet = { body: { messages: [] } };
  onPost = { status: 201, body: { ok: true } };
  stubService(({ method }) => (method === "POST" ? onPost : onGet));
  // A thrown render and a repeated list key are both reported here.
  errors = jest.spyOn(console, "error");
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function showChat() {
  const client = newCache();
  const view = renderWithCache(<PlayerChatContent colors={colors} active initialDraft="" />, client);
  // The order of the two waits matters: isFetching is also 0 before the first request starts, so
  // waiting for that alone could pass too early.
  await waitFor(() => expect(global.fetch).toHaveBeenCalled());
  await waitFor(() => expect(client.isFetching()).toBe(0));
  return view;
}

describe("PlayerChatContent fed a broken conversation", () => {
  // All of these parse as JSON but hold no readable message, and they count as an empty
  // conversation rather than as a failure. The bare list holds a well-formed message, yet it is
  // not read because it does not sit under "messages".
  it.each<[string, Reply]>([
    ["messages null", { body: { messages: null } }],
    ["messages a text", { body: { messages: "hello" } }],
    ["messages a record", { body: { messages: { 0: { message: "hi" } } } }],
    ["a bare list", { body: [{ id: 1, message: "hi" }] }],
    ["a JSON null", { raw: "null" }],
    ["entries that are not records", { body: { messages: [null, 3, "hi", false] } }],
  ])("%s: the welcome state and a usable composer", async (_label, reply) => {
    onGet = reply;
    await showChat();
    expect(await screen.findByText("Need a hand?")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("player-chat-input"), "still here");
    expect(screen.getByTestId("player-chat-send").props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(errors).not.toHaveBeenCalled();
  });

  // Here the load itself fails and there are no earlier messages to fall back on, so the view
  // offers a retry instead of the welcome.
  it.each<[string, Reply]>([
    ["malformed JSON", { raw: '{"messages": [' }],
    ["a refusal", { status: 503, body: {} }],
  ])("%s: the unavailable state, not a crash", async (_label, reply) => {
    onGet = reply;
    await showChat();
    expect(await screen.findByText("Chat is unavailable")).toBeTruthy();
    expect(screen.getByText("RETRY")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws every readable message, whatever its members hold", async () => {
    // The first two entries share an id, and the last has a record for one, so ids alone cannot
    // serve as list keys.
    onGet = {
      body: {
        messages: [
          { id: 1, senderRole: "admin", message: "from support", createdAt: "not a date" },
          { id: 1, senderRole: "robot", message: 42, createdAt: { at: 1 } },
          { senderRole: null, message: null },
          { id: { deep: true }, senderRole: ["admin"], message: "<b>bold</b><script>alert(1)</script>" },
        ],
      },
    };
    await showChat();
    expect(await screen.findByText("from support")).toBeTruthy();
    expect(screen.getByText("42")).toBeTruthy();
    // Markup from outside is drawn as the very text received.
    expect(screen.getByText("<b>bold</b><script>alert(1)</script>")).toBeTruthy();
    // Unreadable times leave the role alone; an unknown role is the player's own.
    expect(screen.getAllByText("SUPPORT")).toHaveLength(1);
    // The three are "robot", null and the list holding "admin": only the plain text "admin" counts
    // as support. The entry with a null message still gets its bubble.
    expect(screen.getAllByText("YOU")).toHaveLength(3);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a 5 MB conversation draws a window of bubbles", async () => {
    const message = {
      id: 1,
      senderRole: "player",
      message: "m".repeat(200),
      createdAt: "2026-03-07T10:00:00Z",
    };
    // One message takes 278 characters as JSON, so 5,242,880 / 278 rounds up to 18,860 copies.
    // Fewer than 100 of them may be drawn at once.
    const count = Math.ceil((5 * 1024 * 1024) / JSON.stringify(message).length);
    onGet = { body: { messages: Array.from({ length: count }, () => message) } };
    await showChat();
    const drawn = (await screen.findAllByText("m".repeat(200))).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(errors).not.toHaveBeenCalled();
  });

  // The first line keeps 299 letters and an ellipsis, 300 characters in all, of the 5 MB body. In
  // the second neither member is text, so the line ends after the status. The third shows that
  // even a 201 counts as a failed send when its body cannot be parsed.
  it.each<[string, Reply, RegExp]>([
    [
      "a 5 MB text refusal",
      { status: 500, raw: "e".repeat(5 * 1024 * 1024), contentType: "text/plain" },
      /^HTTP 500 : e{299}…$/,
    ],
    [
      "a refusal whose message is not text",
      { status: 400, body: { message: 5, error: ["x"] } },
      /^HTTP 400 $/,
    ],
    ["a success that is not JSON", { status: 201, raw: "<html>" }, /^Failed to parse response from POST /],
  ])("a failed send with %s keeps the draft and shows a readable line", async (_label, reply, line) => {
    onPost = reply;
    await showChat();
    fireEvent.changeText(screen.getByTestId("player-chat-input"), "my draft");
    fireEvent.press(screen.getByTestId("player-chat-send"));
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByRole("alert").props.children).toMatch(line);
    expect(screen.getByTestId("player-chat-input").props.value).toBe("my draft");
    expect(errors).not.toHaveBeenCalled();
  });
});
