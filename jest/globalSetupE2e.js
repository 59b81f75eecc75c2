// Browser tests: the time zone of every test run, and one web build before any file starts, so the
// files that run side by side never build at the same time.
const setTimeZone = require('./globalSetup');

module.exports = async () => {
  await setTimeZone();
  const { ensureWebBuild } = require('../devserver/webBuild');
  await ensureWebBuild();
};
