import QRCode from "qrcode";

import { badRequest } from "./http";

// Rendering runs on the event loop (a 1000 px image of 2000 characters blocks it for over 100 ms),
// so both the picture and its content are kept to what a payment link needs; the app asks 240x240.
export const maxQrPixels = 500;
export const maxQrData = 1000;

/** Renders the same query the app sends to the public QR image service: size=WxH, margin, data. */
export async function qrPng(query: URLSearchParams): Promise<Buffer> {
  const data = query.get("data");
  if (!data) throw badRequest("data is required.");
  if (data.length > maxQrData) throw badRequest(`data must be at most ${maxQrData} characters.`);
  const size = /^(\d{2,4})x(\d{2,4})$/.exec(query.get("size") ?? "240x240");
  const [width, height] = size ? [Number(size[1]), Number(size[2])] : [NaN, NaN];
  if (!(width >= 50 && width <= maxQrPixels && height >= 50 && height <= maxQrPixels)) {
    throw badRequest(`size must be WxH between 50x50 and ${maxQrPixels}x${maxQrPixels}.`);
  }
  const margin = Number(query.get("margin") ?? "4");
  if (!Number.isInteger(margin) || margin < 0 || margin > 50) throw badRequest("margin must be 0 to 50.");
  // The public service counts the margin in pixels, the qrcode package in modules (about 4 px each here).
  return QRCode.toBuffer(data, {
    type: "png",
    width,
    margin: Math.min(4, Math.ceil(margin / 4)),
    errorCorrectionLevel: "M",
  });
}
