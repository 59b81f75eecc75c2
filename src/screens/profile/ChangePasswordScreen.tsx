/*
 * Draws the form in which a signed-in user types a new password twice. The screen keeps no field
 * state of its own: each keystroke goes to a setter on one form object, and the values, errors,
 * busy flag and message are read back from that object on render. The save button and the
 * keyboard's submit key on the second field both call the same _save. The form also receives
 * closeToShell, so it decides when the pages above the shell close.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/palette';
import { useAppState } from '@/ui/AppScope';
import { Banner2, FieldLabel, OvButton, OvTextField, PageBar } from '@/ui/blocks';
import { KeyboardScroll } from '@/ui/blocks/KeyboardScroll';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { _ChangePasswordScreenState } from './changePasswordState';
import { PASSWORD_MAX, passwordRuleText } from '@/core/passwordRule';

export type ChangePasswordScreenProps = {
  onBack: () => void;
  /** Closes every page above the shell; runs before the sign-out after a change. */
  closeToShell: () => void;
};

/** Sets a new password; the server then ends the session. */
export function ChangePasswordScreen({ onBack, closeToShell }: ChangePasswordScreenProps) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  // The initialiser runs on mount and the form is then kept, so typed text survives re-renders.
  // The form therefore holds the app state and the closeToShell of the first render; passing a
  // different closeToShell later does not reach it.
  const [form] = useState(() => new _ChangePasswordScreenState(app, closeToShell));
  useModel(form);
  // The form is not replaced while mounted, so this cleanup runs when the screen goes away. After
  // dispose, a save whose request then fails leaves the form's message and busy flag as they were.
  useEffect(() => () => form.dispose(), [form]);
  // Drives two things below: the banner's colour, and errorText on the first field. With 'short'
  // typed and saved, the banner turns red and the field still receives its error, but the sentence
  // is not repeated under it.
  const ruleBroken = form.ruleBroken;

  return (
    <View
      testID="change-password-screen"

      style={[styles.page, { backgroundColor: look.background }]}
    >
      <PageBar title={t('shell.password.title')} onBack={onBack} backTestID="password-back" />
      <KeyboardScroll contentContainerStyle={styles.form}>
        {/* The rule shows once: a password that breaks it turns the rule's banner red. */}
        {ruleBroken ? (
          <Banner2
            testID="password-rule"
            icon="error-outline"
            color={palette.red}
            text={passwordRuleText()}
          />
        ) : (
          <Banner2 testID="password-rule" icon="shield" color={palette.sky} text={passwordRuleText()} />
        )}
        <View style={styles.gap}>
          <FieldLabel label={t('shell.password.newPassword')}>
            <OvTextField
              testID="password-new"
              accessibilityLabel={t('shell.password.newPassword')}
              icon="lock"
              password
              obscure={form.obscure}
              onToggleObscure={() => form.toggleObscure()}
              autoComplete="new-password"
              maxLength={PASSWORD_MAX}
              value={form.password}
              onChangeText={(v: string) => form.setPassword(v)}
              error={form.errors.password}
              errorText={!ruleBroken}
            />
          </FieldLabel>
        </View>
        <View style={styles.gap}>
          <FieldLabel label={t('shell.password.confirm')}>
            <OvTextField
              testID="password-confirm"
              accessibilityLabel={t('shell.password.confirm')}
              icon="lock-reset"
              password
              obscure={form.obscure}
              eye={false}
              autoComplete="new-password"
              maxLength={PASSWORD_MAX}
              value={form.confirm}
              onChangeText={(v: string) => form.setConfirm(v)}
              error={form.errors.confirm}
              onSubmitEditing={() => void form._save()}
            />
          </FieldLabel>
        </View>
        {form.message ? (
          <View style={styles.gap}>
            <Banner2 testID="password-message" icon="error" color={palette.red} text={form.message} />
          </View>
        ) : null}
        <View style={styles.gap}>
          <OvButton
            testID="password-save"
            busyTestID="password-busy"
            busy={form.busy}
            height={52}
            onPress={() => void form._save()}
          >
            {t('shell.password.save')}
          </OvButton>
        </View>
        <Text style={[styles.note, { color: look.muted }]}>{t('shell.password.note')}</Text>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20 },
  // The login screen's rhythm: 20 between the entries of a form.
  gap: { marginTop: 20 },
  note: { marginTop: 12, fontSize: 12 },
});
