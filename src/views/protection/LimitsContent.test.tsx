/*
 * Tests the limits page against a stubbed service: what it shows for each kind of reply, what it
 * sends, and what it tells the player afterwards. Each test gives a function that answers requests
 * by their method, draws the page, and reads back the list of requests sent. Alerts and
 * confirmations are mocks, so a test reads their arguments and, for a break, presses the confirm
 * button itself by calling the handler it was given.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { QueryClient } from "@tanstack/react-query";
import React from "react";
import { showAlert, showConfirm } from "../../platform/alerts";
import { LimitsContent } from "./LimitsContent";
import {
  renderWithCache,
  stubService,
  testColors,
  type Reply,
  type SentRequest,
} from "../../../jest/testKit";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));

beforeEach(() => {
  // The mocks are shared by the whole file; the break tests read calls[0], which must be their own
  // call and not one left from an earlier test.
  jest.mocked(showAlert).mockClear();
  jest.mocked(showConfirm).mockClear();
});

const LIMITS = "/api/quolto/wallet/limits";
/**
 * A reply with no limit, no use and no break; tests spread it and change only the fields they are
 * about.
 */
const none = {
  dailyStakeLimit: null,
  dailyDepositLimit: null,
  stakedToday: 0,
  depositedToday: 0,
  pendingStakeLimit: null,
  pendingDepositLimit: null,
  breakUntil: null,
  dayEndsAt: "2026-12-26T18:30:00.000Z",
};

function renderPage(answer: (request: SentRequest) => Reply) {
  const sent = stubService(answer);
  const onBack = jest.fn();
  renderWithCache(<LimitsContent colors={testColors} onBack={onBack} />);
  return { sent, onBack };
}

/**
 * Reads are dropped, since the page may fetch the limits again after a save; what remains is what
 * the player caused to be sent.
 */
const changes = (sent: SentRequest[]) => sent.filter((r) => r.method !== "GET");

describe("LimitsContent reading", () => {
  it("shows today's use against each limit and a pending raise with its time", async () => {
    renderPage(() => ({
      body: {
        ...none,
        dailyStakeLimit: 50,
        stakedToday: 40,
        depositedToday: 300,
        pendingStakeLimit: { limit: 100, effectiveAt: "2026-12-27T09:00:00.000Z" },
      },
    }));
    expect(await screen.findByText("Staked: ₹40.00 of ₹50.00 today")).toBeTruthy();
    expect(screen.getByText("Deposit requests: ₹300.00 today, no limit")).toBeTruthy();
    // The pattern stops after the date and leaves the time of day unchecked.
    expect(screen.getByTestId("limit-stake-pending").props.children).toMatch(
      /^Raise to ₹100\.00 from 27 Dec 2026, /,
    );
    // The field holds the raise that is waiting, 100, and not the 50 in force, so saving it
    // untouched asks for 100 again.
    expect(screen.getByTestId("limit-stake-input").props.value).toBe("100");
    expect(screen.getByTestId("limit-deposit-input").props.value).toBe("");
    expect(screen.queryByTestId("limits-break")).toBeNull();
  });

  it("shows a running break", async () => {
    // One day ahead of the real clock, so the break is still running whenever the test is run.
    renderPage(() => ({ body: { ...none, breakUntil: new Date(Date.now() + 86_400_000).toISOString() } }));
    expect(await screen.findByTestId("limits-break")).toBeTruthy();
    expect(screen.getByText(/^You are taking a break until /)).toBeTruthy();
  });

  it("says so when the service has no limits, and offers RETRY for any other failure", async () => {
    renderPage(() => ({ status: 404, body: { message: "No operation at /api/quolto/wallet/limits." } }));
    expect(await screen.findByText("Limits are not available yet.")).toBeTruthy();
    // A 404 means there is nothing to load, so neither RETRY nor the save button is drawn.
    expect(screen.queryByTestId("limits-retry")).toBeNull();
    expect(screen.queryByTestId("save-limits")).toBeNull();
  });

  it("asks a service without limits only once, whatever the cache's retries", async () => {
    const sent = stubService(() => ({ status: 404, body: {} }));
    // These defaults would allow four requests, the first and three retries. The single one
    // counted below shows that useLimits overrides them for a 404. The message appears only once
    // the query has given up, so the count is final by then.
    const retrying = new QueryClient({
      defaultOptions: { queries: { retry: 3, retryDelay: 1, gcTime: Infinity } },
    });
    renderWithCache(<LimitsContent colors={testColors} onBack={jest.fn()} />, retrying);
    expect(await screen.findByText("Limits are not available yet.")).toBeTruthy();
    expect(sent.filter((r) => r.path === LIMITS)).toHaveLength(1);
    retrying.clear();
  });

  it("recovers from a failed read through RETRY", async () => {
    let reads = 0;
    // The counter is compared before it goes up: the first read sees 0 and fails, the next sees 1
    // and gets a body.
    renderPage(() => (reads++ === 0 ? new TypeError("Network request failed") : { body: none }));
    expect(await screen.findByText("Limits could not be loaded")).toBeTruthy();
    fireEvent.press(screen.getByTestId("limits-retry"));
    expect(await screen.findByText("Staked: ₹0.00 today, no limit")).toBeTruthy();
  });
});

describe("LimitsContent changing", () => {
  it("says what takes effect when before saving, and sends both limits, none left out", async () => {
    // The player starts with no stake limit and a deposit limit of 500, so typing 50 is a
    // tightening and emptying the other field is a removal; the two notes below differ for that
    // reason.
    const { sent } = renderPage((request) =>
      request.method === "PATCH"
        ? { body: { ...none, dailyStakeLimit: 50, pendingDepositLimit: null } }
        : { body: { ...none, dailyDepositLimit: 500 } },
    );
    const stake = await screen.findByTestId("limit-stake-input");
    fireEvent.changeText(stake, "50");
    expect(screen.getByTestId("limit-stake-note").props.children).toBe("Takes effect at once.");
    fireEvent.changeText(screen.getByTestId("limit-deposit-input"), "");
    expect(screen.getByTestId("limit-deposit-note").props.children).toBe(
      "Removing a limit takes effect 24 hours after you save.",
    );
    fireEvent.press(screen.getByTestId("save-limits"));
    // The reply carries nothing pending, and the alert follows the reply and not the notes, so it
    // says the limits hold from now.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Limits saved", "Your limits hold from now."));
    // The emptied deposit limit shows as a missing key in the body, not as null.
    expect(changes(sent)).toEqual([{ method: "PATCH", path: LIMITS, body: '{"dailyStakeLimit":50}' }]);
  });

  it("refuses a field that is no whole number, sending nothing", async () => {
    const { sent } = renderPage(() => ({ body: none }));
    fireEvent.changeText(await screen.findByTestId("limit-stake-input"), "12.5");
    fireEvent.press(screen.getByTestId("save-limits"));
    // Checked without waiting: the refusal comes within the press itself, before any request could
    // start.
    expect(showAlert).toHaveBeenCalledWith(
      "Enter a limit",
      "A limit is a whole number of rupees, or empty for no limit.",
    );
    expect(changes(sent)).toEqual([]);
  });

  it("reports the service's refusal under its own title", async () => {
    renderPage((request) =>
      request.method === "PATCH"
        ? { status: 400, statusText: "Bad Request", body: { message: "Too high." } }
        : { body: none },
    );
    fireEvent.changeText(await screen.findByTestId("limit-stake-input"), "50");
    fireEvent.press(screen.getByTestId("save-limits"));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Could not save limits", expect.stringContaining("Too high.")),
    );
  });
});

describe("LimitsContent taking a break", () => {
  it.each([
    [1, "1 day", "TAKE 1 DAY"],
    [7, "7 days", "TAKE 7 DAYS"],
    [30, "30 days", "TAKE 30 DAYS"],
  ])(
    "asks first for %p, saying it cannot be undone, and sends only once confirmed",
    async (days, span, confirmText) => {
      const until = new Date(Date.now() + days * 86_400_000).toISOString();
      const { sent } = renderPage((request) =>
        request.method === "POST" ? { body: { ...none, breakUntil: until } } : { body: none },
      );
      fireEvent.press(await screen.findByTestId(`break-${days}`));
      // The press has only opened the question; the request must wait for the answer.
      expect(changes(sent)).toEqual([]);
      const [title, message, confirm] = jest.mocked(showConfirm).mock.calls[0];
      expect(title).toBe(`Take a break for ${span}?`);
      expect(message).toContain("This cannot be undone");
      expect(confirm.confirmText).toBe(confirmText);
      // Plays the player's yes. The async act lets the request and the state changes that follow
      // it settle.
      await act(async () => confirm.onConfirm());
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          "Break started",
          expect.stringMatching(/^You are taking a break until /),
        ),
      );
      // Exactly one request, carrying the number of days as a number.
      expect(changes(sent)).toEqual([
        { method: "POST", path: "/api/quolto/wallet/break", body: `{"days":${days}}` },
      ]);
    },
  );
});
