import QRCode from "qrcode";

import { badRequest } from "./http";

/** Renders the same query the app sends to the public QR image service: size=WxH, margin, data. */
export async function qrPng(query: URLSearchParams): Promise<Buffer> {
  const data = query.get("data");
  if (!data) throw badRequest("data is required.");
  if (data.length > 2000) throw badRequest("data must be at most 2000 characters.");
  const size = /^(\d{2,4})x(\d{2,4})$/.exec(query.get("size") ?? "240x240");
  const width = size ? Number(size[1]) : NaN;
  if (!(width >= 50 && width <= 1000)) throw badRequest("size must be WxH between 50x50 and 1000x1000.");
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
