import * as device from "../platform/keyboardTestKit";
import { renderWithCache, stubFetch, testColors, testSettings } from "../../jest/testKit";
import { act, fireEvent, screen } from "@testing-library/react-native";
import React, { type ReactElement } from "react";
import type { TextInputProps } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { PageScroll } from "../frame/PageScroll";
import { KeyboardProvider } from "../platform/keyboard";
import type { QuoltoGame } from "../service-client";
import { PlayerChatContent } from "./chat/PlayerChatContent";
import { GameDetailContent } from "./markets/GameDetailContent";
import { AuthScreen } from "./sign-in/AuthScreen";
import { AddFundContent } from "./wallet/AddFundContent";
import { BankDetailsContent } from "./wallet/BankDetailsContent";
import { WithdrawFundContent } from "./wallet/WithdrawFundContent";

// Each form is drawn inside react-native-keyboard-controller's real provider and components; the
// device kit plays the phone underneath (a 412 x 915 dp window, where each view and the focused
// field sit on screen, a 336 dp keyboard sliding in). What is asserted is what the library then
// does: how far the aware scroll view scrolls, how much room it adds at the end, and how much the
// avoiding view pads itself.

jest.mock("../frame/Feather", () => ({ Feather: jest.requireActual("react-native").View }));

const colors = testColors;
const keyboardHeight = 336;
const keyboardTop = device.screen.height - keyboardHeight;
// Edge to edge: 24 dp status bar, 24 dp gesture bar; the shell's header and bottom bar.
const statusBar = 24;
const gestureBar = 24;
const header = 68;
const bottomBar = 64;

type Box = { top: number; height: number };
type FormCase = {
  name: string;
  ui: () => ReactElement;
  open?: () => void;
  /** The scroll view: its frame in the window and its content's height. */
  scroll: Box & { testID: string; content: number };
  /** An avoiding view around the scroll view and a footer that holds the submit control. */
  avoiding?: Box & { testID: string; parentTop: number; footer: number };
  /** Where the field and the submit control sit in the window before anything scrolls. */
  field: Box & { testID: string };
  submitBottom?: number;
};

const idle = () => new Promise<never>(() => undefined);

function setUpService() {
  stubFetch(idle);
}

const shellScroll = {
  testID: "home-scroll",
  top: statusBar,
  height: device.screen.height - statusBar - gestureBar - bottomBar,
};
const market: QuoltoGame = {
  id: "g1",
  name: "KALYAN NIGHT",
  resultLabel: "***-**-***",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
  openPlayStatus: "running",
  closePlayStatus: "running",
};

// Positions follow the forms' styles on this phone: the lowest field of each form and the submit
// control right under it (for sign-in, the register form, whose MPIN field is its last).
const forms: FormCase[] = [
  {
    name: "sign-in, register: MPIN",
    ui: () => <AuthScreen colors={colors} onAuthenticated={jest.fn()} />,
    open: () => fireEvent.press(screen.getByTestId("auth-mode-switch")),
    scroll: { testID: "auth-scroll", top: statusBar, height: 867, content: 867 },
    field: { testID: "auth-mpin", top: 541, height: 48 },
    submitBottom: 651,
  },
  {
    name: "add fund: UTR",
    ui: () => (
      <PageScroll>
        <AddFundContent
          colors={colors}
          settings={{ ...testSettings, paymentEnabled: true, paymentUpiId: "pay@bank" }}
          onBack={jest.fn()}
          onProceed={jest.fn()}
        />
      </PageScroll>
    ),
    scroll: { ...shellScroll, content: 1116 },
    field: { testID: "deposit-reference-input", top: 1001, height: 48 },
    submitBottom: 1124,
  },
  {
    name: "withdraw: amount",
    ui: () => (
      <PageScroll>
        <WithdrawFundContent colors={colors} walletBalance={500} onBack={jest.fn()} onSubmitted={jest.fn()} />
      </PageScroll>
    ),
    scroll: { ...shellScroll, content: 436 },
    field: { testID: "withdraw-amount-input", top: 319, height: 50 },
    submitBottom: 444,
  },
  {
    name: "bank details: UPI id",
    ui: () => (
      <PageScroll>
        <BankDetailsContent colors={colors} onBack={jest.fn()} />
      </PageScroll>
    ),
    scroll: { ...shellScroll, content: 645 },
    field: { testID: "bank-upiId", top: 516, height: 48 },
    submitBottom: 653,
  },
  {
    name: "bid entry: the last bulk digit",
    ui: () => (
      <GameDetailContent
        colors={colors}
        game={market}
        walletBalance={500}
        onBack={jest.fn()}
        onWalletChanged={jest.fn()}
      />
    ),
    open: () => fireEvent.press(screen.getByTestId("play-type-single-bulk-digits")),
    avoiding: { testID: "game-form", top: 70, height: 821, parentTop: 46, footer: 63 },
    scroll: { testID: "game-form-scroll", top: 70, height: 758, content: 798 },
    field: { testID: "bulk-amount-9", top: 682, height: 44 },
  },
];

let target = 100;

async function drawOnPhone(ui: ReactElement) {
  renderWithCache(<KeyboardProvider>{ui}</KeyboardProvider>);
  await act(async () => undefined);
}

/**
 * Lets the device's frames run: the position lookup answers, then the worklets and style updates it
 * schedules run on Jest's animation frames, which are timers.
 */
async function settle() {
  for (let frame = 0; frame < 5; frame++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The device lays a view out: its frame relative to its parent, and its place in the window. */
async function layOut(testID: string, window: Box, parentTop = 0) {
  device.placeInWindow(testID, { x: 0, y: window.top, width: device.screen.width, height: window.height });
  await act(async () => {
    fireEvent(screen.getByTestId(testID), "layout", {
      nativeEvent: { layout: { x: 0, y: parentTop, width: device.screen.width, height: window.height } },
    });
  });
  await settle();
}

async function focusAndOpenKeyboard(field: Box, scrollTestID: string) {
  target += 1;
  await act(async () => {
    device.focusField(target, { x: 16, y: field.top, width: 380, height: field.height }, scrollTestID);
    device.slideKeyboard(keyboardHeight, target);
  });
  await settle();
}

const animatedStyle = (testID: string) =>
  (screen.getByTestId(testID).props.jestAnimatedStyle?.value ?? {}) as Record<string, number>;

/** The room the aware scroll view adds past its content: on Android, the clipping frame's inset. */
function addedRoomAtEnd(testID: string): number {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node && (node.type as unknown) !== "ClippingScrollViewDecoratorView") node = node.parent;
  return (node?.props.jestAnimatedProps?.value?.contentInsetBottom as number | undefined) ?? 0;
}

beforeAll(() => {
  device.attachNativeEvents();
  device.reportWindow();
});

beforeEach(() => {
  device.resetDevice();
  setUpService();
});

describe("forms under a 336 dp keyboard on a 412 x 915 dp phone", () => {
  it.each(forms)("$name: the focused field and the submit control stay above the keyboard", async (form) => {
    await drawOnPhone(form.ui());
    if (form.open) act(() => form.open?.());
    if (form.avoiding) await layOut(form.avoiding.testID, form.avoiding, form.avoiding.parentTop);
    await layOut(form.scroll.testID, form.scroll);
    await focusAndOpenKeyboard(form.field, form.scroll.testID);

    const scrolled = device.currentScrollY();
    const addedRoom = addedRoomAtEnd(form.scroll.testID);
    let visibleBottom = keyboardTop;
    let viewport = form.scroll.height;
    if (form.avoiding) {
      const padding = animatedStyle(form.avoiding.testID).paddingBottom ?? 0;
      const footerBottom = form.avoiding.top + form.avoiding.height - padding;
      // The footer with SUBMIT rides just above the keyboard ...
      expect(footerBottom).toBeLessThanOrEqual(keyboardTop);
      expect(footerBottom).toBeGreaterThan(keyboardTop - 8);
      // ... and the form's visible part ends at the footer.
      visibleBottom = footerBottom - form.avoiding.footer;
      viewport -= padding;
    }

    const fieldTop = form.field.top - scrolled;
    expect(fieldTop + form.field.height).toBeLessThanOrEqual(visibleBottom);
    expect(fieldTop).toBeGreaterThanOrEqual(form.scroll.top);
    if (form.submitBottom !== undefined) {
      expect(form.submitBottom - scrolled).toBeLessThanOrEqual(keyboardTop);
    }
    // The scroll view can really go that far: its content plus the room the library adds.
    expect(scrolled).toBeLessThanOrEqual(Math.max(0, form.scroll.content + addedRoom - viewport));
  });

  it.each(forms)("$name: every bordered field draws without Android's underline", async (form) => {
    await drawOnPhone(form.ui());
    if (form.open) act(() => form.open?.());
    const fields = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === "string" && node.props.onChangeText !== undefined,
    );
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      expect((field.props as TextInputProps).underlineColorAndroid).toBe("transparent");
    }
  });
});

describe("chat composer under a 336 dp keyboard", () => {
  // The avoiding view sits under the status bar, the header and the chat's title row, and ends
  // on the bottom bar.
  const titleRow = 48;
  const frame = { top: statusBar + header + titleRow, height: 0 };
  frame.height = device.screen.height - gestureBar - bottomBar - frame.top;

  it("pads the composer up to the keyboard's top edge, measured from where the view sits on screen", async () => {
    await drawOnPhone(<PlayerChatContent colors={colors} active={false} initialDraft="Deposit: " />);
    await layOut("player-chat-keyboard", frame, titleRow);
    await focusAndOpenKeyboard({ top: frame.top + frame.height - 64, height: 44 }, "");

    const padding = animatedStyle("player-chat-keyboard").paddingBottom;
    const composerAreaBottom = frame.top + frame.height - padding;
    expect(composerAreaBottom).toBeLessThanOrEqual(keyboardTop);
    expect(composerAreaBottom).toBeGreaterThan(keyboardTop - 8);
    expect(screen.getByTestId("player-chat-input").props.underlineColorAndroid).toBe("transparent");
  });
});
