import { render, screen } from "@testing-library/react-native";
import React from "react";
import { PaymentQr, QR_LABEL } from "./PaymentQr";
import { decodeDrawnQr } from "./qrTestKit";
import { buildUpiLink } from "./upiLink";

const drawnPaths = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === "RNSVGPath");

const link = (note: string, amountText = "500") =>
  buildUpiLink({ upiId: "vireta.pay@okbank", payeeName: "Vireta Gaming Pvt Ltd", note, amountText });

describe("PaymentQr drawn on the device", () => {
  it.each([
    ["the usual link", link("Vireta wallet deposit")],
    ["an amount with paise", link("Vireta wallet deposit", "1234.5")],
    ["a long note in Devanagari", link("वॉलेट में जमा ".repeat(12))],
  ])("encodes exactly %s", (_case, value) => {
    render(<PaymentQr link={value} serviceUrl={null} />);
    expect(decodeDrawnQr(screen.getByLabelText(QR_LABEL))).toBe(value);
  });

  it("redraws for a new link rather than keeping the old code", () => {
    const view = render(<PaymentQr link={link("a", "200")} serviceUrl={null} />);
    view.rerender(<PaymentQr link={link("a", "3000")} serviceUrl={null} />);
    expect(decodeDrawnQr(screen.getByLabelText(QR_LABEL))).toContain("&am=3000.00&");
  });

  it("draws nothing, and does not throw, for a link too long for any QR code", () => {
    render(<PaymentQr link={link("x".repeat(4000))} serviceUrl={null} />);
    expect(screen.getByLabelText(QR_LABEL)).toBeTruthy();
    expect(drawnPaths()).toHaveLength(0);
  });
});

describe("PaymentQr from an image service the build opted into", () => {
  it("loads the image for the same link and draws no code", () => {
    const value = link("Vireta wallet deposit");
    render(<PaymentQr link={value} serviceUrl="https://qr.example" />);
    const address = screen.getByLabelText(QR_LABEL).props.source.uri as string;
    expect(address.startsWith("https://qr.example/v1/create-qr-code/?size=240x240&margin=10&data=")).toBe(
      true,
    );
    expect(decodeURIComponent(address.split("&data=")[1])).toBe(value);
    expect(drawnPaths()).toHaveLength(0);
  });
});
