import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import { useAppState } from '@/ui/AppScope';
// The block files themselves, not the blocks' index: the first page takes only what it shows.
import { BrandHeader, OvLogo, tagline } from '@/ui/blocks/Brand';
import { useButtonColors } from '@/ui/blocks/Buttons';
import { Banner2 } from '@/ui/blocks/Cards';
import { KeyboardScroll } from '@/ui/blocks/KeyboardScroll';
import { OvTextField, type OvTextFieldHandle } from '@/ui/blocks/OvTextField';
import { FieldLabel } from '@/ui/blocks/FieldLabel';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { _LoginScreenState } from './loginScreenState';

export function LoginScreen() {
  const state = useAppState();
  const [model] = useState(() => {
    const m = new _LoginScreenState({ state, unfocus: () => Keyboard.dismiss() });
    m.prime();
    return m;
  });
  useModel(model);
  useEffect(() => () => model.dispose(), [model]);

  const t = useT();
  const look = useOv();
  const insets = useSafeAreaInsets();
  const password = useRef<OvTextFieldHandle>(null);
  const submit = () => void model._submit();

  return (
    <KeyboardScroll
      testID="login-screen"

      style={{ backgroundColor: look.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <BrandHeader padding={{ left: 24, right: 24, top: 56, bottom: 64 }}>
        <View style={styles.centre}>
          <FadeIn index={0} rise={24}>
            <OvLogo height={54} white />
          </FadeIn>
          <FadeIn index={1} rise={14} style={styles.taglineBox}>
            <Text style={styles.tagline}>{tagline()}</Text>
          </FadeIn>
        </View>
      </BrandHeader>
      <View style={[styles.sheet, { backgroundColor: look.background }]}>
        <View
          style={[
            styles.content,
            {
              paddingLeft: 24 + insets.left,
              paddingRight: 24 + insets.right,
              paddingBottom: 24 + insets.bottom,
            },
          ]}
        >
          <Text style={[styles.title, { color: look.text }]}>{t('shell.login.title')}</Text>
          <Text style={[styles.subtitle, { color: look.muted }]}>{t('shell.login.subtitle')}</Text>

          <View style={styles.fieldGap}>
            <FieldLabel label={t('shell.login.username')}>
              <OvTextField
                testID="login-username"
                accessibilityLabel={t('shell.login.username')}
                value={model.username}
                maxLength={TEXT_LIMITS.email}
                onChangeText={(v) => model.setUsername(v)}
                placeholder={t('shell.login.usernamePlaceholder')}
                icon="person"
                error={model.usernameError}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                autoComplete="email"
                textContentType="emailAddress"
                onSubmitEditing={() => password.current?.focus()}
                submitBehavior="submit"
              />
            </FieldLabel>
          </View>

          <View style={styles.fieldGap}>
            <FieldLabel label={t('shell.login.password')}>
              <OvTextField
                testID="login-password"
                accessibilityLabel={t('shell.login.password')}
                ref={password}
                value={model.password}
                maxLength={TEXT_LIMITS.password}
                onChangeText={(v) => model.setPassword(v)}
                placeholder={t('shell.login.passwordPlaceholder')}
                icon="lock"
                error={model.passwordError}
                password
                obscure={model.obscure}
                onToggleObscure={() => model.toggleObscure()}
                returnKeyType="done"
                autoComplete="current-password"
                textContentType="password"
                onSubmitEditing={submit}
              />
            </FieldLabel>
          </View>

          <AnimatedSize>
            {model.error ? (
              <View style={styles.bannerGap}>
                <FadeIn index={0} rise={14}>
                  {/* The sign-out after a password change leaves a success here: it reads as one. */}
                  {model.notice ? (
                    <Banner2
                      testID="login-notice"
                      icon="check-circle"
                      color={palette.green}
                      text={model.error}
                    />
                  ) : (
                    <Banner2 testID="login-error" icon="error" color={palette.red} text={model.error} />
                  )}
                </FadeIn>
              </View>
            ) : null}
          </AnimatedSize>

          <SignInButton busy={model.busy} onPress={submit} />
        </View>
      </View>
    </KeyboardScroll>
  );
}

/** Lets the space of its content grow and shrink over 250 ms instead of jumping. */
function AnimatedSize({ children }: { children: ReactNode }) {
  const [height] = useState(() => new Animated.Value(0));
  const measured = useRef<number | null>(null);
  useEffect(() => () => height.stopAnimation(), [height]);
  const onLayout = (h: number) => {
    if (measured.current === null) height.setValue(h);
    else if (h !== measured.current)
      Animated.timing(height, {
        toValue: h,
        duration: 250,
        easing: Easing.bezier(0, 0, 0.58, 1),
        useNativeDriver: false,
      }).start();
    measured.current = h;
  };
  return (
    <Animated.View style={{ height, overflow: 'hidden' }}>
      <View style={styles.measure} onLayout={(e) => onLayout(e.nativeEvent.layout.height)}>
        {children}
      </View>
    </Animated.View>
  );
}

/** The filled sign-in button; its label and the busy spinner cross-fade over 200 ms. */
function SignInButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const t = useT();
  const { filledButton } = useOv();
  const { fill, text } = useButtonColors('filled', false);
  const shown = useAnimatedTo(busy ? 1 : 0, 200, Easing.linear);
  return (
    <Pressable
      testID="login-submit"
      accessibilityRole="button"
      accessibilityLabel={t('shell.login.signIn')}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.button,
        // The fill stays while busy, so that the white spinner shows.
        { borderRadius: filledButton.borderRadius, backgroundColor: fill },
      ]}
    >
      <Animated.View
        style={[
          styles.buttonLayer,
          { opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
      >
        <Text style={[filledButton.label, { color: text }]}>{t('shell.login.signIn')}</Text>
        <MaterialIcons name="arrow-forward" size={20} color={text} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.buttonLayer, StyleSheet.absoluteFill, { opacity: shown }]}
      >
        {busy ? <ActivityIndicator testID="login-busy" size={22} color="#FFFFFF" /> : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  centre: { alignItems: 'center' },
  taglineBox: { marginTop: 14 },
  tagline: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 14, letterSpacing: 0.4, textAlign: 'center' },
  sheet: { flexGrow: 1, marginTop: -24, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  content: { width: '100%', maxWidth: 440, alignSelf: 'center', paddingTop: 28 },
  title: { fontSize: 24, fontWeight: '800' },
  subtitle: { marginTop: 4, fontSize: 14 },
  fieldGap: { marginTop: 20 },
  bannerGap: { paddingTop: 16 },
  measure: { position: 'absolute', top: 0, left: 0, right: 0 },
  button: { marginTop: 24, height: 52, width: '100%', justifyContent: 'center', overflow: 'hidden' },
  buttonLayer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
