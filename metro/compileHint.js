const { Buffer } = require("node:buffer");

// Chromium compiles every function of a script that carries this comment on the thread that streams
// the script in, rather than one by one on the main thread as each is first called. Most of the web
// entry runs before the first screen, so the main thread is spared that work. Other engines see a
// comment. The phone's bundle is Hermes bytecode, compiled ahead of time.
const compileHint = "//# allFunctionsCalledOnLoad";

/** A script line of its own, the way Expo's serializer adds its own annotations. */
function hintModule() {
  return {
    path: "compile-hint",
    dependencies: new Map(),
    getSource: () => Buffer.from(""),
    inverseDependencies: new Set(),
    output: [{ type: "js/script/virtual", data: { code: compileHint, lineCount: 1, map: [] } }],
  };
}

function isWebClientRelease({ platform, dev, customTransformOptions }) {
  const environment = customTransformOptions?.environment ?? "client";
  return platform === "web" && !dev && environment === "client";
}

/** The serializer, with the hint as the first line of a web release's entry; other bundles as they are. */
function withCompileHint(serializer) {
  const hinted = (entryPoint, preModules, graph, options) =>
    serializer(
      entryPoint,
      isWebClientRelease(graph.transformOptions) ? [hintModule(), ...preModules] : preModules,
      graph,
      options,
    );
  // Expo marks its serializer with the one it wraps; keep that for whoever looks.
  return Object.assign(hinted, serializer);
}

module.exports = { compileHint, withCompileHint };
