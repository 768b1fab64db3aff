import jsQR from "jsqr";
import type { Page } from "playwright-core";

/**
 * Reads the deposit QR as the browser paints it: the drawn SVG is rasterised on a canvas in the
 * page and the pixels are decoded here with a QR reader. Null when nothing readable is drawn.
 */
export async function readShownQr(page: Page, testId = "deposit-qr-image"): Promise<string | null> {
  const image = await page.evaluate(async (id) => {
    const svg = document.querySelector(`[data-testid="${id}"] svg`);
    if (!svg) return null;
    const scale = 3;
    const box = svg.getBoundingClientRect();
    const width = Math.round(box.width * scale);
    const height = Math.round(box.height * scale);
    const source = new XMLSerializer().serializeToString(svg);
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, width, height);
    context.drawImage(picture, 0, 0, width, height);
    return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) };
  }, testId);
  if (!image) return null;
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}
