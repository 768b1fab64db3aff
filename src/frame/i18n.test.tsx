import { render, screen, act } from "@testing-library/react-native";
import { I18nProvider } from "@lingui/react";
import React from "react";
import { activateLanguage, i18n } from "./i18n";
import { NotFoundScreen } from "./NotFoundScreen";

jest.mock("expo-router", () => ({
  Link: ({ children }: { children: React.ReactNode }) => children,
  Stack: { Screen: () => null },
}));

afterEach(async () => {
  await act(() => activateLanguage("en"));
});

test("a drawn screen switches language at once, with the catalogue compiled from its .po file", async () => {
  render(
    <I18nProvider i18n={i18n}>
      <NotFoundScreen />
    </I18nProvider>,
  );
  expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
  await act(() => activateLanguage("hi"));
  expect(screen.getByText("यह स्क्रीन मौजूद नहीं है।")).toBeTruthy();
  expect(screen.queryByText("This screen doesn't exist.")).toBeNull();
});
