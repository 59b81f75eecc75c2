// Tests must notice local/UTC mix-ups, so they never run in UTC. Workers inherit this.
module.exports = async () => {
  process.env.TZ = 'Asia/Kolkata';
};
