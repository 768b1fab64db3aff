/*
 * Checks the profile page and its field labels with Hindi as the active language. The language is
 * shared module state, so it is switched before each test and put back afterwards. Labels, dialog
 * texts and status messages must be translated, while the player's own values must appear exactly
 * as the service sent them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "../../frame/i18n";
import { showConfirm } from "../../platform/alerts";
import { renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";
import { ProfileContent } from "./ProfileContent";
import { profileFields } from "./profileFields";

jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
// Icons draw nothing here, which keeps the glyph font's late loading from updating state after a
// test ends.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

const demo = { id: 1, username: "demo", name: "Demo Player", phone: "9876543210" };

/**
 * Gives the same reply to each request, enough here because no test retries.
 */
function renderProfile(reply: Reply) {
  stubService(() => reply);
  const onSignOut = jest.fn();
  renderWithCache(
    <ProfileContent
      colors={testColors}
      onBack={jest.fn()}
      onContactSupport={jest.fn()}
      onSignOut={onSignOut}
    />,
  );
  return { onSignOut };
}

// Activation is asynchronous and must finish before a test renders, or the first texts could still
// be English. Running it in act lets React apply the updates it causes.
beforeEach(async () => {
  jest.mocked(showConfirm).mockClear();
  await act(() => activateLanguage("hi"));
});
// Restores English even when a test fails halfway, so the language does not leak into the next
// one.
afterEach(async () => {
  await act(() => activateLanguage("en"));
});

describe("profile in Hindi", () => {
  it("labels the player's record in Hindi and shows the record as the service holds it", async () => {
    renderProfile({ body: { player: demo } });
    expect(await screen.findByTestId("profile-name")).toHaveTextContent("Demo Player");
    expect(screen.getByTestId("profile-mobile")).toHaveTextContent("9876543210");
    // Each text must match a whole node exactly once, since getByText throws on none and on
    // several. The sign-out label qualifies because the dialog that repeats it is mocked and never
    // drawn.
    for (const text of [
      "मेरी प्रोफ़ाइल",
      "आपका नाम",
      "यूज़रनेम",
      "मोबाइल नंबर",
      "आपका विवरण सिर्फ़ सहायता टीम बदल सकती है।",
      "सहायता से संपर्क करें",
      "लॉग आउट",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it("asks before signing out, in Hindi, and signs out on the Hindi confirm", async () => {
    const { onSignOut } = renderProfile({ body: { player: demo } });
    await screen.findByTestId("profile-name");
    fireEvent.press(screen.getByTestId("sign-out"));
    // Title and confirm button read the same in Hindi, whereas the English pair differs in letter
    // case and so needs two messages.
    const [title, message, confirm] = jest.mocked(showConfirm).mock.calls[0];
    expect([title, message, confirm.confirmText]).toEqual([
      "लॉग आउट",
      "खेलने के लिए आपको फिर से लॉग इन करना होगा।",
      "लॉग आउट",
    ]);
    confirm.onConfirm();
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  // For the failed read the expected text is the page's translated title, not the service's
  // message "Down".
  it.each<[string, Reply, string]>([
    ["an empty record", { body: { player: {} } }, "आपके खाते का अभी कोई विवरण नहीं है।"],
    ["a failed read", { status: 500, body: { message: "Down" } }, "आपका विवरण लोड नहीं हो सका"],
  ])("says so in Hindi for %s", async (_case, reply, text) => {
    renderProfile(reply);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Calls profileFields outside a component, without rendering. The same record gives Hindi and
  // then English labels, which would fail if the labels were fixed once when the module loads.
  it("labels the fields in the language current when they are read", async () => {
    expect(profileFields(demo).map((field) => field.label)).toEqual(["आपका नाम", "यूज़रनेम", "मोबाइल नंबर"]);
    await act(() => activateLanguage("en"));
    expect(profileFields(demo).map((field) => field.label)).toEqual([
      "YOUR NAME",
      "USERNAME",
      "MOBILE NUMBER",
    ]);
  });
});
