import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { palette, type Colors } from "../../frame/palette";
import { showAlert } from "../../platform/alerts";
import { ProfileContent } from "./ProfileContent";

jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));
// The glyph font loads asynchronously and would update state after the test has finished.
jest.mock("@expo/vector-icons/Feather", () => () => null);

const colors: Colors = { ...palette.light, radius: palette.radius };

function renderProfile(onBack = jest.fn()) {
  render(<ProfileContent colors={colors} onBack={onBack} />);
  return { onBack };
}

beforeEach(() => jest.mocked(showAlert).mockClear());

describe("ProfileContent", () => {
  it("starts with the default name and an empty mobile number", () => {
    renderProfile();
    expect(screen.getByText("MY PROFILE")).toBeTruthy();
    expect(screen.getByPlaceholderText("Enter your name").props.value).toBe("Vireta PLAYER");
    expect(screen.getByPlaceholderText("Enter mobile number").props.value).toBe("");
    expect(screen.getByPlaceholderText("Enter mobile number").props.keyboardType).toBe("phone-pad");
    expect(screen.getByTestId("profile-card-name")).toHaveTextContent("Vireta PLAYER");
  });

  it("follows every keystroke in the card's name, and is blank for an empty field", () => {
    renderProfile();
    const field = screen.getByPlaceholderText("Enter your name");
    fireEvent.changeText(field, "R");
    expect(screen.getByTestId("profile-card-name")).toHaveTextContent("R");
    fireEvent.changeText(field, "Ravi K");
    expect(screen.getByTestId("profile-card-name")).toHaveTextContent("Ravi K");
    fireEvent.changeText(field, "");
    expect(screen.getByTestId("profile-card-name")).toHaveTextContent("");
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("confirms a save with the alert even when both fields are empty", () => {
    renderProfile();
    fireEvent.changeText(screen.getByPlaceholderText("Enter your name"), "");
    fireEvent.press(screen.getByTestId("save-profile"));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Profile saved", "Your profile details were updated.");
  });

  it("calls onBack, and a fresh visit starts again from the defaults", () => {
    const { onBack } = renderProfile();
    fireEvent.changeText(screen.getByPlaceholderText("Enter your name"), "Someone");
    fireEvent.changeText(screen.getByPlaceholderText("Enter mobile number"), "9876543210");
    fireEvent.press(screen.getByTestId("save-profile"));
    fireEvent.press(screen.getByTestId("back-from-profile"));
    expect(onBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderProfile();
    expect(screen.getByPlaceholderText("Enter your name").props.value).toBe("Vireta PLAYER");
    expect(screen.getByPlaceholderText("Enter mobile number").props.value).toBe("");
  });
});
