/*
 * Checks that activating a language redraws text already on screen, using the real Hindi
 * catalogue.
 */
import { Trans } from "@lingui/react/macro";
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "./i18n";
import { Text } from "./Text";

afterEach(async () => {
  await act(() => activateLanguage("en"));
});

// A message the app writes (on its not-found screen), drawn without the router around it.
function Message() {
  return (
    <Text>
      <Trans>This screen doesn&apos;t exist.</Trans>
    </Text>
  );
}

test("a drawn text switches language at once, with the catalogue compiled from its .po file", async () => {
  render(<Message />);
  expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
  // Awaiting act lets the catalogue load and the redraw finish. Nothing is rendered again by hand,
  // so the Hindi text must come from the tree already mounted.
  await act(() => activateLanguage("hi"));
  expect(screen.getByText("यह स्क्रीन मौजूद नहीं है।")).toBeTruthy();
  expect(screen.queryByText("This screen doesn't exist.")).toBeNull();
});
