/*
 * Renders the home, play, bid history and rate screens with Hindi active, and checks that
 * headings, buttons and alerts are translated while names from the service, test ids and the
 * market label sent with a bid stay as they are. The language is set before each test and put back
 * to English after it. Screens that talk to the service get stubbed replies, and alerts are caught
 * by a mock so that their title and message can be compared.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";
import {
  renderWithCache,
  stubService,
  testColors,
  testSettings,
  type SentRequest,
} from "../../../jest/testKit";
import { activateLanguage } from "../../frame/i18n";
import { showAlert } from "../../platform/alerts";
import type { QuoltoGame } from "../../service-client";
import { BidsContent } from "./BidsContent";
import { GameDetailContent } from "./GameDetailContent";
import { HomeContent } from "./HomeContent";
import { RatesContent } from "./RatesContent";

jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
const alerts = showAlert as jest.Mock;

/**
 * The opening time is unpadded and in lower case, so finding 09:45 PM on the card shows that it
 * was normalised. The null closing result is what gives the dash.
 */
const kalyan = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "123-45-678",
  openTime: "9:45 pm",
  closeTime: "11:45 PM",
  status: "running",
  openResult: "123",
  closeResult: null,
} as unknown as QuoltoGame;
/**
 * Needs a name of its own, because cards are looked up by a test id that contains the name.
 */
const paused = { ...kalyan, id: 6, name: "SUPREME DAY", status: "paused", openResult: null } as QuoltoGame;

beforeEach(async () => {
  // The mock is shared by the whole file; a call left from an earlier test could satisfy a later
  // expectation.
  alerts.mockClear();
  // Awaited inside `act`, so the language is in place before the test renders anything.
  await act(() => activateLanguage("hi"));
});

afterEach(async () => {
  await act(() => activateLanguage("en"));
});

describe("home in Hindi", () => {
  function showHome(onRetry?: () => void) {
    render(
      <HomeContent
        colors={testColors}
        onAction={jest.fn()}
        showWelcome
        dismissWelcome={jest.fn()}
        settings={{ ...testSettings, otpNoticeEnabled: true }}
        games={[kalyan, paused]}
        onOpenGame={jest.fn()}
        onRetry={onRetry}
      />,
    );
  }

  it("writes its headings, buttons and the unreachable line in Hindi", () => {
    const onRetry = jest.fn();
    showHome(onRetry);
    expect(screen.getByText("लाइव गेम")).toBeTruthy();
    expect(screen.getByText("आज का समय देखने के लिए गेम चुनें")).toBeTruthy();
    expect(within(screen.getByTestId("notice-okay-button")).getByText("ठीक है")).toBeTruthy();
    expect(
      within(screen.getByTestId("service-unreachable")).getByText("Vireta से संपर्क नहीं हो पा रहा है।"),
    ).toBeTruthy();
    // The event climbs from the text to the nearest press handler, so this also shows that the
    // text sits inside the working button.
    fireEvent.press(within(screen.getByTestId("service-retry")).getByText("फिर से कोशिश करें"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("writes a card's state, results and times in Hindi, keeping the service's name, digits and ids", () => {
    showHome();
    const card = within(screen.getByTestId("bid-KALYAN NIGHT"));
    const cases: string[] = [
      "KALYAN NIGHT",
      "123-45-678",
      "ओपन 123  ·  क्लोज़ —",
      "आज चालू है",
      "ओपन बोली: 09:45 PM",
      "क्लोज़ बोली: 11:45 PM",
    ];
    for (const text of cases) expect(card.getByText(text)).toBeTruthy();
    // Only the spoken label is translated; the test id keeps its English prefix.
    expect(screen.getByLabelText("KALYAN NIGHT खोलें").props.testID).toBe("play-KALYAN NIGHT");
    expect(within(screen.getByTestId("bid-SUPREME DAY")).getByText("समय तय होना बाकी")).toBeTruthy();
    // Times are numbers: they wrap if they must, never cut.
    expect(card.getByText("ओपन बोली: 09:45 PM").props.numberOfLines).toBeUndefined();
  });
});

describe("the play screen in Hindi", () => {
  let sent: SentRequest[];
  beforeEach(() => {
    sent = [];
    stubService((request) => {
      // Reads are answered with a 404 and not recorded, so `sent` holds only the requests that
      // place bids.
      if (request.method === "GET") return { status: 404, body: { message: "No operation here." } };
      sent.push(request);
      return { status: 200, body: { ok: true } };
    });
  });

  function showPlay() {
    renderWithCache(
      <GameDetailContent
        game={kalyan}
        colors={testColors}
        walletBalance={500}
        onBack={jest.fn()}
        onWalletChanged={jest.fn()}
      />,
    );
  }

  it("keeps the game types' English names and ids, and writes the form in Hindi", () => {
    showPlay();
    expect(screen.getByLabelText("वापस").props.testID).toBe("back-from-game");
    fireEvent.press(within(screen.getByTestId("play-type-single-panna")).getByText("SINGLE PANNA"));
    expect(screen.getByText("KALYAN NIGHT, SINGLE PANNA")).toBeTruthy();
    for (const text of ["गेम टाइप चुनें :", "अंक डालें :", "पॉइंट डालें :", "ओपन: 123", "क्लोज़: रिज़ल्ट का इंतज़ार"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(within(screen.getByTestId("add-bid-button")).getByText("और जोड़ें")).toBeTruthy();
    expect(within(screen.getByTestId("place-bid-button")).getByText("सबमिट करें")).toBeTruthy();
    expect(screen.getByTestId("game-balance")).toHaveTextContent("₹500.00");

    // The session button is named after the session now chosen. It starts on close, and one press
    // turns it to open, which is the name the next line looks for.
    fireEvent.press(screen.getByLabelText("सेशन क्लोज़"));
    expect(within(screen.getByLabelText("सेशन ओपन")).getByText("ओपन")).toBeTruthy();
  });

  // Each case spoils one entry and leaves the other valid, so just one refusal can apply. The last
  // column holds the alert's title and message, joined by a bar.
  it.each<[string, string, string, string]>([
    ["no points", "123", "", "पॉइंट डालें|पॉइंट शून्य से ज़्यादा होने चाहिए।"],
    ["too few digits", "12", "10", "3 अंक डालें|इस गेम टाइप में ठीक 3 अंक चाहिए।"],
    ["no digit", "", "10", "अंक डालें|इस गेम टाइप का नंबर डालें।"],
  ])("refuses a bid with %s in a Hindi alert", (_case, digits, points, alert) => {
    showPlay();
    fireEvent.press(screen.getByTestId("play-type-single-panna"));
    fireEvent.changeText(screen.getByTestId("bid-number-input"), digits);
    fireEvent.changeText(screen.getByTestId("bid-points-input"), points);
    fireEvent.press(screen.getByTestId("add-bid-button"));
    // Splitting at the bar gives the two arguments, title and message, in the order `showAlert`
    // takes them.
    expect(alerts).toHaveBeenCalledWith(...alert.split("|"));
  });

  it("sends the bid under its English market label and reports it in Hindi", async () => {
    showPlay();
    fireEvent.press(screen.getByTestId("play-type-single-panna"));
    // Switches from close to open; without this press the staged row and the sent market would not
    // end in OPEN.
    fireEvent.press(screen.getByLabelText("सेशन क्लोज़"));
    fireEvent.changeText(screen.getByTestId("bid-number-input"), "123");
    fireEvent.changeText(screen.getByTestId("bid-points-input"), "10");
    fireEvent.press(screen.getByTestId("add-bid-button"));
    const row = within(screen.getByTestId("staged-bid-row"));
    expect(row.getByText("SINGLE PANNA OPEN")).toBeTruthy();
    expect(screen.getByLabelText("बोली हटाएँ")).toBeTruthy();

    fireEvent.press(screen.getByTestId("place-bid-button"));
    // Sending is asynchronous and the alert comes after it, so waiting for the alert means the
    // request is already in `sent`.
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith("बोलियाँ सबमिट हो गईं", "KALYAN NIGHT के लिए 1 बोली सबमिट हुई।"),
    );
    // Compared as raw text, so the order of the fields matters, the amount must be a number
    // although it was typed as text, and neither the bid's id nor its idempotency key may appear
    // in the body.
    expect(sent.map((request) => request.body)).toEqual([
      '{"gameId":5,"gameName":"KALYAN NIGHT","market":"SINGLE PANNA OPEN","number":"123","amount":10}',
    ]);
  });
});

describe("bids and game rates in Hindi", () => {
  it("titles the bid history in Hindi and writes its empty panel in Hindi", async () => {
    stubService(() => ({ status: 200, body: { bets: [] } }));
    renderWithCache(<BidsContent colors={testColors} />);
    // The title is looked up without waiting, so it must be drawn before the reply arrives; the
    // empty panel on the next line is awaited.
    expect(screen.getByText("मेरी बोलियाँ")).toBeTruthy();
    expect(await screen.findByText("अभी कोई बोली नहीं")).toBeTruthy();
    expect(screen.getByText("आपकी सबमिट की गई बोलियाँ यहाँ दिखेंगी।")).toBeTruthy();
  });

  it("writes a failed read's panel in Hindi, with the service's reason as it wrote it", async () => {
    stubService(() => ({ status: 503, body: { message: "Ledger offline" } }));
    renderWithCache(<BidsContent colors={testColors} />);
    expect(await screen.findByText("बोलियाँ लोड नहीं हो सकीं")).toBeTruthy();
    // Only the end of the line is matched: the service's reason must follow a colon, unchanged,
    // whatever the wording before it.
    expect(screen.getByTestId("list-error-message")).toHaveTextContent(/: Ledger offline$/);
    expect(within(screen.getByTestId("list-retry")).getByText("फिर से कोशिश करें")).toBeTruthy();
  });

  it("writes the rate card's title and hint in Hindi, the bet kinds and rates as they are", () => {
    // Rendered without a query cache or a stubbed service, so the rates must be drawn without a
    // read.
    render(<RatesContent colors={testColors} onBack={jest.fn()} />);
    expect(within(screen.getByTestId("back-from-rates")).getByText("गेम रेट")).toBeTruthy();
    expect(screen.getByText("बोली लगाने से पहले सभी जीत के रेट दिखाए जाते हैं।")).toBeTruthy();
    expect(within(screen.getByTestId("rate-FULL SANGAM")).getByText("FULL SANGAM")).toBeTruthy();
    expect(within(screen.getByTestId("rate-FULL SANGAM")).getByText("1 : 10000")).toBeTruthy();
  });
});
