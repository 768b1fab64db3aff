/*
 * Draws fifty bid identities with the WebCrypto global hidden, and checks that each key comes from
 * the platform's random module and none from `Math.random`.
 */
import { randomSourceModule } from "../../../jest/nativeLayers";
import { newBidIdentity } from "./bidIdentity";

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * as in every v4 UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("newBidIdentity", () => {
  it("takes its key from the platform's secure random source, with no WebCrypto in the runtime", () => {
    // Hermes installs no `crypto` global; a key must not then fall back to Math.random.
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, "crypto");
    Object.defineProperty(globalThis, "crypto", { value: undefined, configurable: true });
    const random = jest.spyOn(Math, "random");
    const source = jest.spyOn(randomSourceModule(), "randomUUID");
    try {
      const identities = Array.from({ length: 50 }, () => newBidIdentity());
      expect(source).toHaveBeenCalledTimes(50);
      expect(random).not.toHaveBeenCalled();
      for (const { id, idempotencyKey } of identities) {
        expect(idempotencyKey).toMatch(uuidV4);
        expect(id).toMatch(new RegExp(`^bid-\\d+-${idempotencyKey.slice(0, 8)}$`));
      }
      // The counter in an id keeps ids apart even if keys repeated, so the keys need this check of
      // their own.
      expect(new Set(identities.map((identity) => identity.idempotencyKey)).size).toBe(50);
      expect(new Set(identities.map((identity) => identity.id)).size).toBe(50);
    } finally {
      if (webCrypto) Object.defineProperty(globalThis, "crypto", webCrypto);
      random.mockRestore();
      source.mockRestore();
    }
  });
});
