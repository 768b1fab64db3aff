/*
 * Renders the profile page against a stubbed service and checks what the player sees and which
 * callbacks fire. Each test chooses its replies through renderProfile, then waits for the page to
 * settle before asserting, since the record arrives asynchronously. The cases cover a full record,
 * partial and malformed ones, a failed load with retry, and sign-out. Dialogs are mocked, so the
 * tests play the player's answer by calling the confirm callback themselves.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { TextInput } from "react-native";
import { showAlert, showConfirm } from "../../platform/alerts";
import { heldReply, renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";
import { ProfileContent } from "./ProfileContent";

// Jest hoists this above the imports, so the page gets the mocked functions too. No dialog opens;
// the arguments of the call are kept for inspection.
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
// The glyph font loads asynchronously and would update state after the test has finished.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

/**
 * The phone value is expected under the key "mobile", so the field's test ID does not match the
 * record's own name for it.
 */
const demo = { id: 1, username: "demo", name: "Demo Player", phone: "9876543210", status: "active" };

/**
 * The index passed to reply counts requests from 0, which lets a test answer the first load and a
 * retry differently. The result exposes the sent requests and the callback mocks.
 */
function renderProfile(reply: (index: number) => Reply | Promise<Reply>) {
  const sent = stubService((_request, index) => reply(index));
  const props = { onBack: jest.fn(), onContactSupport: jest.fn(), onSignOut: jest.fn() };
  renderWithCache(<ProfileContent colors={testColors} {...props} />);
  return { sent, ...props };
}

// The mocks are shared by the whole module, so calls would otherwise carry over and both the call
// counts and mock.calls[0] could refer to an earlier test.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(showConfirm).mockClear();
});

describe("ProfileContent", () => {
  it("shows the service's record of the player, read-only, with no claim of a save", async () => {
    const { sent } = renderProfile(() => ({ body: { player: demo } }));
    expect(await screen.findByTestId("profile-name")).toHaveTextContent("Demo Player");
    expect(screen.getByTestId("profile-username")).toHaveTextContent("demo");
    expect(screen.getByTestId("profile-mobile")).toHaveTextContent("9876543210");
    expect(screen.getByTestId("profile-card-name")).toHaveTextContent("Demo Player");
    expect(screen.getByText("Your details can only be changed by support.")).toBeTruthy();
    // Having no text input on the page is what shows that the record cannot be edited.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(screen.queryByTestId("save-profile")).toBeNull();
    expect(sent.map((request) => [request.method, request.path])).toEqual([["GET", "/api/quolto/auth/me"]]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Columns are the reply body, the field test IDs expected in order, and the card heading. With
  // only a username, "asha" also serves as the heading; with no usable field there is no heading
  // at all.
  it.each<[string, unknown, string[], string | null]>([
    ["only a username", { player: { username: "asha" } }, ["profile-username"], "asha"],
    ["no fields at all", { player: {} }, [], null],
    ["a reply that is not a record", "ok", [], null],
  ])("with %s shows what is there and still works", async (_case, body, shown, heading) => {
    const { onContactSupport } = renderProfile(() => ({ body }));
    await screen.findByTestId("profile-contact-support");
    // The support button is there even before the reply, so finding it proves nothing about
    // loading. Waiting for the empty text or the first field does.
    if (shown.length === 0) expect(await screen.findByText(/holds no details/)).toBeTruthy();
    else await screen.findByTestId(shown[0]);
    // The anchored pattern leaves out profile-card-name and profile-contact-support, which share
    // the prefix.
    expect(
      screen.queryAllByTestId(/^profile-(name|username|mobile)$/).map((node) => node.props.testID),
    ).toEqual(shown);
    if (heading === null) expect(screen.queryByTestId("profile-card-name")).toBeNull();
    else expect(screen.getByTestId("profile-card-name")).toHaveTextContent(heading);
    fireEvent.press(screen.getByTestId("profile-contact-support"));
    expect(onContactSupport).toHaveBeenCalledTimes(1);
  });

  it("spins while loading, shows the failure with RETRY, and the record after it", async () => {
    // The reply stays pending until settle is called, so the spinner can be observed without
    // racing the service.
    const first = heldReply();
    renderProfile((index) => (index === 0 ? first.promise : { body: { player: demo } }));
    expect(await screen.findByTestId("list-loading")).toBeTruthy();
    first.settle({ status: 500, body: { message: "Profile store is down" } });
    expect(await screen.findByText("Your details could not be loaded")).toBeTruthy();
    // Anchored at the end only, so other text may stand before the service's own message.
    expect(screen.getByTestId("list-error-message")).toHaveTextContent(/Profile store is down$/);
    fireEvent.press(screen.getByTestId("list-retry"));
    expect(await screen.findByTestId("profile-name")).toHaveTextContent("Demo Player");
    expect(screen.queryByTestId("list-error")).toBeNull();
  });

  it("signs out only once the player confirms", async () => {
    const { onSignOut, onBack } = renderProfile(() => ({ body: { player: demo } }));
    await screen.findByTestId("profile-name");
    fireEvent.press(screen.getByTestId("sign-out"));
    expect(showConfirm).toHaveBeenCalledTimes(1);
    const [title, message, confirm] = jest.mocked(showConfirm).mock.calls[0];
    expect([title, message, confirm.confirmText]).toEqual([
      "Sign out",
      "You will need to sign in again to play.",
      "SIGN OUT",
    ]);
    // Pressing the button must do no more than ask; the session ends when the dialog's callback
    // runs on the next line.
    expect(onSignOut).not.toHaveBeenCalled();
    confirm.onConfirm();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("back-from-profile"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
