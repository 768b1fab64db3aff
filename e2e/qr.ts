import jsQR from "jsqr";
import type { Page } from "playwright-core";

/** Waits until the deposit QR is drawn: its frame holds the views of the dark runs. */
export async function waitForDrawnQr(page: Page, testId = "deposit-qr-image"): Promise<void> {
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"] > div`), testId);
}

/**
 * Reads the deposit QR as the browser paints it: a screenshot of the frame, turned back into pixels
 * in the page and decoded here with a QR reader. Null when nothing readable is drawn.
 */
export async function readShownQr(page: Page, testId = "deposit-qr-image"): Promise<string | null> {
  const frame = page.getByTestId(testId);
  if ((await frame.count()) === 0) return null;
  const png = await frame.screenshot({ animations: "disabled" });
  const image = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(
      new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], { type: "image/png" }),
    );
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, png.toString("base64"));
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}
