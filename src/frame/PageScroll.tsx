import React, { type ReactElement, type ReactNode } from "react";
import type { RefreshControlProps } from "react-native";
import { KeyboardAwareScrollView } from "../platform/keyboard";

// Room under a focused field for the submit control that follows a form's last field.
export const formSubmitClearance = 96;

/**
 * The shell's scrolling page, which holds the fund forms: a focused field and the submit under it
 * are scrolled above the keyboard, and the page can be scrolled to its end while the keyboard is up.
 */
export function PageScroll({
  refreshControl,
  children,
}: {
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
}) {
  return (
    <KeyboardAwareScrollView
      testID="home-scroll"
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      bottomOffset={formSubmitClearance}
      refreshControl={refreshControl}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
