/*
 * Checks the Hindi text of the limit lines, the limits page, the app lock screen and the break
 * notice. Each test starts in Hindi and hands English back afterwards. The limits page and the
 * break notice are rendered over a stubbed service whose reply is the base record with a few
 * fields changed, while the lock screen is driven by its props alone. Alerts are mocked, so their
 * wording is read from the recorded calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "../../frame/i18n";
import { showAlert, showConfirm } from "../../platform/alerts";
import {
  renderWithCache,
  stubService,
  testColors,
  type Reply,
  type SentRequest,
} from "../../../jest/testKit";
import { AppLockScreen, type AppLockStatus } from "./AppLockScreen";
import { BreakNotice } from "./BreakNotice";
import { changeNote, leftTodayLine, usedLine, type LimitState } from "./limitRules";
import { LimitsContent } from "./LimitsContent";

// Icons draw nothing here, which leaves the tests with text, labels and ids to look for.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
// The mocks open no dialog, so a test that needs the player's answer has to call the confirm
// callback itself.
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));

/**
 * A reply with no limits, no use and no break. Tests spread it and override the fields they are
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

// The alert mocks are shared by the whole file, and one test reads mock.calls[0], which would be
// an earlier test's call if the records were kept.
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(showConfirm).mockClear();
  await act(() => activateLanguage("hi"));
});
// The language is set outside any one render and would otherwise outlast the test that chose it.
afterEach(async () => {
  await act(() => activateLanguage("en"));
});

/**
 * The stub goes in before the render so that the page's first read already meets it. The returned
 * list is what tests inspect to see which requests went out.
 */
function renderLimits(answer: (request: SentRequest) => Reply) {
  const sent = stubService(answer);
  renderWithCache(<LimitsContent colors={testColors} onBack={jest.fn()} />);
  return sent;
}

describe("play limit lines in Hindi", () => {
  const state = (over: Partial<LimitState>): LimitState => ({ limit: null, used: 0, pending: null, ...over });
  // Each line is read when its case runs, in the language the case set.
  it.each<[string, () => string | null, string]>([
    ["used against a limit", () => usedLine(state({ limit: 50, used: 40 })), "आज ₹50.00 में से ₹40.00"],
    ["used without a limit", () => usedLine(state({ used: 300 })), "आज ₹300.00, कोई सीमा नहीं"],
    ["left today", () => leftTodayLine(state({ limit: 50, used: 40 })), "आज ₹10.00 बाकी"],
    ["a lower limit", () => changeNote(state({ limit: 50 }), "20"), "तुरंत लागू होगा।"],
    ["a higher limit", () => changeNote(state({ limit: 50 }), "80"), "ऊँची सीमा सेव करने के 24 घंटे बाद लागू होगी।"],
    [
      "a field that is no number",
      () => changeNote(state({}), "5.5"),
      "रुपयों की पूरी संख्या डालें, या कोई सीमा न हो तो खाली छोड़ें।",
    ],
  ])("%s", (_case, line, hindi) => {
    expect(line()).toBe(hindi);
  });
});

describe("the play limits page in Hindi", () => {
  it("draws its title, cards and controls in Hindi, with amounts and ids as they are", async () => {
    renderLimits(() => ({ body: { ...none, dailyStakeLimit: 50, stakedToday: 40 } }));
    // The reply arrives asynchronously, so the first lookup waits for it; the ones after it can
    // then query at once.
    expect(await screen.findByText("बोलियों में लगाया: आज ₹50.00 में से ₹40.00")).toBeTruthy();
    for (const text of ["खेल सीमा", "रोज़ की बोली सीमा", "रोज़ की जमा सीमा", "सीमा सेव करें", "ब्रेक लें", "7 दिन"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The base reply has no deposit limit, so this field starts empty and its placeholder is what
    // tells the player so.
    expect(screen.getByTestId("limit-deposit-input").props.placeholder).toBe("कोई सीमा नहीं");
    expect(screen.getByLabelText("रोज़ की बोली सीमा").props.testID).toBe("limit-stake-input");
    expect(screen.getByTestId("break-30")).toHaveTextContent("30 दिन");
  });

  it("asks before a break in Hindi, and sends the number of days", async () => {
    // Reads and writes are told apart by method: GET gets the plain record, and anything else is
    // answered as the break request.
    const sent = renderLimits((request) =>
      request.method === "GET" ? { body: none } : { body: { ...none, breakUntil: null } },
    );
    fireEvent.press(await screen.findByTestId("break-7"));
    // The third argument carries the dialog's button text and its callback, so the question can be
    // checked before it is answered.
    const [title, message, confirm] = jest.mocked(showConfirm).mock.calls[0];
    expect(title).toBe("7 दिन का ब्रेक लें?");
    expect(message).toMatch(/^7 दिन तक आप बोली नहीं लगा सकेंगे/);
    expect(confirm.confirmText).toBe("7 दिन का ब्रेक लें");
    // Plays the player's agreement. The async act lets the work started by the callback settle
    // before the requests and the alert are checked.
    await act(async () => confirm.onConfirm());
    // GETs are left out because the page may read its limits any number of times. What remains
    // must be exactly one write, carrying the number 7 and no translated text.
    expect(sent.filter((request) => request.method !== "GET").map((request) => request.body)).toEqual([
      JSON.stringify({ days: 7 }),
    ]);
    expect(showAlert).toHaveBeenCalledWith("ब्रेक शुरू हो गया", "आपका 7 दिन का ब्रेक शुरू हो गया है।");
  });

  it("refuses a limit that is no number with a Hindi alert", async () => {
    renderLimits(() => ({ body: none }));
    fireEvent.changeText(await screen.findByTestId("limit-stake-input"), "abc");
    fireEvent.press(screen.getByTestId("save-limits"));
    expect(showAlert).toHaveBeenCalledWith(
      "सीमा डालें",
      "सीमा रुपयों की पूरी संख्या होती है, या कोई सीमा न हो तो खाली छोड़ें।",
    );
  });

  // A 404 is the one status that isUnavailable takes to mean there are no limits at all; a 500 is
  // an ordinary failed read and has its own wording.
  it.each<[string, Reply, string]>([
    [
      "a service without limits",
      { status: 404, body: { message: "No operation." } },
      "सीमाएँ अभी उपलब्ध नहीं हैं।",
    ],
    ["a failed read", { status: 500, body: { message: "Down" } }, "सीमाएँ लोड नहीं हो सकीं"],
  ])("says so in Hindi for %s", async (_case, reply, text) => {
    renderLimits(() => reply);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("writes a running break in Hindi", async () => {
    // 86,400,000 ms is 24 hours, counted from the real clock so that the break is running whenever
    // the test does. The end time therefore varies, and the pattern leaves it open.
    renderLimits(() => ({ body: { ...none, breakUntil: new Date(Date.now() + 86_400_000).toISOString() } }));
    expect(await screen.findByText(/^आप .+ तक ब्रेक पर हैं।$/)).toBeTruthy();
    expect(screen.getByText("तब तक बोलियाँ और जमा अनुरोध रुके रहेंगे।")).toBeTruthy();
  });
});

describe("the app lock screen in Hindi", () => {
  // The message depends on the status, while the title and the logo's label must be the same for
  // all four.
  it.each<[AppLockStatus, string]>([
    ["asking", "अपने फ़िंगरप्रिंट या स्क्रीन लॉक से पुष्टि करें कि यह आप हैं।"],
    ["cancelled", "अनलॉक करना रद्द हो गया।"],
    ["locked-out", "बहुत ज़्यादा कोशिशें हो गईं। थोड़ा रुकें, या फ़ोन को उसके स्क्रीन लॉक से खोलें, और फिर से कोशिश करें।"],
    ["failed", "आपका फ़ोन पुष्टि नहीं कर सका कि यह आप हैं।"],
  ])("says %s in Hindi under its Hindi title", (status, message) => {
    render(<AppLockScreen colors={testColors} status={status} onRetry={jest.fn()} onSignOut={jest.fn()} />);
    expect(screen.getByText("Vireta लॉक है")).toBeTruthy();
    expect(screen.getByTestId("app-lock-message")).toHaveTextContent(message);
    expect(screen.getByLabelText("Vireta लोगो")).toBeTruthy();
  });

  // Test ids stay in English whatever the language, so lookups by id survive a change of wording.
  it("offers its two ways out in Hindi under their English ids", () => {
    const onRetry = jest.fn();
    render(<AppLockScreen colors={testColors} status="failed" onRetry={onRetry} onSignOut={jest.fn()} />);
    expect(screen.getByTestId("unlock-retry")).toHaveTextContent("फिर से कोशिश करें");
    expect(screen.getByTestId("unlock-sign-out")).toHaveTextContent("लॉग आउट");
    fireEvent.press(screen.getByTestId("unlock-retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("the break notice in Hindi", () => {
  it("writes the break on the home page in Hindi, wrapping rather than cutting its end time", async () => {
    stubService(() => ({ body: { ...none, breakUntil: new Date(Date.now() + 86_400_000).toISOString() } }));
    renderWithCache(<BreakNotice colors={testColors} />);
    const line = await screen.findByText(/^आप .+ तक ब्रेक पर हैं।$/);
    // With numberOfLines unset, Text has no line cap, so a long Hindi line wraps and its end time
    // stays readable.
    expect(line.props.numberOfLines).toBeUndefined();
  });

  it("follows a switch of language while shown", async () => {
    // Overrides the Hindi set before each test, so the notice is first drawn in English. The later
    // switch happens without a new render call, which shows that the mounted notice follows the
    // language by itself.
    await act(() => activateLanguage("en"));
    stubService(() => ({ body: { ...none, breakUntil: new Date(Date.now() + 86_400_000).toISOString() } }));
    renderWithCache(<BreakNotice colors={testColors} />);
    expect(await screen.findByText(/^You are taking a break until /)).toBeTruthy();
    await act(() => activateLanguage("hi"));
    expect(screen.getByText(/^आप .+ तक ब्रेक पर हैं।$/)).toBeTruthy();
  });
});
