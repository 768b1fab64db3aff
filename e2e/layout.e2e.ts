// Layout on a 390-pixel phone screen: fields inside their own columns, the shell header in one place.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { demoToken, openApp, resetService, type OpenedApp } from "./harness";

/**
 * Has the shape that boundingBox returns: CSS pixels, measured from the viewport's top left
 * corner.
 */
type Box = { x: number; y: number; width: number; height: number };
const right = (box: Box) => box.x + box.width;

describe("layout at 390 px", () => {
  // Held outside the tests so that afterEach can close it when an assertion throws.
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("each SINGLE BULK DIGITS field stays inside its own half of the screen", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-bulk-digits").click();
    const boxes: Box[] = [];
    // Boxes are pushed in digit order, so an index in the array is also the digit of its field.
    for (let digit = 0; digit <= 9; digit++) {
      const box = await page.getByTestId(`bulk-amount-${digit}`).boundingBox();
      assert.ok(box, `field ${digit} is drawn`);
      boxes.push(box);
    }
    const width = page.viewportSize()!.width;
    for (const [digit, box] of boxes.entries()) {
      assert.ok(box.x >= 0 && right(box) <= width, `field ${digit} is on the screen`);
      // Fields side by side in a row never overlap.
      const neighbour = boxes[digit ^ 1];
      // Flipping the lowest bit pairs 0 with 1, 2 with 3 and so on: 4 ^ 1 is 5, and 5 ^ 1 is 4.
      // Testing from the even side checks each pair once, and edges that just touch pass.
      if (digit % 2 === 0)
        assert.ok(right(box) <= neighbour.x, `field ${digit} ends before field ${digit + 1}`);
    }
    // A tap on a field lands in that field.
    await page.getByTestId("bulk-amount-0").click();
    // Keys go to whichever element has focus, so a tap caught by the neighbour would put 15 in
    // field 1.
    await page.keyboard.type("15");
    assert.equal(await page.getByTestId("bulk-amount-0").inputValue(), "15");
    assert.equal(await page.getByTestId("bulk-amount-1").inputValue(), "");
  });

  it("the shell header stays put on the passbook and both histories", async () => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    const logo = page.getByTestId("logo-button");
    await logo.waitFor();
    // The position on the home page is the reference for the pages below, which are visited in
    // turn without a reload.
    const home = (await logo.boundingBox())!;
    const pages: [string, string[]][] = [
      ["passbook", ["nav-passbook"]],
      ["deposit history", ["nav-funds", "fund-DEPOSIT HISTORY"]],
      ["withdraw history", ["nav-funds", "fund-WITHDRAW HISTORY"]],
      ["bids", ["nav-bids"]],
    ];
    for (const [name, presses] of pages) {
      for (const testID of presses) await page.getByTestId(testID).click();
      // boundingBox measures once and does not retry, so the page change gets a moment to settle
      // first.
      await page.waitForTimeout(200);
      const box = (await logo.boundingBox())!;
      assert.deepEqual([box.x, box.y], [home.x, home.y], `the header on the ${name} page`);
    }
  });
});
