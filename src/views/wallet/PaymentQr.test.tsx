/*
 * Renders PaymentQr and reads its output back. For the drawn code, the views are decoded into text
 * and compared with the link that went in; for the image service, the image's address is taken
 * apart instead. Links come from the real buildUpiLink, so the expected text is the very string
 * the component was given.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";
import { PixelRatio, StyleSheet } from "react-native";
import { PaymentQr, QR_LABEL } from "./PaymentQr";
import { decodeDrawnQr, drawnRuns } from "./qrTestKit";
import { buildUpiLink } from "./upiLink";

const link = (note: string, amountText = "500") =>
  buildUpiLink({ upiId: "vireta.pay@okbank", payeeName: "Vireta Gaming Pvt Ltd", note, amountText });

// Puts PixelRatio.get back, so a ratio mocked in one case does not reach the tests that set none.
afterEach(() => jest.restoreAllMocks());

describe("PaymentQr drawn on the device", () => {
  // The ratio changes how many device pixels the frame has: 220 points are 440 pixels at 2x but
  // only 220 at 1x. The repeated note makes a denser code, so its 1x case leaves the fewest pixels
  // for each module.
  it.each([
    ["the usual link", link("Vireta wallet deposit"), 2],
    ["the usual link on a 2.75x screen", link("Vireta wallet deposit"), 2.75],
    ["an amount with paise", link("Vireta wallet deposit", "1234.5"), 3],
    ["a long note in Devanagari", link("वॉलेट में जमा ".repeat(12)), 2],
    ["a long note in Devanagari on a 1x screen", link("वॉलेट में जमा ".repeat(12)), 1],
  ])("encodes exactly %s", (_case, value, pixelRatio) => {
    // Must come before the render, since PaymentQr reads the ratio while rendering.
    jest.spyOn(PixelRatio, "get").mockReturnValue(pixelRatio);
    render(<PaymentQr link={value} serviceUrl={null} />);
    expect(decodeDrawnQr(screen.getByLabelText(QR_LABEL))).toBe(value);
  });

  it("draws each row's dark modules as one view per run, never two views that touch", () => {
    render(<PaymentQr link={link("Vireta wallet deposit")} serviceUrl={null} />);
    const boxes = drawnRuns(screen.getByLabelText(QR_LABEL)).map((node) =>
      StyleSheet.flatten(node.props.style),
    );
    // Runs that share a top belong to one row of the code.
    const rows = new Map<number, { left: number; width: number }[]>();
    for (const { top, left, width } of boxes) {
      const row = rows.get(Number(top)) ?? [];
      row.push({ left: Number(left), width: Number(width) });
      rows.set(Number(top), row);
    }
    for (const row of rows.values()) {
      row.sort((a, b) => a.left - b.left);
      // After slice(1), index points one place back, so row[index] is the run to the left. The
      // comparison is strict: a run at left 10 with width 4 needs its neighbour beyond 14, as one
      // at exactly 14 should have been part of it.
      row
        .slice(1)
        .forEach((run, index) => expect(run.left).toBeGreaterThan(row[index].left + row[index].width));
    }
    // This link is a 45-module code of about a thousand dark modules.
    expect(boxes.length).toBeLessThan(600);
  });

  // A rerender keeps the component mounted, so this fails if the memoised runs do not follow the
  // link.
  it("redraws for a new link rather than keeping the old code", () => {
    const view = render(<PaymentQr link={link("a", "200")} serviceUrl={null} />);
    view.rerender(<PaymentQr link={link("a", "3000")} serviceUrl={null} />);
    expect(decodeDrawnQr(screen.getByLabelText(QR_LABEL))).toContain("&am=3000.00&");
  });

  // 4000 characters exceed the largest QR version, so create throws; the labelled frame must still
  // be there, with no runs in it.
  it("draws nothing, and does not throw, for a link too long for any QR code", () => {
    render(<PaymentQr link={link("x".repeat(4000))} serviceUrl={null} />);
    expect(drawnRuns(screen.getByLabelText(QR_LABEL))).toHaveLength(0);
  });
});

describe("PaymentQr from an image service the build opted into", () => {
  it("loads the image for the same link and draws no code", () => {
    const value = link("Vireta wallet deposit");
    render(<PaymentQr link={value} serviceUrl="https://qr.example" />);
    const image = screen.getByLabelText(QR_LABEL);
    const address = image.props.source.uri as string;
    expect(address.startsWith("https://qr.example/v1/create-qr-code/?size=240x240&margin=10&data=")).toBe(
      true,
    );
    expect(decodeURIComponent(address.split("&data=")[1])).toBe(value);
    expect(drawnRuns(image)).toHaveLength(0);
  });
});
