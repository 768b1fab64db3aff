/*
 * Drives the sign-in screen through its forms and checks the exact requests, alerts, labels and
 * stored token that result. A table of replies keyed by path stands in for the service; tests swap
 * entries in it to make a call fail, hang or answer oddly. The alert spy presses the first button
 * at once, so a flow that waits for an alert to close goes on by itself. Most tests set the form
 * up through the small helpers below and then wait for an alert or for `onAuthenticated`, since
 * the calls finish asynchronously.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { Alert } from "react-native";
import { deviceKeystore, keystoreFaults, resetKeystoreFaults } from "../../../jest/nativeLayers";
import {
  heldReply,
  renderWithCache,
  stubService,
  testColors,
  type Reply,
  type SentRequest,
} from "../../../jest/testKit";
import { deviceKeyOf } from "../../platform/secureStorage";
import { playerTokenStorageKey } from "../../platform/storageKeys";
import { setBaseUrl } from "../../service-client";
import { AuthScreen, tokenNotKeptMessage, tokenNotKeptTitle } from "./AuthScreen";

// The glyph font loads asynchronously and would update state after a test has ended.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

const colors = testColors;
const base = "http://service.test";

/**
 * Shapes a stubbed reply; with no status given it is a plain 200 OK.
 */
function json(body: unknown, status = 200, statusText = "OK"): Reply {
  return { body, status, statusText };
}

/**
 * Looked up by path when a request arrives, not when the stub is installed, so a test can replace
 * an entry between two presses.
 */
let replies: Record<string, () => Reply | Promise<Reply>>;
let requests: SentRequest[];
let alertSpy: jest.SpyInstance;
let onAuthenticated: jest.Mock;

/**
 * The bodies sent to one path, oldest first, as raw text. Comparing text rather than parsed
 * objects makes the order of the fields part of the check.
 */
const sent = (path: string) =>
  requests.filter((request) => request.url === `${base}${path}`).map((request) => String(request.body));

beforeAll(() => setBaseUrl(base));

beforeEach(() => {
  replies = {
    "/api/quolto/auth/login": () => json({ token: "tok-login" }),
    "/api/quolto/auth/otp/request": () => json({ challengeId: "ch-1", devOtp: "654321" }),
    "/api/quolto/auth/otp/verify": () => json({ token: "tok-otp" }),
  };
  requests = stubService(({ url }) => {
    const reply = replies[url.slice(base.length)];
    if (!reply) throw new Error(`unexpected request ${url}`);
    return reply();
  });
  // The player closes each alert at once; the phone shows the next one only after that.
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => {
    buttons?.[0]?.onPress?.();
  });
  onAuthenticated = jest.fn();
  // The simulated keystore is shared between tests, so a token stored by an earlier one would
  // upset the checks on its contents.
  deviceKeystore.clear();
});

afterEach(() => {
  alertSpy.mockRestore();
});

function renderAuth() {
  return renderWithCache(<AuthScreen colors={colors} onAuthenticated={onAuthenticated} />);
}

const submitLabel = () => screen.getByTestId("auth-submit");
const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const submit = () => fireEvent.press(screen.getByTestId("auth-submit"));
const ageBox = () => screen.getByTestId("auth-age-confirm");
/** Register mode, with the age box ticked as a player who may register would. */
function toRegister() {
  press("New player? Create an account");
  // Ticks only when unticked: the box may still be ticked from an earlier visit to register mode,
  // and a blind press would then clear it.
  if (!ageBox().props.accessibilityState.checked) fireEvent.press(ageBox());
}

/**
 * Fills in the phone, submits and waits for the "OTP sent" alert. The placeholder is a parameter
 * because the phone field is called "Mobile number" when logging in and "Phone number" when
 * registering.
 */
async function requestOtp(phone = "9876543210", placeholder = "Mobile number") {
  type(placeholder, phone);
  submit();
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith(
      "OTP sent",
      "Check your configured OTP provider",
      expect.anything(),
      expect.anything(),
    ),
  );
}

describe("AuthScreen", () => {
  // The label depends on three things together: the mode, the method and whether a challenge is
  // held. This walks through the five resulting labels in one session.
  it("labels the submit button by mode, method and challenge", async () => {
    renderAuth();
    expect(screen.getByText("Login with your mobile number and OTP")).toBeTruthy();
    expect(submitLabel()).toHaveTextContent("SEND OTP");
    press("USERNAME + MPIN");
    expect(submitLabel()).toHaveTextContent("LOGIN");
    expect(screen.getByPlaceholderText("Username")).toBeTruthy();
    press("MOBILE OTP");
    expect(screen.queryByPlaceholderText("Username")).toBeNull();
    await requestOtp();
    expect(submitLabel()).toHaveTextContent("VERIFY OTP");
    expect(screen.getByPlaceholderText("Enter 6-digit OTP")).toBeTruthy();

    // Entering register mode drops the login challenge, so the label goes back to SEND OTP and the
    // code field disappears.
    toRegister();
    expect(screen.getByText("Create your player account")).toBeTruthy();
    expect(submitLabel()).toHaveTextContent("SEND OTP");
    expect(screen.queryByPlaceholderText("Enter 6-digit OTP")).toBeNull();
    await requestOtp("9876543210", "Phone number");
    expect(submitLabel()).toHaveTextContent("VERIFY OTP & CREATE");
  });

  // Non-digits are removed before the cut to six, not after: "1a2b 3c4-5d6e7f8" becomes 12345678
  // and then 123456. Cutting first would leave only 1, 2 and 3.
  it("keeps only the first six digits in the MPIN and OTP fields", async () => {
    renderAuth();
    await requestOtp();
    type("Enter 6-digit OTP", "1a2b 3c4-5d6e7f8");
    expect(screen.getByPlaceholderText("Enter 6-digit OTP").props.value).toBe("123456");
    press("USERNAME + MPIN");
    type("4–6 digit MPIN", "x9y8z7w6v5u4t3s2");
    expect(screen.getByPlaceholderText("4–6 digit MPIN").props.value).toBe("987654");
  });

  // The length is judged after trimming. "  1234  " has eight characters but only four count, so
  // it is refused; "  12345  " gives five, the shortest accepted here, and is sent trimmed.
  it.each([
    ["  1234  ", false],
    ["  12345  ", true],
  ])("phone %j: sent=%s", async (phone, allowed) => {
    renderAuth();
    type("Mobile number", phone);
    submit();
    if (allowed) {
      await waitFor(() =>
        expect(sent("/api/quolto/auth/otp/request")).toEqual(['{"phone":"12345","purpose":"login"}']),
      );
    } else {
      expect(alertSpy).toHaveBeenCalledWith(
        "Phone number required",
        "Enter a valid mobile number first.",
        expect.anything(),
        expect.anything(),
      );
      // Gives pending promises a turn first, so a request started a moment late would still be
      // caught by the next check.
      await act(async () => undefined);
      expect(global.fetch).not.toHaveBeenCalled();
    }
  });

  it("logs in by username and MPIN without looking at the phone, storing the token first", async () => {
    // Reads the keystore from inside the callback, which is how the order is proved: the token
    // must already be stored when it is handed on. A check after the fact could not tell which
    // came first.
    let storedWhenHandedOn: string | undefined;
    onAuthenticated.mockImplementation(() => {
      storedWhenHandedOn = deviceKeystore.get(deviceKeyOf(playerTokenStorageKey));
    });
    renderAuth();
    // Two characters would be refused when asking for an OTP; signing in by MPIN must not care.
    type("Mobile number", "12");
    press("USERNAME + MPIN");
    type("Username", "  demo ");
    // Shorter than the four digits the placeholder asks for, and expected to be sent as typed:
    // this form leaves the judgement to the service.
    type("4–6 digit MPIN", "12");
    submit();
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-login"));
    expect(storedWhenHandedOn).toBe("tok-login");
    expect(sent("/api/quolto/auth/login")).toEqual(['{"username":"demo","mpin":"12"}']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Login sends the challenge, phone, OTP and purpose. Registering adds the username, name and
  // MPIN after them, with outer spaces trimmed from the typed phone, name and username.
  it("sends the register verify with seven fields in order and the login verify with four", async () => {
    renderAuth();
    await requestOtp(" 9876543210 ");
    type("Enter 6-digit OTP", "12");
    submit();
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-otp"));
    expect(sent("/api/quolto/auth/otp/verify")).toEqual([
      '{"challengeId":"ch-1","phone":"9876543210","otp":"12","purpose":"login"}',
    ]);

    // Both verifications return the same token, so the mock is cleared; otherwise the later wait
    // would be met by the first sign-in.
    onAuthenticated.mockClear();
    toRegister();
    type("Full name", " Asha Rao ");
    type("Username", " asha ");
    type("4–6 digit MPIN", "4321");
    await requestOtp(" 9876543210 ", "Phone number");
    // Index 1 is the second OTP request of the session; the first was the login's.
    expect(sent("/api/quolto/auth/otp/request")[1]).toBe('{"phone":"9876543210","purpose":"register"}');
    type("Enter 6-digit OTP", "123456");
    submit();
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-otp"));
    expect(sent("/api/quolto/auth/otp/verify")[1]).toBe(
      '{"challengeId":"ch-1","phone":"9876543210","otp":"123456","purpose":"register","username":"asha","name":"Asha Rao","mpin":"4321"}',
    );
  });

  // The default OTP reply includes a `devOtp`. It must not reach the player in any form: not in
  // the code field, not as text, not as another field's value.
  it("never shows or fills in a code carried in the challenge reply", async () => {
    renderAuth();
    await requestOtp();
    expect(screen.getByPlaceholderText("Enter 6-digit OTP").props.value).toBe("");
    expect(screen.queryByText(/654321/)).toBeNull();
    expect(screen.queryByDisplayValue("654321")).toBeNull();
  });

  it("drops the challenge when the phone, the method or the mode changes, keeping the other fields", async () => {
    renderAuth();
    await requestOtp();
    type("Enter 6-digit OTP", "99");
    // One more digit is enough: the challenge was issued for the earlier number, so the code field
    // goes and the form offers to send again.
    type("Mobile number", "98765432101");
    expect(screen.queryByPlaceholderText("Enter 6-digit OTP")).toBeNull();
    expect(submitLabel()).toHaveTextContent("SEND OTP");

    toRegister();
    type("Full name", "Asha");
    type("Username", "asha");
    type("4–6 digit MPIN", "4321");
    await requestOtp("9876543210", "Phone number");
    type("Enter 6-digit OTP", "55");
    press("Already registered? Login");
    // Both modes share the same phone, username and MPIN values, so what was typed while
    // registering is still there after switching to login and back.
    expect(screen.getByPlaceholderText("Mobile number").props.value).toBe("9876543210");
    expect(submitLabel()).toHaveTextContent("SEND OTP");
    press("USERNAME + MPIN");
    expect(screen.getByPlaceholderText("Username").props.value).toBe("asha");
    expect(screen.getByPlaceholderText("4–6 digit MPIN").props.value).toBe("4321");
    toRegister();
    expect(screen.getByPlaceholderText("Full name").props.value).toBe("Asha");
    expect(submitLabel()).toHaveTextContent("SEND OTP");
  });

  // Holds the OTP request open to look at the screen mid-call, then lets it finish after the mode
  // has changed.
  it("disables only the submit button while a call is pending", async () => {
    const pending = heldReply();
    replies["/api/quolto/auth/otp/request"] = () => pending.promise;
    renderAuth();
    type("Mobile number", "9876543210");
    submit();
    const button = screen.getByTestId("auth-submit");
    await waitFor(() => expect(button).toBeDisabled());
    expect(screen.getByTestId("auth-busy")).toBeTruthy();
    expect(screen.queryByText("SEND OTP")).toBeNull();
    // A second press while the call is pending must do nothing; the count of one request at the
    // end proves it.
    submit();
    // The mode switch still works mid-call; the late challenge still lands.
    toRegister();
    // The reply arrives after the switch to register mode and is still accepted, so the label is
    // the register form's verify label and not the login's.
    await act(async () => pending.settle(json({ challengeId: "late" })));
    await waitFor(() => expect(submitLabel()).toHaveTextContent("VERIFY OTP & CREATE"));
    expect(button).not.toBeDisabled();
    expect(sent("/api/quolto/auth/otp/request")).toHaveLength(1);
    expect(alertSpy).toHaveBeenCalledWith(
      "OTP sent",
      "Check your configured OTP provider",
      expect.anything(),
      expect.anything(),
    );
  });

  // Each row names a call, its path, its alert title and its fallback text. The same call then
  // fails in three ways in turn: an error status, a network failure and an accepted but empty
  // reply.
  it.each([
    ["login", "/api/quolto/auth/login", "Login failed", "Invalid username or MPIN."],
    ["otp request", "/api/quolto/auth/otp/request", "OTP failed", "Could not create an OTP challenge."],
    ["login verify", "/api/quolto/auth/otp/verify", "OTP login failed", "Could not verify the OTP."],
    ["register verify", "/api/quolto/auth/otp/verify", "Registration failed", "Could not verify the OTP."],
  ])(
    "reports a failed %s under its title, with the service's text or the fallback",
    async (call, path, title, fallback) => {
      renderAuth();
      if (call === "login") press("USERNAME + MPIN");
      if (call === "register verify") toRegister();
      const placeholder = call === "register verify" ? "Phone number" : "Mobile number";
      // The verify rows need a real challenge first, so the OTP request has to succeed before the
      // reply for the path under test is replaced.
      if (call.includes("verify")) await requestOtp("9876543210", placeholder);
      else type(placeholder, "9876543210");

      // The alert joins the status, its text and the service's message, giving "HTTP 401
      // Unauthorized: Wrong code".
      replies[path] = () => json({ message: "Wrong code" }, 401, "Unauthorized");
      alertSpy.mockClear();
      submit();
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          title,
          "HTTP 401 Unauthorized: Wrong code",
          expect.anything(),
          expect.anything(),
        ),
      );

      replies[path] = () => Promise.reject("network down");
      alertSpy.mockClear();
      submit();
      // The phone's HTTP client names every failure of its own…
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          title,
          "fetch failed: network down",
          expect.anything(),
          expect.anything(),
        ),
      );

      // …and sign-in calls never ask the token source, so the one failure without a message is an
      // accepted reply that carries neither token nor challenge.
      replies[path] = () => json({});
      // The alert history is cleared before each round, so a wait cannot be met by the alert of
      // the round before.
      alertSpy.mockClear();
      submit();
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(title, fallback, expect.anything(), expect.anything()),
      );
      expect(onAuthenticated).not.toHaveBeenCalled();
    },
  );

  // A wrong code costs neither the challenge nor the typed digits, so the player can correct it
  // without asking for a new OTP.
  it("re-sends a failed verify with the same challenge", async () => {
    renderAuth();
    await requestOtp();
    replies["/api/quolto/auth/otp/verify"] = () => json({ message: "Wrong code" }, 401, "Unauthorized");
    type("Enter 6-digit OTP", "111111");
    submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        "OTP login failed",
        expect.any(String),
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(submitLabel()).toHaveTextContent("VERIFY OTP");
    expect(screen.getByPlaceholderText("Enter 6-digit OTP").props.value).toBe("111111");
    replies["/api/quolto/auth/otp/verify"] = () => json({ token: "tok-2" });
    submit();
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-2"));
    // One OTP request and two verifications with the same id show that the retry reused the
    // challenge.
    expect(sent("/api/quolto/auth/otp/request")).toHaveLength(1);
    expect(sent("/api/quolto/auth/otp/verify").map((body) => JSON.parse(body).challengeId)).toEqual([
      "ch-1",
      "ch-1",
    ]);
  });

  // A reply that parses but lacks its member must not be taken for a sign-in: a stored "undefined"
  // would be sent as a token on every request and, with no sign-out, kept across restarts.
  it.each<[string, unknown]>([
    ["no token", {}],
    ["an empty token", { token: "" }],
    ["a token that is not text", { token: 42 }],
    ["a JSON null", null],
  ])("reports a sign-in reply with %s as a failure and stores nothing", async (_label, body) => {
    // Both ways of signing in get the same faulty body, so one render covers the MPIN login and
    // then the OTP verification.
    replies["/api/quolto/auth/login"] = () => json(body);
    replies["/api/quolto/auth/otp/verify"] = () => json(body);
    renderAuth();
    press("USERNAME + MPIN");
    type("Username", "demo");
    type("4–6 digit MPIN", "1234");
    submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        "Login failed",
        "Invalid username or MPIN.",
        expect.anything(),
        expect.anything(),
      ),
    );
    press("MOBILE OTP");
    await requestOtp();
    submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        "OTP login failed",
        "Could not verify the OTP.",
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(onAuthenticated).not.toHaveBeenCalled();
    // Nothing may reach the keystore from either attempt, not even an empty value.
    expect(deviceKeystore.size).toBe(0);
  });

  // A usable challenge id is neither missing, nor empty text, nor an object. On any of these the
  // screen must not move on to asking for a code that could never be verified.
  it.each<[string, unknown]>([
    ["no challenge id", { devOtp: "123456" }],
    ["an empty challenge id", { challengeId: "" }],
    ["a challenge id that is a record", { challengeId: { id: 1 } }],
    ["a JSON null", null],
  ])("reports an OTP reply with %s as a failed request and keeps the send form", async (_label, body) => {
    replies["/api/quolto/auth/otp/request"] = () => json(body);
    renderAuth();
    type("Mobile number", "9876543210");
    submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        "OTP failed",
        "Could not create an OTP challenge.",
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(submitLabel()).toHaveTextContent("SEND OTP");
    expect(screen.queryByPlaceholderText("Enter 6-digit OTP")).toBeNull();
  });

  // Zero is falsy yet a valid id, so the check on the reply cannot be a plain truth test. It also
  // has to go back as the number 0, not as the text "0".
  it("keeps a numeric challenge id as the service sent it", async () => {
    replies["/api/quolto/auth/otp/request"] = () => json({ challengeId: 0 });
    renderAuth();
    await requestOtp();
    type("Enter 6-digit OTP", "123456");
    submit();
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-otp"));
    expect(JSON.parse(sent("/api/quolto/auth/otp/verify")[0]).challengeId).toBe(0);
  });

  // A failed write must not cost the player the sign-in: the token is handed on for this run, and
  // an alert explains that it was not kept.
  it("signs in on a keystore that will not keep the token, and says so once", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    keystoreFaults.write = true;
    try {
      renderAuth();
      press("USERNAME + MPIN");
      type("Username", "demo");
      type("4–6 digit MPIN", "1234");
      submit();
      await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith("tok-login"));
      expect(alertSpy).toHaveBeenCalledWith(
        tokenNotKeptTitle,
        tokenNotKeptMessage,
        expect.anything(),
        expect.anything(),
      );
      expect(deviceKeystore.size).toBe(0);

      // A second sign-in in the same run against the same keystore tells nothing new.
      submit();
      await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(2));
      // Still one alert in total after two sign-ins, so the second failed write stays silent.
      expect(alertSpy).toHaveBeenCalledTimes(1);
    } finally {
      // Done in `finally` because the shared `afterEach` does not reset the keystore; a failed
      // check above would otherwise leave it refusing writes in later tests.
      resetKeystoreFaults();
      warn.mockRestore();
    }
  });
});

// Registering needs the age box ticked at both steps, sending the OTP and verifying it, while
// login has no such box.
describe("AuthScreen age gate", () => {
  const ageText = "I am 18 or older, and playing for money is lawful where I live.";

  // The box must start unticked, so that the confirmation is an act of the player and not a
  // default.
  it("shows an unticked box in register mode only", () => {
    renderAuth();
    expect(screen.queryByText(ageText)).toBeNull();
    press("New player? Create an account");
    expect(screen.getByText(ageText)).toBeTruthy();
    expect(ageBox()).not.toBeChecked();
    fireEvent.press(ageBox());
    expect(ageBox()).toBeChecked();
  });

  it("alerts and sends nothing for SEND OTP or VERIFY OTP & CREATE while unticked", async () => {
    renderAuth();
    toRegister();
    type("Phone number", "9876543210");
    // `toRegister` has ticked the box, so this press clears it. The phone is valid, which leaves
    // the age as the only reason to refuse.
    fireEvent.press(ageBox());
    submit();
    expect(alertSpy).toHaveBeenCalledWith(
      "Confirm your age",
      "Tick the box to confirm that you are 18 or older and that playing for money is lawful where you live.",
      expect.anything(),
      expect.anything(),
    );
    expect(requests).toHaveLength(0);

    // Ticked again to obtain a challenge, then cleared once more below: holding a challenge does
    // not excuse the player from the check at the verify step.
    fireEvent.press(ageBox());
    await requestOtp("9876543210", "Phone number");
    expect(submitLabel()).toHaveTextContent("VERIFY OTP & CREATE");
    fireEvent.press(ageBox());
    alertSpy.mockClear();
    // The OTP request has already been counted, so the check compares with this number and not
    // with zero.
    const before = requests.length;
    submit();
    expect(alertSpy.mock.calls[0][0]).toBe("Confirm your age");
    expect(requests).toHaveLength(before);
  });

  // The age box is never touched here, and the request still goes out.
  it("asks nothing of a login", async () => {
    renderAuth();
    await requestOtp();
    expect(sent("/api/quolto/auth/otp/request")).toEqual(['{"phone":"9876543210","purpose":"login"}']);
  });
});
