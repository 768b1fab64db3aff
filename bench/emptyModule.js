// What a baseline's phone export gets for a module it leaves out.
module.exports = {};
