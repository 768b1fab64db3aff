// Builds the shared baseline Metro config with this folder as project root.
module.exports = require("../baselineMetro")(__dirname);
