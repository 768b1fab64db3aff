/*
 * Drives the whole chat view against a stubbed service: empty states, bubbles, scrolling, the
 * composer and polling. The stub calls onGet or onPost anew for each request, so a test can change
 * the answer between two requests. Requests are recorded in sent, which gets, posts and
 * postedBodies read to count the traffic. Where a test must look at the view while a request is
 * open, heldReply keeps the answer back until the test settles it. The polling tests run on fake
 * time, which must be switched on before the view is rendered.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Alert, FlatList } from "react-native";
import {
  heldReply,
  newCache,
  renderWithCache,
  stubService,
  testColors,
  type Reply,
  type SentRequest,
} from "../../../jest/testKit";
import { getGetQuoltoChatQueryKey, setAuthTokenGetter, setBaseUrl } from "../../service-client";
import { PlayerChatContent } from "./PlayerChatContent";

// The glyph font loads asynchronously and would update state after the test has finished.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

const colors = testColors;
const base = "http://service.test";
const chatUrl = `${base}/api/quolto/chat`;
/**
 * Built from local date parts, where month 2 is March, and then sent as ISO text. The label
 * therefore reads "7 Mar, 3:05 pm" in whatever time zone the tests run.
 */
const at = new Date(2026, 2, 7, 15, 5).toISOString();

function json(body: unknown, status = 200, statusText = "OK"): Reply {
  return { body, status, statusText };
}

/**
 * A function rather than a plain reply, so that an answer can depend on a variable the test
 * changes later, or be a promise the test still holds.
 */
type Handler = () => Reply | Promise<Reply>;

let onGet: Handler;
let onPost: Handler;
let sent: SentRequest[];

const gets = () => sent.filter((request) => request.method === "GET");
const posts = () => sent.filter((request) => request.method === "POST");
const postedBodies = () => posts().map((request) => JSON.parse(String(request.body)));

beforeAll(() => setBaseUrl(base));

beforeEach(() => {
  onGet = () => json({ messages: [] });
  onPost = () => json({ ok: true }, 201, "Created");
  sent = stubService((request) => {
    // A request to another address throws, so it cannot pass unnoticed as chat traffic.
    if (!request.url.startsWith(chatUrl)) throw new Error(`unexpected request ${request.url}`);
    return request.method === "POST" ? onPost() : onGet();
  });
  // Replaced so that tests can require that no alert was shown: a failure is told inside the view.
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});

afterEach(() => {
  // Done here rather than at the end of the polling tests, so that a failed check there does not
  // leave the next test on a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Fake time forward, letting each reply land before the next timer fires. */
async function tick(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * setActive renders the same view again with only active changed, so its state and cache live on.
 * A test that needs cached data before the first render passes its own client.
 */
function renderChat(props: { active?: boolean; initialDraft?: string } = {}, client = newCache()) {
  const view = (active: boolean) => (
    <PlayerChatContent colors={colors} active={active} initialDraft={props.initialDraft ?? ""} />
  );
  const utils = renderWithCache(view(props.active ?? true), client);
  return { client, setActive: (active: boolean) => utils.rerender(view(active)) };
}

const input = () => screen.getByTestId("player-chat-input");
const sendButton = () => screen.getByTestId("player-chat-send");
const isDisabled = () => sendButton().props.accessibilityState?.disabled === true;

describe("PlayerChatContent empty states", () => {
  it("shows a spinner while the first load runs, and neither welcome nor hint", async () => {
    // Held back so that the view can be seen before its first reply. Until then nobody knows
    // whether the conversation is empty, so the welcome must not appear.
    const reply = heldReply();
    onGet = () => reply.promise;
    renderChat();
    expect(screen.getByTestId("player-chat-loading")).toBeTruthy();
    expect(screen.queryByText("Need a hand?")).toBeNull();
    expect(screen.queryByText("Our team will reply here.")).toBeNull();
    await act(async () => reply.settle(json({ messages: [] })));
    expect(await screen.findByText("Need a hand?")).toBeTruthy();
    expect(
      screen.getByText("Send a message to start a private conversation with our support team."),
    ).toBeTruthy();
    expect(screen.getByText("Our team will reply here.")).toBeTruthy();
    expect(screen.queryByTestId("player-chat-loading")).toBeNull();
  });

  it("offers RETRY after a failed load, and shows the conversation once a retry succeeds", async () => {
    onGet = () => json({ message: "down" }, 503, "Service Unavailable");
    renderChat();
    expect(await screen.findByText("Chat is unavailable")).toBeTruthy();
    expect(screen.getByText("Check your connection and try loading the conversation again.")).toBeTruthy();
    expect(screen.queryByText("Need a hand?")).toBeNull();
    expect(screen.queryByText("Our team will reply here.")).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();

    // Changed before the press, so the retry, the second GET in all, receives the good reply.
    onGet = () => json({ messages: [{ id: 1, senderRole: "admin", message: "We are back", createdAt: at }] });
    fireEvent.press(screen.getByText("RETRY"));
    expect(await screen.findByText("We are back")).toBeTruthy();
    expect(screen.queryByText("Chat is unavailable")).toBeNull();
    expect(gets()).toHaveLength(2);
  });

  it("keeps the messages on screen when a later load fails", async () => {
    let fail = false;
    onGet = () =>
      fail
        ? json({}, 500, "Internal Server Error")
        : json({ messages: [{ id: 1, senderRole: "admin", message: "Hi" }] });
    const { client } = renderChat();
    expect(await screen.findByText("Hi")).toBeTruthy();
    fail = true;
    // The refetch is not awaited; the next line watches the query's own status instead. A failed
    // refetch turns that status to "error" but leaves the earlier data in the cache, so the view
    // must not take the status alone as a reason to drop the messages.
    void client.refetchQueries({ queryKey: getGetQuoltoChatQueryKey() });
    await waitFor(() => expect(client.getQueryState(getGetQuoltoChatQueryKey())?.status).toBe("error"));
    expect(screen.getByText("Hi")).toBeTruthy();
    expect(screen.queryByText("Chat is unavailable")).toBeNull();
  });
});

describe("PlayerChatContent bubbles", () => {
  it("labels support and player messages in the reply's order", async () => {
    onGet = () =>
      json({
        messages: [
          { id: 1, senderRole: "player", message: "Deposit: not credited", createdAt: at },
          { id: 2, senderRole: "admin", message: "Checking", createdAt: at },
        ],
      });
    renderChat();
    expect(await screen.findByText("Checking")).toBeTruthy();
    // The list is inverted: its tree holds the newest first, which it draws at the bottom.
    const labels = screen.getAllByText(/^(YOU|SUPPORT) · /).map((node) => node.props.children);
    expect(labels).toEqual(["SUPPORT · 7 Mar, 3:05 pm", "YOU · 7 Mar, 3:05 pm"]);
    expect(screen.getByTestId("player-chat-list").props.inverted).toBe(true);
    expect(screen.queryByText("Need a hand?")).toBeNull();
    expect(screen.queryByText("Our team will reply here.")).toBeNull();
  });

  // Each case gives the texts that must appear and the empty-state line, or null to skip that
  // check. In the last case the bare 7 is dropped, the number 404 is drawn as text, and both
  // entries with id 3 appear, so a repeated id must not hide a message.
  it.each([
    ["null messages", { messages: null }, [], "Need a hand?"],
    ["a text reply", "<html>proxy error</html>", [], "Need a hand?"],
    [
      "wrong types and unknown roles",
      {
        messages: [
          { id: null, senderRole: "moderator", message: 404, createdAt: 17 },
          7,
          { id: 3, senderRole: ["admin"], message: "shown anyway", createdAt: { when: "now" } },
          { id: 3, senderRole: "admin", message: "same id twice" },
        ],
      },
      ["404", "shown anyway", "same id twice"],
      null,
    ],
  ])("survives %s and shows what it can", async (_name, reply, texts, emptyText) => {
    onGet = () => json(reply);
    const { client } = renderChat();
    // These replies must count as loaded: a status of "error" here would lead to the unavailable
    // state instead of the welcome.
    await waitFor(() => expect(client.getQueryState(getGetQuoltoChatQueryKey())?.status).toBe("success"));
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    if (emptyText) expect(await screen.findByText(emptyText)).toBeTruthy();
    expect(screen.getByTestId("player-chat-input")).toBeTruthy();
  });

  it("draws an unknown role as the player's own message", async () => {
    onGet = () => json({ messages: [{ id: 9, senderRole: "bot", message: "beep", createdAt: at }] });
    renderChat();
    expect(await screen.findByText("YOU · 7 Mar, 3:05 pm")).toBeTruthy();
  });
});

describe("PlayerChatContent following the end", () => {
  const message = (id: number) => ({ id, senderRole: "admin", message: `m${id}`, createdAt: at });

  it("follows new messages, but leaves a player reading older ones where they are", async () => {
    // Spied on the prototype because the test has no hold on the list's own instance.
    const toEnd = jest.spyOn(FlatList.prototype, "scrollToOffset");
    let thread = [message(1), message(2)];
    onGet = () => json({ messages: thread });
    const { client } = renderChat();
    await screen.findByText("m2");
    const list = screen.getByTestId("player-chat-list");
    // Nothing is laid out in a test, so size changes and scrolls are fired by hand. The list is
    // inverted, which makes offset 0 its newest end.
    fireEvent(list, "contentSizeChange", 390, 900);
    expect(toEnd).toHaveBeenLastCalledWith({ offset: 0, animated: true });

    toEnd.mockClear();
    const scrolledTo = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1200 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
    // Offsets count from the newest message. With 1200 of content in a window of 500 the furthest
    // offset is 700, so 600 is far back among the older messages.
    fireEvent.scroll(list, scrolledTo(600));
    fireEvent(list, "contentSizeChange", 390, 1200);
    // The content grew from 900 to 1200 with no new message in the conversation, and such growth
    // must not move the reader.
    expect(toEnd).not.toHaveBeenCalled();

    // A third message, unlike mere growth, does bring the list to its end, even though the last
    // reported offset was 600.
    thread = [...thread, message(3)];
    await act(() => client.refetchQueries({ queryKey: getGetQuoltoChatQueryKey() }));
    await screen.findByText("m3");
    fireEvent(screen.getByTestId("player-chat-list"), "contentSizeChange", 390, 1300);
    expect(toEnd).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

describe("PlayerChatContent composer", () => {
  it("sends the topic draft trimmed, empties the field and fetches the conversation again", async () => {
    renderChat({ initialDraft: "Deposit: " });
    // The first load is waited for, so that the GET that follows the send can be counted as the
    // second.
    await waitFor(() => expect(gets()).toHaveLength(1));
    expect(input().props.value).toBe("Deposit: ");
    expect(isDisabled()).toBe(false);

    // Set before the press, so the fetch after the send already returns the new message. The draft
    // "Deposit: " goes out without its last space.
    onGet = () => json({ messages: [{ id: 1, senderRole: "player", message: "Deposit:", createdAt: at }] });
    fireEvent.press(sendButton());
    expect(await screen.findByText("Deposit:")).toBeTruthy();
    expect(postedBodies()).toEqual([{ message: "Deposit:" }]);
    expect(input().props.value).toBe("");
    expect(isDisabled()).toBe(true);
    expect(gets()).toHaveLength(2);
  });

  it.each([["   "], ["\n \n\t"], [""]])(
    "will not send the blank draft %j by button or keyboard",
    async (draft) => {
      renderChat({ initialDraft: draft });
      await waitFor(() => expect(gets()).toHaveLength(1));
      expect(isDisabled()).toBe(true);
      expect(sendButton()).toHaveStyle({ opacity: 0.45 });
      fireEvent.press(sendButton());
      // The keyboard does not go through the button, so a disabled button is not enough: sending
      // itself has to refuse a blank draft.
      fireEvent(input(), "submitEditing");
      // Lets pending promises run, so that a send started by mistake would have been recorded
      // before the count.
      await act(async () => undefined);
      expect(posts()).toHaveLength(0);
    },
  );

  // preventDefault is a mock, so a test can tell whether the view took the key for itself or left
  // it to the field.
  const enter = (extra: object = {}) => ({
    nativeEvent: { key: "Enter", ...extra },
    preventDefault: jest.fn(),
  });

  it.each([
    ["the send key", () => fireEvent(input(), "submitEditing")],
    ["Enter", () => fireEvent(input(), "keyPress", enter())],
    // The phone reports both for one press; it must still send once.
    ["both at once", () => (fireEvent(input(), "keyPress", enter()), fireEvent(input(), "submitEditing"))],
  ])("sends once from the keyboard: %s", async (_name, press) => {
    renderChat();
    fireEvent.changeText(input(), "  need help  ");
    expect(input().props.returnKeyType).toBe("send");
    press();
    // The whole list of bodies is compared, so a second post would fail the check. The spaces
    // around "need help" are gone from the body.
    await waitFor(() => expect(postedBodies()).toEqual([{ message: "need help" }]));
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  it("keeps Shift+Enter and other keys for typing", async () => {
    renderChat({ initialDraft: "line one" });
    const shifted = enter({ shiftKey: true });
    fireEvent(input(), "keyPress", shifted);
    fireEvent(input(), "keyPress", { nativeEvent: { key: "a" }, preventDefault: jest.fn() });
    // While an input method is composing, Enter confirms the word being written, so it must not
    // send.
    fireEvent(input(), "keyPress", enter({ isComposing: true }));
    await screen.findByText("Need a hand?");
    expect(shifted.preventDefault).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);
  });

  it("blocks every further send while one is pending, yet keeps the field open for typing", async () => {
    const reply = heldReply();
    onPost = () => reply.promise;
    renderChat({ initialDraft: "hello" });
    fireEvent.press(sendButton());
    expect(await screen.findByTestId("player-chat-sending")).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // Android closes the keyboard of a field that stops being editable.
    expect(input().props.readOnly).not.toBe(true);
    expect(input().props.editable).not.toBe(false);
    // The draft is not blank when both routes are tried below, so only the pending send can be
    // what stops them.
    fireEvent.changeText(input(), "hello, and one more thing");
    fireEvent.press(sendButton());
    fireEvent(input(), "submitEditing");
    expect(posts()).toHaveLength(1);

    await act(async () => reply.settle(json({ ok: true }, 201, "Created")));
    await waitFor(() => expect(screen.queryByTestId("player-chat-sending")).toBeNull());
    // What was typed after pressing send stays; the sent text goes.
    expect(input().props.value).toBe(", and one more thing");
    expect(posts()).toHaveLength(1);
    // The conversation is fetched again only after the send has succeeded: one GET on showing, one
    // now.
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  it("shows a failed send under the composer, keeps the draft untrimmed, and hides the line on the next try", async () => {
    onPost = () => json({ message: "Chat is closed tonight" }, 403, "Forbidden");
    renderChat({ initialDraft: "  Withdraw: stuck \n" });
    fireEvent.press(sendButton());
    const line = await screen.findByRole("alert");
    expect(line).toHaveTextContent(/Chat is closed tonight/);
    expect(line).toHaveStyle({ color: "#8F3028" });
    // Trimming applies to the posted body alone. The field keeps its leading spaces and final
    // newline, so a failed send loses nothing the player typed.
    expect(input().props.value).toBe("  Withdraw: stuck \n");
    expect(Alert.alert).not.toHaveBeenCalled();

    // The second send is held open to show that the alert goes as soon as the player tries again,
    // not when the send succeeds.
    const reply = heldReply();
    onPost = () => reply.promise;
    fireEvent.press(sendButton());
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => reply.settle(json({ ok: true }, 201, "Created")));
    await waitFor(() => expect(input().props.value).toBe(""));
    expect(postedBodies()).toEqual([{ message: "Withdraw: stuck" }, { message: "Withdraw: stuck" }]);
  });

  it("falls back to the fixed sentence when the failure has no message", async () => {
    // The phone's HTTP client names every failure of its own ("fetch failed: …"), so the failure
    // without a message is the token source's, asked just before the send goes out.
    renderChat({ initialDraft: "hi" });
    expect(await screen.findByText("Need a hand?")).toBeTruthy();
    // Set only after the first load has finished, so the rejection meets the send and not that
    // load.
    setAuthTokenGetter(() => Promise.reject(new TypeError("")));
    try {
      fireEvent.press(sendButton());
      expect(await screen.findByText("Your message could not be sent. Please try again.")).toBeTruthy();
    } finally {
      // The token source is shared by the whole service client, so it is cleared even when a check
      // above fails; otherwise later tests would have their requests rejected too.
      setAuthTokenGetter(null);
    }
    expect(posts()).toHaveLength(0);
  });

  it("cuts pasted text to 2000 units without splitting an emoji", async () => {
    renderChat();
    expect(input().props.maxLength).toBe(2000);
    // An emoji like this one takes two UTF-16 units, here the 2000th and the 2001st. A plain cut
    // at 2000 would keep half of it, so the text ends at 1999 instead. The event hands the text
    // straight to the view's handler, so the field's own maxLength plays no part.
    fireEvent.changeText(input(), "a".repeat(1999) + "\u{1F600}tail");
    expect(input().props.value).toBe("a".repeat(1999));
    // With no pair at the border the full 2000 units are kept.
    fireEvent.changeText(input(), "b".repeat(2500));
    expect(input().props.value).toBe("b".repeat(2000));
    expect(await screen.findByText("Need a hand?")).toBeTruthy();
  });
});

describe("PlayerChatContent after the view has gone", () => {
  it.each([
    ["success", () => json({ ok: true }, 201, "Created")],
    ["failure", () => json({ message: "nope" }, 500, "Internal Server Error")],
  ])("reports nothing of a %s that arrives late and triggers no refetch", async (_name, outcome) => {
    const reply = heldReply();
    onPost = () => reply.promise;
    const consoleError = jest.spyOn(console, "error");
    const { client } = renderChat({ initialDraft: "late" });
    await waitFor(() => expect(gets()).toHaveLength(1));
    fireEvent.press(sendButton());
    // The view may go only after the request has really left; otherwise there would be no late
    // answer to test.
    await waitFor(() => expect(posts()).toHaveLength(1));
    screen.unmount();

    await act(async () => reply.settle(outcome()));
    // A short real wait gives a refetch or a late report time to happen before the checks that
    // there was none.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(gets()).toHaveLength(1);
    // The query must not be marked as invalidated either, which a count of requests alone would
    // not show, as no view is left to fetch it.
    expect(client.getQueryState(getGetQuoltoChatQueryKey())?.isInvalidated).toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe("PlayerChatContent polling", () => {
  it("fetches on showing and then every 5000 ms while active", async () => {
    // Fake timers come first, so that the poll's timer is made on the fake clock.
    jest.useFakeTimers();
    renderChat();
    // Lets the fetch made on showing go out without moving the clock.
    await act(async () => undefined);
    expect(gets()).toHaveLength(1);
    // 4900 ms is just short of the interval, and the next 100 reach it for the second GET. Another
    // 10000 hold two intervals, which makes four in all.
    await tick(4900);
    expect(gets()).toHaveLength(1);
    await tick(100);
    expect(gets()).toHaveLength(2);
    await tick(10000);
    expect(gets()).toHaveLength(4);
    expect(gets().every(({ url }) => url === chatUrl)).toBe(true);
  });

  it("fetches nothing while not active, and stops polling when it becomes inactive", async () => {
    jest.useFakeTimers();
    const { setActive } = renderChat({ active: false });
    await tick(20000);
    expect(gets()).toHaveLength(0);
    expect(screen.getByText("Need a hand?")).toBeTruthy();

    // Becoming active fetches at once, without waiting for the first interval to pass.
    setActive(true);
    await act(async () => undefined);
    expect(gets()).toHaveLength(1);
    await tick(5000);
    expect(gets()).toHaveLength(2);

    setActive(false);
    // Six intervals go by, and the count must stay at two.
    await tick(30000);
    expect(gets()).toHaveLength(2);
  });

  it("stops polling once the view has gone", async () => {
    jest.useFakeTimers();
    renderChat();
    await tick(5000);
    // One GET on showing and one at 5000 ms prove that polling was running before the view goes.
    expect(gets()).toHaveLength(2);
    screen.unmount();
    await tick(30000);
    expect(gets()).toHaveLength(2);
  });

  it("shows cached messages at once and still fetches on every showing", async () => {
    const client = newCache();
    // Seeded before the render, under the same key the view reads.
    client.setQueryData(getGetQuoltoChatQueryKey(), {
      messages: [{ id: 1, senderRole: "admin", message: "from the cache", createdAt: at }],
    });
    const reply = heldReply();
    onGet = () => reply.promise;
    renderChat({}, client);
    // Checked without waiting and with the reply still held, so this text can only come from the
    // cache.
    expect(screen.getByText("from the cache")).toBeTruthy();
    expect(screen.queryByTestId("player-chat-loading")).toBeNull();
    // Cached messages do not stand in for the fetch: it still goes out, and its reply then
    // replaces them.
    await waitFor(() => expect(gets()).toHaveLength(1));
    await act(async () =>
      reply.settle(json({ messages: [{ id: 2, senderRole: "admin", message: "fresh", createdAt: at }] })),
    );
    expect(await screen.findByText("fresh")).toBeTruthy();
  });
});
