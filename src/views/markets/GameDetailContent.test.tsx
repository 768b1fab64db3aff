/*
 * Drives the game screen as a player would, choosing a play type, staging bids and submitting
 * them, and checks the requests sent, the alerts shown and the rows left in the list. The helpers
 * build on each other: show renders a game, pickType opens a play type, and stageDigits fills the
 * form and adds the bid. The stubbed service answers the read of the player's limits from a shared
 * variable, so the recorded requests and their indexes cover the other requests alone. A stub must
 * be installed before show, because the screen reads on mounting. Mocked alerts are the tests'
 * view of how a submission ended.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import type { QuoltoGame } from "../../service-client";
import { showAlert } from "../../platform/alerts";
import { TextInput } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { requestTimeoutMessage, sendTimeLimitMs } from "../../service-client/customFetch";
import { GameDetailContent } from "./GameDetailContent";
import { gameTypes } from "./gameTypes";
import {
  heldReply,
  renderWithCache,
  stubService as stubWholeService,
  testColors,
  type Reply,
  type SentRequest,
} from "../../../jest/testKit";

// Replaces the native alert with a recorder, so title and message can be compared as plain
// arguments.
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
const alerts = showAlert as jest.Mock;

/**
 * Has no play status for either session. Bids staged from it land in the CLOSE session, which is
 * why the expected markets below end in CLOSE.
 */
const kalyan = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "***_**_***",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
} as QuoltoGame;

/**
 * Without a balance argument the screen is rendered as if the wallet had not been read yet. The
 * two callbacks are returned so that tests can count how often the screen calls its owner.
 */
function show(game: QuoltoGame = kalyan, walletBalance?: number) {
  const onBack = jest.fn();
  const onWalletChanged = jest.fn();
  const view = renderWithCache(
    <GameDetailContent
      game={game}
      colors={testColors}
      walletBalance={walletBalance}
      onBack={onBack}
      onWalletChanged={onWalletChanged}
    />,
  );
  return { ...view, onBack, onWalletChanged };
}

/**
 * Works from either screen. If a play screen is open, the wanted type is absent and the back
 * control is pressed first. If the list of types is showing, back must not be pressed, since there
 * it would leave the game.
 */
function pickType(testID: string) {
  if (screen.queryByTestId("back-from-game") && !screen.queryByTestId(testID))
    fireEvent.press(screen.getByTestId("back-from-game"));
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Expects a play type with the plain number and points fields to be open already. A refused entry
 * is not reported here; the caller sees it in the alerts or the staged rows.
 */
function stageDigits(number: string, points: string) {
  fireEvent.changeText(screen.getByTestId("bid-number-input"), number);
  fireEvent.changeText(screen.getByTestId("bid-points-input"), points);
  fireEvent.press(screen.getByTestId("add-bid-button"));
}

/** Stages SINGLE PANNA 123 and 456 (10 and 20 points) and ODD EVEN ODD (30 points), in the CLOSE session. */
function stageThree() {
  pickType("play-type-single-panna");
  stageDigits("123", "10");
  stageDigits("456", "20");
  // Changing the play type keeps the bids staged so far, so all three end up in one list.
  pickType("play-type-odd-even");
  fireEvent.changeText(screen.getByTestId("bid-points-input"), "30");
  fireEvent.press(screen.getByTestId("add-bid-button"));
}

/**
 * Reads the numbers from top to bottom and gives an empty array when nothing is staged.
 */
const stagedNumbers = () => screen.queryAllByTestId("staged-bid-number").map((cell) => cell.props.children);
/**
 * Keeps the bodies as the raw text that was sent, so comparisons also cover field order and the
 * exact digits of an amount.
 */
const betBodies = (sent: SentRequest[]) =>
  sent.filter((request) => request.path === "/api/quolto/wallet/bet").map((request) => request.body);
const keysOf = (sent: SentRequest[]) => sent.map((request) => request.headers.get("Idempotency-Key"));
const ok: Reply = { status: 200, body: { ok: true } };
const refused = (message: string): Reply => ({ status: 409, body: { message } });

beforeEach(() => {
  alerts.mockClear();
});

/**
 * The path of the one read that is kept out of the recorded bids.
 */
const LIMITS = "/api/quolto/wallet/limits";
/** The player's limits as the service last answered; none unless a test sets them. */
let limitsReply: Reply = { status: 404, body: { message: "No operation here." } };
// Puts the limits back to none before each test, so a limit or a break set by one test cannot
// disable the buttons in the next.
beforeEach(() => {
  limitsReply = { status: 404, body: { message: "No operation here." } };
});

/** The service for the bids: the screen's read of the limits is answered apart and not listed. */
function stubService(reply: (request: SentRequest, index: number) => Reply | Promise<Reply>) {
  const bids: SentRequest[] = [];
  // The variable is read at the time of each request, so a test can change the limits between two
  // reads of the same screen.
  stubWholeService((request) => {
    if (request.method === "GET" && request.path === LIMITS) return limitsReply;
    bids.push(request);
    // The index counts recorded requests only. Index 0 is therefore the first bid, however many
    // times the limits have been read before it.
    return reply(request, bids.length - 1);
  });
  return bids;
}

describe("submitBids", () => {
  it("sends every staged bid in order with exactly the fixed body, then reports success", async () => {
    const sent = stubService(() => ok);
    const { onWalletChanged } = show();
    stageThree();
    expect(stagedNumbers()).toEqual(["123", "456", "ODD"]);

    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith("Bids submitted", "3 bids submitted for KALYAN NIGHT."),
    );

    // The market is the play type's label followed by the session. Amounts go out as numbers
    // although they were typed as text, and the order is the order of staging.
    expect(betBodies(sent)).toEqual([
      '{"gameId":5,"gameName":"KALYAN NIGHT","market":"SINGLE PANNA CLOSE","number":"123","amount":10}',
      '{"gameId":5,"gameName":"KALYAN NIGHT","market":"SINGLE PANNA CLOSE","number":"456","amount":20}',
      '{"gameId":5,"gameName":"KALYAN NIGHT","market":"ODD EVEN CLOSE","number":"ODD","amount":30}',
    ]);
    expect(sent.every((request) => request.method === "POST")).toBe(true);
    const keys = keysOf(sent);
    expect(keys.every((key) => typeof key === "string" && key.length >= 16)).toBe(true);
    // Three bids need three different keys; a shared one could make the service take the second
    // bid for a repeat of the first.
    expect(new Set(keys).size).toBe(3);
    // The wallet is refreshed once for the whole submission, not once for each bid.
    expect(onWalletChanged).toHaveBeenCalledTimes(1);
    expect(stagedNumbers()).toEqual([]);
    expect(screen.getByText("SUBMIT")).toBeTruthy();
  });

  it("waits for each reply before sending the next and shows the pending label meanwhile", async () => {
    // One held reply for each of the two bids. Settling them by hand shows which request waits for
    // which answer.
    const replies = [heldReply(), heldReply()];
    const sent = stubService((_request, index) => replies[index].promise);
    show();
    pickType("play-type-single-panna");
    stageDigits("123", "10");
    stageDigits("456", "20");

    fireEvent.press(screen.getByTestId("place-bid-button"));
    // With the first reply still open, exactly one request may have gone out. Sending both
    // together would make the count 2.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByText("SUBMITTING…")).toBeTruthy();
    expect(screen.getByTestId("place-bid-button")).toBeDisabled();
    await act(async () => replies[0].settle(ok));
    await waitFor(() => expect(sent).toHaveLength(2));
    await act(async () => replies[1].settle(ok));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith("Bids submitted", "2 bids submitted for KALYAN NIGHT."),
    );
  });

  // The columns are the index that fails, the number accepted before it and the rows left. For the
  // second request, 123 is accepted and 456 refused, so two requests go out, the alert says 1
  // succeeded, and 456 and ODD stay.
  it.each([
    ["the first request", 0, 0, ["123", "456", "ODD"]],
    ["the second request", 1, 1, ["456", "ODD"]],
    ["the last request", 2, 2, ["ODD"]],
  ])(
    "stops at a refusal of %s and keeps it and the bids after it",
    async (_case, failing, succeeded, remaining) => {
      const sent = stubService((_request, index) => (index === failing ? refused("Market closed") : ok));
      const { onWalletChanged } = show();
      stageThree();

      fireEvent.press(screen.getByTestId("place-bid-button"));
      await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
      const [title, message] = alerts.mock.calls[0];
      expect(title).toBe("Some bids were not submitted");
      // The pattern is anchored at both ends but leaves the text between the status code and the
      // service's message open.
      expect(message).toMatch(
        new RegExp(
          `^${succeeded} succeeded\\. Remaining bids are still listed so you can review and retry\\. HTTP 409.*Market closed$`,
        ),
      );
      // The bids after the refused one must not have been sent, so the count ends at the failing
      // index plus one.
      expect(sent).toHaveLength(failing + 1);
      expect(stagedNumbers()).toEqual(remaining);
      // The callback runs even when the very first bid is refused and nothing was accepted.
      expect(onWalletChanged).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId("place-bid-button")).toBeEnabled();
    },
  );

  it("reports a lost connection with its own text", async () => {
    stubService(() => new TypeError("Network request failed"));
    show();
    pickType("play-type-single-panna");
    stageDigits("123", "10");
    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        "Some bids were not submitted",
        // The phone's HTTP client names its own failures.
        "0 succeeded. Remaining bids are still listed so you can review and retry. fetch failed: Network request failed",
      ),
    );
  });

  it("retries a failed bid with the key it was first sent with, and never resends an accepted one", async () => {
    // The flag drops at the first match, so bid 456 loses its connection once and goes through on
    // the retry.
    let refuseSecond = true;
    const sent = stubService((request) => {
      if (refuseSecond && request.body?.includes('"456"')) {
        refuseSecond = false;
        return new TypeError("Network request failed");
      }
      return ok;
    });
    show();
    pickType("play-type-single-panna");
    stageDigits("123", "10");
    stageDigits("456", "20");

    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() =>
      expect(alerts).toHaveBeenLastCalledWith("Bids submitted", "1 bid submitted for KALYAN NIGHT."),
    );

    // Bid 123 was accepted in the first round, so the second round sends 456 alone.
    expect(betBodies(sent).map((body) => JSON.parse(body ?? "{}").number)).toEqual(["123", "456", "456"]);
    const keys = keysOf(sent);
    // A lost connection does not tell whether the bid arrived. Repeating the key lets the service
    // recognise the same bid instead of taking it twice.
    expect(keys[2]).toBe(keys[1]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it("ends a bid the service never answers at the time limit and retries it with the same key", async () => {
    // Fake timers let the whole time limit pass at once. They are undone in finally, because the
    // other tests wait in real time and would hang if a failure here left them in place.
    jest.useFakeTimers();
    try {
      let answered = false;
      // The choice is made at each request: before answered is set, the promise never settles, so
      // only the time limit can end the bid.
      const sent = stubService(() => (answered ? ok : new Promise<never>(() => undefined)));
      show();
      pickType("play-type-single-panna");
      stageDigits("123", "10");
      fireEvent.press(screen.getByTestId("place-bid-button"));
      await waitFor(() => expect(sent).toHaveLength(1));
      // The async form also lets promise callbacks run between timers, which the end of the
      // request and the alert after it depend on.
      await act(() => jest.advanceTimersByTimeAsync(sendTimeLimitMs));
      await waitFor(() =>
        expect(alerts).toHaveBeenCalledWith(
          "Some bids were not submitted",
          `0 succeeded. Remaining bids are still listed so you can review and retry. ${requestTimeoutMessage}`,
        ),
      );
      expect(stagedNumbers()).toEqual(["123"]);

      answered = true;
      // The button stays disabled until the submission has fully ended, and a press before that
      // would do nothing.
      await waitFor(() => expect(screen.getByTestId("place-bid-button")).toBeEnabled());
      fireEvent.press(screen.getByTestId("place-bid-button"));
      await waitFor(() =>
        expect(alerts).toHaveBeenLastCalledWith("Bids submitted", "1 bid submitted for KALYAN NIGHT."),
      );
      const keys = keysOf(sent);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("never sends a bid removed before its turn and keeps bids added meanwhile", async () => {
    const first = heldReply();
    // Only the first bid is held, which leaves time to change the list while the submission is
    // under way.
    const sent = stubService((_request, index) => (index === 0 ? first.promise : ok));
    const { onWalletChanged } = show();
    stageThree();

    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() => expect(sent).toHaveLength(1));
    // While the first bid is on its way: remove the second row and stage another bid.
    fireEvent.press(screen.getAllByLabelText("Remove bid")[1]);
    pickType("play-type-single-panna");
    stageDigits("789", "40");
    expect(stagedNumbers()).toEqual(["123", "ODD", "789"]);

    await act(async () => first.settle(ok));
    // The count covers 123 and ODD. Bid 456 was removed before its turn, and 789 was staged after
    // the submission had begun, so it waits for the next one.
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith("Bids submitted", "2 bids submitted for KALYAN NIGHT."),
    );
    expect(betBodies(sent).map((body) => JSON.parse(body ?? "{}").number)).toEqual(["123", "ODD"]);
    expect(stagedNumbers()).toEqual(["789"]);
    // These are the points of bid 789 alone; the accepted bids have left the total.
    expect(screen.getByTestId("staged-points").props.children).toBe("40");
    expect(onWalletChanged).toHaveBeenCalledTimes(1);
  });

  it("keeps a failed bid listed when the player removed the bid in flight before it", async () => {
    const first = heldReply();
    // Index 0 is held, index 1 is refused and anything later would succeed, so ODD would disappear
    // from the list if it were sent.
    const sent = stubService((_request, index) =>
      index === 0 ? first.promise : index === 1 ? refused("Low balance") : ok,
    );
    show();
    stageThree();

    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Removing the row does not call back a request already on its way: the bid is still accepted
    // and still counts as succeeded.
    fireEvent.press(screen.getAllByLabelText("Remove bid")[0]);
    await act(async () => first.settle(ok));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts.mock.calls[0][1]).toMatch(/^1 succeeded\./);
    // The list held 456 and ODD when the first bid was accepted. Dropping one row from the front
    // for one success would lose 456, so accepted bids must be matched by identity and not by
    // position.
    expect(stagedNumbers()).toEqual(["456", "ODD"]);
  });

  it("reports nothing and sends nothing more once the view has gone, but refreshes the wallet", async () => {
    const first = heldReply();
    const sent = stubService((_request, index) => (index === 0 ? first.promise : ok));
    const { onWalletChanged, unmount } = show();
    stageThree();
    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() => expect(sent).toHaveLength(1));

    unmount();
    await act(async () => first.settle(ok));
    // Nothing can be awaited for a request that must not happen, so a short real delay gives the
    // next bid its chance to go out before the count is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent).toHaveLength(1);
    expect(alerts).not.toHaveBeenCalled();
    // The bid in flight was accepted and debited, so the balance shown elsewhere must follow.
    expect(onWalletChanged).toHaveBeenCalledTimes(1);
  });
});

describe("names a screen reader speaks", () => {
  // What TalkBack says for a control: its label, else the text inside it.
  const spoken = (node: ReactTestInstance): string =>
    node.props.accessibilityLabel ??
    node
      .findAll((child) => typeof child.props.children === "string")
      .map((child) => child.props.children)
      .join(" ");

  // The cases come from the game's own table, so a play type added there is checked without a
  // change here.
  it.each(gameTypes.map((type) => [type.label, type.testID]))(
    "names every field and control of %s",
    (_label, testID) => {
      stubService(() => ok);
      show();
      pickType(testID);
      const fields = screen.UNSAFE_root.findAll((node) => node.type === TextInput);
      // Guards the loop below, which would pass without checking anything if no field were found.
      expect(fields.length).toBeGreaterThan(0);
      for (const field of fields) expect(field.props.accessibilityLabel).toMatch(/\w/);
      // Looks at components only, skipping host nodes, whose type is a string. A control here is
      // anything with both a role and a press handler.
      const controls = screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type !== "string" && node.props.accessibilityRole !== undefined && node.props.onPress,
      );
      expect(controls.length).toBeGreaterThan(2);
      // Asks for at least one letter, digit or underscore, so a control whose only name is a
      // symbol fails.
      for (const control of controls) expect(spoken(control)).toMatch(/\w/);
    },
  );

  it("names the play screen's two plain fields as their labels read", () => {
    stubService(() => ok);
    show();
    pickType("play-type-single-panna");
    expect(screen.getByLabelText("Enter digit").props.testID).toBe("bid-number-input");
    expect(screen.getByLabelText("Enter points").props.testID).toBe("bid-points-input");
  });
});

describe("big points", () => {
  it("keeps every staged amount and the total the number typed, and sends it exactly", async () => {
    const sent = stubService(() => ok);
    show();
    pickType("play-type-single-panna");
    // This is the largest integer up to which JavaScript numbers are exact. The second entry is
    // the same number with leading zeros, which must vanish from both the row and the total.
    stageDigits("123", "9007199254740991");
    stageDigits("456", "0009007199254740991");
    const cells = screen.getAllByTestId("staged-bid-points");
    expect(cells.map((cell) => cell.props.children)).toEqual(["₹9007199254740991", "₹9007199254740991"]);
    // One line in its cell, never cut or wrapped.
    expect(cells.every((cell) => cell.props.numberOfLines === 1)).toBe(true);
    // The sum is past the range in which every integer is exact, but being even it still has an
    // exact value and must be shown to the last digit.
    expect(screen.getByTestId("staged-points").props.children).toBe("18014398509481982");

    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() => expect(betBodies(sent)).toHaveLength(2));
    // The closing brace pins the end of the number, so neither an extra digit nor a decimal part
    // would match.
    expect(betBodies(sent)[0]).toContain('"amount":9007199254740991}');
  });

  // The first amount is just one more than the largest accepted. The bulk case goes through
  // another play type, whose amounts come from separate fields, and must meet the same bound.
  it.each([
    ["a points field", () => stageDigits("123", "9007199254740992")],
    [
      "a bulk amount",
      () => {
        pickType("play-type-single-bulk-digits");
        fireEvent.changeText(screen.getByTestId("bulk-amount-3"), "1000000000000000000000");
        fireEvent.press(screen.getByTestId("add-bid-button"));
      },
    ],
  ])("refuses points past exact integers in %s and stages nothing", (_case, stage) => {
    stubService(() => ok);
    show();
    pickType("play-type-single-panna");
    stage();
    expect(alerts).toHaveBeenCalledWith(
      "Points too large",
      "Enter at most 9007199254740991 points for one bid.",
    );
    // Checks rows and total separately, so an amount that was refused as a row cannot still be
    // counted.
    expect(screen.queryAllByTestId("staged-bid-row")).toHaveLength(0);
    expect(screen.getByTestId("staged-points").props.children).toBe("0");
  });
});

describe("play screen", () => {
  // A balance that is not a number is treated like one not yet known, and a known one gets two
  // decimals.
  it.each([
    [undefined, "…"],
    [1234.5, "₹1234.50"],
    [Number.NaN, "…"],
  ])("shows a wallet balance of %p as %s", (balance, shown) => {
    stubService(() => ok);
    show(kalyan, balance);
    expect(screen.getByTestId("game-balance").props.children).toBe(shown);
  });

  it("keeps add and submit disabled in a session that is not running until the session is toggled", () => {
    stubService(() => ok);
    // OPEN is running and CLOSE is waiting, while the screen starts in CLOSE, so both buttons
    // begin disabled.
    show({ ...kalyan, openPlayStatus: "running", closePlayStatus: "waiting" } as QuoltoGame);
    pickType("play-type-single");
    expect(screen.getByText("KALYAN NIGHT, SINGLE")).toBeTruthy();
    expect(screen.getByText("CLOSE")).toBeTruthy();
    expect(screen.getByText("OPEN: Awaiting result")).toBeTruthy();
    expect(screen.getByText("CLOSE: Waiting for OPEN")).toBeTruthy();
    expect(screen.getByTestId("add-bid-button")).toBeDisabled();

    // The toggle shows the session in force, so pressing the text CLOSE switches to OPEN. The
    // longer status lines do not match, as the whole text is compared.
    fireEvent.press(screen.getByText("CLOSE"));
    expect(screen.getByText("OPEN")).toBeTruthy();
    expect(screen.getByTestId("add-bid-button")).toBeEnabled();
  });

  it("stages from the keypad in the session chosen at the time, and the back control keeps the list", () => {
    stubService(() => ok);
    const { onBack } = show({
      ...kalyan,
      openPlayStatus: "running",
      closePlayStatus: "waiting",
    } as QuoltoGame);
    pickType("play-type-single");
    fireEvent.press(screen.getByText("CLOSE"));
    fireEvent.press(screen.getByTestId("keypad-5"));
    // A keypad press only chooses the digit; nothing is staged until the add button is pressed.
    expect(screen.getByText("Digit: 5")).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue(""), "20");
    fireEvent.press(screen.getByTestId("add-bid-button"));
    expect(screen.getByText("SINGLE OPEN")).toBeTruthy();
    // Adding the bid clears the chosen digit, so the next bid needs a new press.
    expect(screen.getByText("Digit: —")).toBeTruthy();

    // Back in CLOSE the bid keeps its label; only submitting is barred.
    fireEvent.press(screen.getByText("OPEN"));
    expect(screen.getByText("SINGLE OPEN")).toBeTruthy();
    expect(screen.getByTestId("place-bid-button")).toBeDisabled();

    // On a play screen, back returns to the list of types and must not leave the game.
    fireEvent.press(screen.getByTestId("back-from-game"));
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("play-type-odd-even"));
    expect(screen.getByText("SINGLE OPEN")).toBeTruthy();
    // Two presses are needed from here: the first closes the play screen, the second leaves the
    // game and calls onBack.
    fireEvent.press(screen.getByTestId("back-from-game"));
    fireEvent.press(screen.getByTestId("back-from-game"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("shows a refused entry's alert and stages nothing", () => {
    stubService(() => ok);
    show();
    pickType("play-type-two-digit-panel");
    stageDigits("1,2", "10");
    expect(alerts).toHaveBeenCalledWith("Enter 2 digits", "This game type needs exactly 2 digits.");
    expect(stagedNumbers()).toEqual([]);
  });

  it("removes the row whose control was pressed", () => {
    stubService(() => ok);
    show();
    stageThree();
    fireEvent.press(screen.getAllByLabelText("Remove bid")[1]);
    expect(stagedNumbers()).toEqual(["123", "ODD"]);
    expect(screen.getByTestId("staged-count").props.children).toBe("2");
    // Removing 456 takes its 20 points away, which leaves 10 + 30 = 40.
    expect(screen.getByTestId("staged-points").props.children).toBe("40");
  });

  it("survives a hostile market record and still shows what it can", () => {
    stubService(() => ok);
    // The cast lets wrong types through, as a reply from the service could. The numeric name and
    // result are drawn as text, the object given as a result counts as no result, and an unknown
    // play status does not count as running.
    show({
      id: null,
      name: 77,
      openPlayStatus: null,
      closePlayStatus: "later",
      openResult: 456,
      closeResult: {},
    } as unknown as QuoltoGame);
    expect(screen.getByText("77")).toBeTruthy();
    pickType("play-type-single-panna");
    expect(screen.getByText("OPEN: 456")).toBeTruthy();
    expect(screen.getByText("CLOSE: Awaiting result")).toBeTruthy();
    expect(screen.getByTestId("add-bid-button")).toBeDisabled();
  });
});

describe("the player's own limits on the play screen", () => {
  // Builds a reply with no limit, no stakes and no break, then lays the given fields over it, so
  // each test names only what matters to it.
  const limits = (over: Record<string, unknown>): Reply => ({
    body: {
      dailyStakeLimit: null,
      dailyDepositLimit: null,
      stakedToday: 0,
      depositedToday: 0,
      pendingStakeLimit: null,
      pendingDepositLimit: null,
      breakUntil: null,
      ...over,
    },
  });

  // With a limit of 50 and 40 already staked, 10 is left. No limit and a failed read both end
  // without a line, and neither may stop the player from adding bids.
  it.each([
    [
      "a stake limit shows what is left beside the total",
      limits({ dailyStakeLimit: 50, stakedToday: 40 }),
      "₹10.00 left today",
    ],
    ["no limit shows no line", limits({}), null],
    ["a service without limits shows no line", { status: 404, body: {} } as Reply, null],
  ])("%s", async (_, reply, line) => {
    limitsReply = reply;
    stubService(() => ok);
    show();
    pickType("play-type-single");
    // A missing line is turned into null, so one comparison serves both the cases with a line and
    // those without.
    await waitFor(() => expect(screen.queryByTestId("stake-left")?.props.children ?? null).toBe(line));
    expect(screen.getByTestId("add-bid-button")).not.toBeDisabled();
  });

  it("reads the limits again after a submission, so the line follows the stakes", async () => {
    limitsReply = limits({ dailyStakeLimit: 50, stakedToday: 0 });
    // The service's view changes as it answers the bid. The line can only move from 50 to 10 if
    // the screen reads the limits again afterwards.
    stubService(() => {
      limitsReply = limits({ dailyStakeLimit: 50, stakedToday: 40 });
      return ok;
    });
    show();
    pickType("play-type-single-panna");
    expect(await screen.findByText("₹50.00 left today")).toBeTruthy();
    stageDigits("123", "40");
    fireEvent.press(screen.getByTestId("place-bid-button"));
    expect(await screen.findByText("₹10.00 left today")).toBeTruthy();
  });

  it("disables adding and submitting during a break and says why", async () => {
    // One day ahead of the current time, so the break is still running whenever the test is run.
    limitsReply = limits({ breakUntil: new Date(Date.now() + 86_400_000).toISOString() });
    stubService(() => ok);
    show();
    pickType("play-type-single");
    const notice = await screen.findByTestId("play-break-notice");
    // The end of the break is left open in the pattern, because it depends on when the test runs.
    expect(notice).toHaveTextContent(/^You are taking a break until .+\. Bids are paused until then\.$/);
    expect(screen.getByTestId("add-bid-button")).toBeDisabled();
    expect(screen.getByTestId("place-bid-button")).toBeDisabled();
  });

  it("still reports the service's refusal when the screen's view of the limits is stale", async () => {
    limitsReply = limits({ dailyStakeLimit: 50, stakedToday: 0 });
    const message = "This bid of ₹20.00 is over your daily stake limit of ₹50.00: ₹10.00 left today.";
    // The screen believes 50 is left and lets a bid of 20 through, while the service has only 10
    // left and refuses. The service decides, so its own message must reach the alert.
    const sent = stubService(() => ({
      status: 403,
      statusText: "Forbidden",
      body: { title: "Forbidden", message },
    }));
    show();
    pickType("play-type-single-panna");
    await screen.findByText("₹50.00 left today");
    stageDigits("123", "20");
    fireEvent.press(screen.getByTestId("place-bid-button"));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts.mock.calls[0][0]).toBe("Some bids were not submitted");
    expect(alerts.mock.calls[0][1]).toContain(message);
    expect(sent).toHaveLength(1);
    // A refused bid stays staged, so the player can change or remove it.
    expect(stagedNumbers()).toEqual(["123"]);
  });
});
