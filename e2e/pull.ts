// A finger pulling a list down from its top, as the phone's browser delivers it: real touch events
// through the browser's input pipeline, not events made up in the page.
import type { Page } from "playwright-core";

/** Pulls down by `distance` CSS pixels, starting a little below the top of the element `testId`. */
export async function pullDown(page: Page, testId: string, distance = 180): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + 120);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: startY }] });
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      const y = startY + Math.round((distance * step) / steps);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
