import { Linking } from 'react-native';

import { createLauncher } from './index';

afterEach(() => jest.restoreAllMocks());

it('answers yes when the phone took the "tel:" address and no when opening it failed', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  const launcher = createLauncher();
  await expect(launcher.openUrl('tel:+919845022110')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('tel:+919845022110');

  open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(launcher.openUrl('tel:123')).resolves.toBe(false);
});
