// Runs one test file on New York's clock (it has clock changes; the suite's own zone has none).
// The sandbox's process.env is a copy, so the zone is set on the worker's real one and put back after.
const { TestEnvironment } = require('jest-environment-node');

class NewYorkEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  }

  async teardown() {
    process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = NewYorkEnvironment;
