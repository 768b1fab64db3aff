// expo-router's own entry (expo-router/entry-classic), except that the root is mounted through
// src/platform/mountRoot: on the phone by expo-router itself, on the web without its transition.
// Metro's runtime comes first, as in expo-router's entry, for Fast Refresh on the web.
import "@expo/metro-runtime";
import { App } from "expo-router/build/qualified-entry";
import { mountRoot } from "./src/platform/mountRoot";

mountRoot(App);
