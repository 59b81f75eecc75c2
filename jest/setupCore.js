if (process.env.TZ !== 'Asia/Kolkata') {
  throw new Error('Tests run with TZ=Asia/Kolkata (set by jest/globalSetup.js).');
}
