import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/palette';
import { alpha } from '@/ui/color';
import { useLanguage, useT } from '@/ui/i18n';
import { _Blink } from '@/ui/motion/Pulse';

/** The LIVE badge: over video when `dark`, in a header otherwise. */
export function LiveDot({ dark }: { dark: boolean }) {
  const t = useT();
  // Spaced letters break the line that joins Devanagari letters: the badge is spaced in Latin only.
  const spaced = useLanguage() === 'en';
  return (
    <View
      testID="live-dot"
      accessibilityLabel={t('widgets.live.name')}
      style={[styles.badge, { backgroundColor: dark ? 'rgba(0, 0, 0, 0.55)' : alpha(palette.alarm, 0.2) }]}
    >
      <_Blink />
      <Text style={[styles.word, spaced && styles.spaced]}>{t('widgets.live.badge')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 20,
  },
  word: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  spaced: { letterSpacing: 1.4 },
});
