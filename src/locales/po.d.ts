// Catalogues are compiled from .po files while bundling (Metro) and under Jest (jest/poTransform.js).
declare module "*.po" {
  import type { Messages } from "@lingui/core";
  export const messages: Messages;
}
