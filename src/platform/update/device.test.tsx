// A build without the native update module must not offer updates it cannot install.
describe.each<[string, object | null, boolean]>([
  [
    'with the update module',
    {
      info: jest.fn(async () => ({ build: 3 })),
      install: jest.fn(async () => 'started'),
      digest: jest.fn(async () => null),
    },
    true,
  ],
  ['without it', null, false],
])('the device update channel %s', (_label, native, installs) => {
  it(`reports installs: ${installs}`, async () => {
    // The channel module binds `OrvaneUpdate` when it loads, so the registry is cleared and the
    // mock registered before the dynamic import. Without that order the second row could get the
    // module cached with the first row's object. `doMock` is not hoisted, which lets its factory
    // use `native`.
    jest.resetModules();
    jest.doMock('../../../modules/orvane-update', () => ({ OrvaneUpdate: native }));
    const { createUpdateChannel } = await import('./index');
    const channel = createUpdateChannel();
    expect(channel.installs).toBe(installs);
    if (native) {
      await expect(channel.info()).resolves.toEqual({ build: 3 });
      await expect(channel.install('/u/p.apk')).resolves.toBe('started');
    } else {
      await expect(channel.info()).resolves.toBeNull();
      await expect(channel.install('/u/p.apk')).rejects.toThrow('The update module is not available.');
    }
  });
});
