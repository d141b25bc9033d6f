// Plain Node, with each test's console output shown only when it fails.
const { TestEnvironment } = require('jest-environment-node');
const { quietConsole } = require('./quietConsole');

module.exports = quietConsole(TestEnvironment);
