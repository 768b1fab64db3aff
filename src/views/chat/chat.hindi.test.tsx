/*
 * Draws the chat view against a stubbed service and checks that its own wording follows the active
 * language while text from the service or the player stays as written. The hooks set Hindi before
 * each test and put English back after it, because the language is shared state outside the
 * component. The rendering tests go through renderChat and await the first drawn reply before
 * reading the rest of the screen; the last table calls sendFailureText directly.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "../../frame/i18n";
import { setBaseUrl } from "../../service-client";
import { renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";
import { sendFailureText } from "./chatDraft";
import { PlayerChatContent } from "./PlayerChatContent";

// Jest hoists this call above the imports, so the view already loads with the empty icon.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

// Without times, so a bubble's label is its sender alone and no date format is in play.
const conversation = {
  messages: [
    { id: 1, senderRole: "player", message: "Deposit: UTR 55 not credited" },
    { id: 2, senderRole: "admin", message: "Checking it now, please wait." },
  ],
};

beforeAll(() => setBaseUrl("http://service.test"));
beforeEach(async () => {
  await act(() => activateLanguage("hi"));
});
afterEach(async () => {
  await act(() => activateLanguage("en"));
});

/**
 * Both replies are functions, run per request, so a polled GET is answered as well as the first.
 * The view must be active, since its query is enabled only then.
 */
function renderChat(onGet: () => Reply, onPost: () => Reply = () => ({ status: 201, body: { ok: true } })) {
  const sent = stubService((request) => (request.method === "POST" ? onPost() : onGet()));
  renderWithCache(<PlayerChatContent colors={testColors} active initialDraft="" />);
  return sent;
}

describe("chat in Hindi", () => {
  it("greets in Hindi, with the composer's placeholder and labels in Hindi and its ids as they are", async () => {
    renderChat(() => ({ body: { messages: [] } }));
    expect(await screen.findByText("मदद चाहिए?")).toBeTruthy();
    expect(screen.getByText("चैट")).toBeTruthy();
    expect(screen.getByText("हमारी टीम यहीं जवाब देगी।")).toBeTruthy();
    expect(screen.getByPlaceholderText("संदेश लिखें…")).toBeTruthy();
    expect(screen.getByLabelText("चैट संदेश लिखें").props.testID).toBe("player-chat-input");
    expect(screen.getByLabelText("संदेश भेजें").props.testID).toBe("player-chat-send");
  });

  it("says the chat is unavailable in Hindi when the read fails", async () => {
    renderChat(() => ({ status: 503, body: { message: "Down" } }));
    expect(await screen.findByText("चैट अभी उपलब्ध नहीं है")).toBeTruthy();
    expect(screen.getByText("अपना कनेक्शन जाँचें और बातचीत फिर से लोड करें।")).toBeTruthy();
    expect(screen.getByText("फिर से कोशिश करें")).toBeTruthy();
  });

  it("labels the bubbles in Hindi and keeps the messages as they were written, also after a switch", async () => {
    // Starts in English so that the bubbles are already drawn when the language changes. Entries
    // hold the role and raw time rather than a finished label, and the list's renderItem depends
    // on the locale, so the switch redraws the rows without a new reply.
    await act(() => activateLanguage("en"));
    renderChat(() => ({ body: conversation }));
    expect(await screen.findByText("SUPPORT")).toBeTruthy();
    await act(() => activateLanguage("hi"));
    expect(screen.getByText("सहायता")).toBeTruthy();
    expect(screen.getByText("आप")).toBeTruthy();
    expect(screen.queryByText("SUPPORT")).toBeNull();
    expect(screen.getByText("Deposit: UTR 55 not credited")).toBeTruthy();
    expect(screen.getByText("Checking it now, please wait.")).toBeTruthy();
  });

  it("keeps the service's refusal as it was written, under the composer", async () => {
    renderChat(
      () => ({ body: { messages: [] } }),
      () => ({ status: 400, body: { message: "Message too long" } }),
    );
    await screen.findByText("मदद चाहिए?");
    // The send button is disabled until the draft holds more than white space, so the text has to
    // go in before the press.
    fireEvent.changeText(screen.getByTestId("player-chat-input"), "नमस्ते");
    fireEvent.press(screen.getByTestId("player-chat-send"));
    // Anchored at the end only, which leaves room for a prefix before the service's words.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(/Message too long$/));
  });

  // A message of 42 is not a string, so it yields the fixed sentence, translated at the moment of
  // the call.
  it.each([
    [new Error(""), "आपका संदेश नहीं भेजा जा सका। कृपया फिर से कोशिश करें।"],
    [{ message: 42 }, "आपका संदेश नहीं भेजा जा सका। कृपया फिर से कोशिश करें।"],
    [new Error("Message too long"), "Message too long"],
  ])("writes the send failure %p as %p", (error, line) => {
    expect(sendFailureText(error)).toBe(line);
  });
});
