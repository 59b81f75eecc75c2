import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, HelperText, TextInput } from 'react-native-paper';

import { palette } from '@/core/palette';
import { useAppState } from '@/ui/AppScope';
import { Banner2 } from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

import { _ChangePasswordScreenState } from './changePasswordState';
import { PASSWORD_RULE_TEXT } from './passwordRule';

export type ChangePasswordScreenProps = {
  onBack: () => void;
  /** Closes every page above the shell; runs before the sign-out after a change. */
  closeToShell: () => void;
};

/** Sets a new password; the server then ends the session. */
export function ChangePasswordScreen({ onBack, closeToShell }: ChangePasswordScreenProps) {
  const app = useAppState();
  const look = useOv();
  const [form] = useState(() => new _ChangePasswordScreenState(app, closeToShell));
  useModel(form);
  useEffect(() => () => form.dispose(), [form]);
  const { appBar, filledButton } = look;

  const eye = (
    <TextInput.Icon
      testID="password-eye"
      accessibilityLabel={form.obscure ? 'Show password' : 'Hide password'}
      onPress={() => form.toggleObscure()}
      icon={({ size, color }) => (
        <MaterialIcons name={form.obscure ? 'visibility' : 'visibility-off'} size={size} color={color} />
      )}
    />
  );

  return (
    <View testID="change-password-screen" style={[styles.page, { backgroundColor: look.background }]}>
      <Appbar.Header
        elevated={false}
        mode="small"
        style={{
          backgroundColor: appBar.backgroundColor,
          borderBottomWidth: appBar.borderBottomWidth,
          borderBottomColor: appBar.borderBottomColor,
        }}
      >
        <Appbar.BackAction
          testID="password-back"
          onPress={onBack}
          color={appBar.foreground}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Update password" titleStyle={appBar.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Banner2 icon="shield" color={palette.sky} text={PASSWORD_RULE_TEXT} />
        <PasswordField
          testID="password-new"
          label="New password"
          icon="lock"
          value={form.password}
          onChangeText={(v) => form.setPassword(v)}
          secureTextEntry={form.obscure}
          error={form.errors.password}
          right={eye}
        />
        <PasswordField
          testID="password-confirm"
          label="Confirm new password"
          icon="lock-reset"
          value={form.confirm}
          onChangeText={(v) => form.setConfirm(v)}
          secureTextEntry={form.obscure}
          error={form.errors.confirm}
          onSubmitEditing={() => void form._save()}
        />
        {form.message ? (
          <View style={styles.gap}>
            <Banner2 testID="password-message" icon="error" color={palette.red} text={form.message} />
          </View>
        ) : null}
        <Button
          testID="password-save"
          mode="contained"
          disabled={form.busy}
          onPress={() => void form._save()}
          icon={
            form.busy
              ? () => <ActivityIndicator testID="password-busy" size={20} color="#FFFFFF" />
              : undefined
          }
          style={[styles.gap, { borderRadius: filledButton.borderRadius }]}
          contentStyle={styles.submit}
          labelStyle={filledButton.label}
        >
          Update password
        </Button>
        <Text style={styles.note}>You will be logged out and sign in again with the new password.</Text>
      </ScrollView>
    </View>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'left'> & {
  icon: IconName;
  error: string | null;
};

function PasswordField({ icon, error, testID, ...rest }: FieldProps) {
  const { input, primary } = useOv();
  return (
    <View style={styles.gap}>
      <TextInput
        testID={testID}
        mode="outlined"
        dense
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        error={error !== null}
        outlineColor={input.outline.enabled.color}
        activeOutlineColor={primary}
        outlineStyle={{ borderRadius: input.borderRadius, borderWidth: input.outline.enabled.width }}
        style={{ backgroundColor: input.fillColor, fontSize: 14 }}
        left={
          <TextInput.Icon
            icon={({ size }) => <MaterialIcons name={icon} size={size} color={input.prefixIcon} />}
            disabled
          />
        }
        {...rest}
      />
      {error !== null ? (
        <HelperText testID={`${testID}-error`} type="error" padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20 },
  gap: { marginTop: 14 },
  submit: { height: 52 },
  note: { marginTop: 12, color: palette.slate, fontSize: 12 },
});
