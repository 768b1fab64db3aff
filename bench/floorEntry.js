// expo-router's entry (expo-router/entry-classic) for the equal-terms floors, with the app's pace
// for the first drawing: long slices until the root has been drawn, the usual ones after.
import "@expo/metro-runtime";
import { createElement, useEffect } from "react";
import { App } from "expo-router/build/qualified-entry";
import { renderRootComponent } from "expo-router/build/renderRootComponent";
import { drawFirstScreenInLongSlices, firstScreenDrawn } from "../src/platform/firstDrawing.web";

drawFirstScreenInLongSlices();

function FloorRoot(props) {
  useEffect(firstScreenDrawn, []);
  return createElement(App, props);
}

renderRootComponent(FloorRoot);
