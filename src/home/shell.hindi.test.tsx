/*
 * Renders the shell's parts with Hindi active and checks that labels are translated while test
 * ids, tab names and chat topics stay in English, since the code behind them works with the
 * English values. The last group calls the controller's message functions directly, without
 * rendering anything. The language and the online state are shared by the whole module, so the
 * hooks set the language before each test and put both back afterwards.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { testColors, testSettings } from "../../jest/testKit";
import { activateLanguage } from "../frame/i18n";
import { ChatTopicModal } from "./ChatTopicModal";
import { depositNotice } from "./depositNotice";
import { endSession } from "./sessionEnd";
import { menuEntries } from "./pageTable";
import { AppHeader } from "../views/shell/AppHeader";
import { BottomNav } from "../views/shell/BottomNav";
import { MenuDrawer } from "../views/shell/MenuDrawer";
import { OfflineNotice } from "../views/shell/OfflineNotice";

// Feather draws nothing here, so the queries below meet only texts and accessibility labels.
jest.mock("../frame/Feather", () => ({ Feather: () => null }));

const colors = testColors;

beforeEach(async () => {
  // Activation is asynchronous and has to finish before a test renders, or the first labels would
  // still be in the earlier language.
  await act(() => activateLanguage("hi"));
});

afterEach(async () => {
  // One test goes offline; resetting here rather than at its end keeps the next test online even
  // when that one fails.
  act(() => onlineManager.setOnline(true));
  await act(() => activateLanguage("en"));
});

describe("the shell in Hindi", () => {
  it("names the bottom bar's entries in Hindi, to the eye and to a screen reader, with the English ids", () => {
    const setTab = jest.fn();
    render(<BottomNav tab="home" setTab={setTab} colors={colors} />);
    // Matches come back in the order of the tree, so the comparison below also fixes the order of
    // the bar from left to right.
    const items = screen.getAllByTestId(/^nav-/);
    expect(items.map((item) => [item.props.testID, item.props.accessibilityLabel])).toEqual([
      ["nav-bids", "मेरी बोलियाँ"],
      ["nav-passbook", "पासबुक"],
      ["nav-home", "होम"],
      ["nav-funds", "फंड"],
      ["nav-chat", "चैट"],
    ]);
    // The label a screen reader speaks and the text on screen are separate values; the list above
    // proves only the first.
    expect(within(screen.getByTestId("nav-funds")).getByText("फंड")).toBeTruthy();
    fireEvent.press(screen.getByTestId("nav-chat"));
    expect(setTab).toHaveBeenCalledWith("chat");
  });

  it("lists the controller's drawer entries in Hindi under their English ids", () => {
    const onNavigate = jest.fn();
    // The entries come from the real page table, so renaming or dropping one there shows up in
    // this test.
    render(<MenuDrawer colors={colors} items={menuEntries} onClose={jest.fn()} onNavigate={onNavigate} />);
    const rows: [string, string][] = [
      ["menu-home", "होम"],
      ["menu-bids", "मेरी बोलियाँ"],
      ["menu-passbook", "पासबुक"],
      ["menu-funds", "फंड"],
      ["menu-rates", "गेम रेट"],
      ["menu-charts", "रिज़ल्ट चार्ट"],
      ["menu-limits", "खेल सीमा"],
      ["menu-profile", "प्रोफ़ाइल"],
      ["menu-chat", "सहायता से संपर्क करें"],
    ];
    // Each label is looked for inside its own row, so two rows with swapped labels would fail. The
    // order of the rows is not checked.
    for (const [testID, label] of rows) {
      expect(within(screen.getByTestId(testID)).getByText(label)).toBeTruthy();
    }
    expect(screen.getByText("प्लेयर मेनू")).toBeTruthy();
    expect(screen.getByText("Vireta • ज़िम्मेदारी से खेलें")).toBeTruthy();
    expect(screen.getByTestId("app-version")).toHaveTextContent("संस्करण 1.0.0 (बिल्ड 1)");
    expect(screen.getByLabelText("मेनू बंद करें").props.testID).toBe("menu-backdrop");
    // A string query must match the whole label, so this one does not also find the backdrop,
    // whose longer label ends in the same words.
    expect(screen.getByLabelText("बंद करें").props.testID).toBe("x-button");
    fireEvent.press(screen.getByTestId("menu-rates"));
    expect(onNavigate).toHaveBeenCalledWith("rates");
  });

  it("speaks the header's buttons in Hindi, the balance as the service wrote it", () => {
    render(
      <AppHeader
        setTab={jest.fn()}
        onBalance={jest.fn()}
        onNotifications={jest.fn()}
        onMenu={jest.fn()}
        settings={{ ...testSettings, balanceLabel: "₹1,250.00" }}
        colors={colors}
      />,
    );
    expect(screen.getByLabelText("Vireta होम").props.testID).toBe("logo-button");
    expect(screen.getByLabelText("मेनू खोलें").props.testID).toBe("menu-button");
    expect(screen.getByLabelText("सूचनाएँ").props.testID).toBe("bell-button");
    // The amount is written by the service and must appear character for character, with no
    // reformatting for the language.
    expect(within(screen.getByTestId("balance-button")).getByText("₹1,250.00")).toBeTruthy();
  });

  it("says the phone is offline in Hindi, in full", () => {
    act(() => onlineManager.setOnline(false));
    render(<OfflineNotice colors={colors} />);
    const line = within(screen.getByTestId("offline-notice")).getByText("आप ऑफ़लाइन हैं");
    // With no numberOfLines a Text wraps instead of being cut, so the whole sentence stays
    // readable on a narrow screen.
    expect(line.props.numberOfLines).toBeUndefined();
  });

  it("asks for the chat's topic in Hindi, handing on the English topic under its English id", () => {
    const onChoose = jest.fn();
    render(<ChatTopicModal visible colors={colors} onChoose={onChoose} onCancel={jest.fn()} />);
    expect(screen.getByText("कृपया अपना सवाल चुनें")).toBeTruthy();
    // Each row holds the test id, the Hindi label to press and the English topic that onChoose
    // must receive.
    const topics: [string, string, string][] = [
      ["chat-query-deposit", "जमा", "Deposit"],
      ["chat-query-withdraw", "निकासी", "Withdraw"],
      ["chat-query-other-problem", "दूसरी समस्या", "Other Problem"],
    ];
    for (const [testID, label, topic] of topics) {
      fireEvent.press(within(screen.getByTestId(testID)).getByText(label));
      // The mock gathers calls over the whole loop, so only the latest call belongs to the topic
      // just pressed.
      expect(onChoose).toHaveBeenLastCalledWith(topic);
    }
    expect(within(screen.getByTestId("chat-query-cancel")).getByText("रद्द करें")).toBeTruthy();
  });
});

describe("the controller's own messages in Hindi", () => {
  it("tells of an expired session in Hindi", async () => {
    const alert = jest.fn();
    // endSession receives its effects as arguments, so the stubs let it run without storage, cache
    // or screen, and only the alert is examined.
    await endSession("expired", {
      removeToken: () => Promise.resolve(),
      clearCache: jest.fn(),
      showSignIn: jest.fn(),
      alert,
      warn: jest.fn(),
    });
    expect(alert).toHaveBeenCalledWith("सेशन खत्म हो गया", "कृपया फिर से लॉग इन करें।");
  });

  it("notes a deposit request on the passbook in Hindi until a newer wallet arrives", () => {
    const request = { token: "tok", at: 1000 };
    // The request was made at 1000. A wallet from 900 is older and cannot include it yet, so the
    // notice stands; one from 1100 is newer, and the notice goes.
    expect(depositNotice(request, "tok", 900)).toBe(
      "जमा का अनुरोध मिल गया। अगली बार रीफ़्रेश होने पर यह यहाँ दिखेगा।",
    );
    expect(depositNotice(request, "tok", 1100)).toBeUndefined();
  });
});
