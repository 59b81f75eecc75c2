import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette } from '@/core/palette';
import { usePlatform } from '@/ui/AppScope';
import { alpha } from '@/ui/color';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';

import { dialable } from './dialable';
import { inkOnTint } from './ink';

/** "Call": opens the phone's dialer on `phone`; says so when no dialer took it. */
export function CallButton({ phone, testID }: { phone: string; testID?: string }) {
  const { launcher } = usePlatform();
  const look = useOv();
  const green = inkOnTint(palette.green, look.dark);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const call = async () => {
    const number = dialable(phone);
    if (number !== '' && (await launcher.openUrl(`tel:${number}`))) return;
    if (shown.current) toast(`Could not open the dialer for ${phone}`);
  };

  return (
    <TouchableRipple
      testID={testID ?? 'call-button'}
      onPress={() => void call()}
      accessibilityRole="button"
      accessibilityLabel={`Call ${phone}`}
      borderless
      style={styles.button}
    >
      <>
        <MaterialIcons name="call" size={16} color={green} />
        <Text style={[styles.label, { color: green }]}>Call</Text>
      </>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: alpha(palette.green, 0.12),
  },
  label: { marginLeft: 6, fontWeight: '700' },
});
