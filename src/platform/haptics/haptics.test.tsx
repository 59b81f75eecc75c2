import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { createHaptics } from './index';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Heavy: 'heavy' },
  impactAsync: jest.fn(),
}));

const impact = impactAsync as jest.MockedFunction<typeof impactAsync>;

it('asks the motor for a heavy impact', async () => {
  impact.mockResolvedValueOnce(undefined);
  await createHaptics().heavy();
  expect(impact).toHaveBeenCalledWith(ImpactFeedbackStyle.Heavy);
});

it('says nothing when the phone has no motor', async () => {
  impact.mockRejectedValueOnce(new Error('Haptics are unavailable'));
  await expect(createHaptics().heavy()).resolves.toBeUndefined();
});
