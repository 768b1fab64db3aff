// expo-router's entry, then the root layout's start-up. Its reads (the stored token and, with one,
// the app snapshot; the faces; the language) then start as the bundle ends, before the router's
// first drawing, rather than when that drawing reaches the layout: on the web every import runs
// where it is first used, so that is well into the drawing. expo-router's entry only schedules the
// drawing, and keeps Metro's runtime first.
import "expo-router/entry";
import "./src/frame/RootLayout";
