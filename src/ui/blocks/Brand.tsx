import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import { palette } from '@/core/palette';
import { useLanguage, useT } from '@/ui/i18n';
import { useWide } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';

import { paddingOf, type Padding } from './padding';

const logoWhite = require('../../../assets/images/logo_white.png');
const logoDark = require('../../../assets/images/logo_dark.png');

/** The line under the logo on the splash and the login page. */
export const tagline = () => t('blocks.brand.tagline');

/** Width over height of both logo pictures. */
export const LOGO_ASPECT = 475 / 120;

/** The logo at `height`; white on dark backgrounds. Without `white` the theme decides. */
export function OvLogo({ height, white }: { height: number; white?: boolean }) {
  const look = useOv();
  const useWhite = white ?? look.dark;
  return (
    <Image
      testID={useWhite ? 'logo-white' : 'logo-dark'}
      source={useWhite ? logoWhite : logoDark}
      accessibilityLabel="ORVANE"
      accessibilityRole="image"
      resizeMode="contain"
      style={{ height, width: height * LOGO_ASPECT }}
    />
  );
}

/** The white logo over the tagline, for the top-left of page headers. */
export function OvBrand({ height }: { height: number }) {
  const t = useT();
  const spaced = useLanguage() === 'en';
  return (
    <View testID="ov-brand" style={styles.brand}>
      <OvLogo height={height} white />
      <Text style={[styles.tagline, spaced && styles.spaced]}>{t('blocks.brand.headerTagline')}</Text>
    </View>
  );
}

/**
 * The navy header of top-level pages, with two faint rings over its top-right corner. On a wide window
 * it is a rounded card across the content column, clear of the window's top edge.
 */
export function BrandHeader({ children, padding }: { children: ReactNode; padding: Padding }) {
  const insets = useSafeAreaInsets();
  const { rail } = useWide();
  return (
    <LinearGradient
      testID="brand-header"
      colors={[palette.navyLight, palette.navy]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, rail && styles.card]}
    >
      <View pointerEvents="none" style={[styles.ring, styles.ringLarge]} />
      <View pointerEvents="none" style={[styles.ring, styles.ringSmall]} />
      <View style={paddingOf(padding, insets.top)}>{children}</View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  brand: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  // Spaced letters break the line that joins Devanagari letters: the tagline is spaced in Latin only.
  tagline: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 10.5 },
  spaced: { letterSpacing: 0.3 },
  header: { width: '100%', overflow: 'hidden' },
  card: { width: 'auto', marginTop: 16, marginHorizontal: 16, borderRadius: 16 },
  ring: { position: 'absolute', borderWidth: 18, borderColor: 'rgba(255, 255, 255, 0.06)' },
  ringLarge: { width: 220, height: 220, borderRadius: 110, top: -70, right: -60 },
  ringSmall: { width: 120, height: 120, borderRadius: 60, top: -20, right: 10 },
});
