// New York's clock, as its parent gives it, and `setZone(zone)` for a test that needs another zone's clock
// changes: the zone lives on the worker's real process.env, which the test's sandbox cannot reach.
const NewYorkEnvironment = require('./newYorkEnvironment');

class ZonesEnvironment extends NewYorkEnvironment {
  async setup() {
    await super.setup();
    this.global.setZone = (zone) => {
      process.env.TZ = zone;
    };
  }
}

module.exports = ZonesEnvironment;
