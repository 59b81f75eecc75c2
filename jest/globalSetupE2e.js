// Browser tests: the time zone of every test run, and one web build before any file starts, so the
// files that run side by side never build at the same time.
const setTimeZone = require('./globalSetup');

module.exports = async () => {
  await setTimeZone();
  const { ensureWebBuild } = require('../devserver/webBuild');
  const start = Date.now();
  await ensureWebBuild();
  if (process.env.ORVANE_E2E_TIMING) console.log(`web build checked in ${(Date.now() - start) / 1000} s`);
};
