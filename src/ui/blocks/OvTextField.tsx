import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from '@/ui/paper';

import { TEXT_LIMITS, cleanTyped } from '@/core/typed';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useOv, type OvLook } from '@/ui/theme';

type PaperInputProps = ComponentProps<typeof TextInput>;
type FocusHandler = NonNullable<PaperInputProps['onFocus']>;
type BlurHandler = NonNullable<PaperInputProps['onBlur']>;

export type OvTextFieldHandle = ComponentRef<typeof TextInput>;

export type OvTextFieldProps = Omit<PaperInputProps, 'error' | 'left' | 'mode' | 'ref'> & {
  testID: string;
  /** Material icon shown at the start of the field. */
  icon?: IconName;
  /** The field's validation message, shown under it; null when the field is valid. */
  error?: string | null;
  /** False when the page already shows the message elsewhere: the field only takes the error outline. */
  errorText?: boolean;
  /**
   * Password mode: the characters are hidden while `obscure` and an eye button at the end flips it.
   * Without `obscure` the field keeps its own, starting hidden; `right` and `secureTextEntry` are ignored.
   * A password is taken exactly as typed, hidden or shown, and never auto-capitalised or corrected.
   */
  password?: boolean;
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** False for a second password field that follows another's eye: it has no eye of its own. */
  eye?: boolean;
  ref?: Ref<OvTextFieldHandle>;
};

type OutlineState = { enabled: boolean; focused: boolean; error: boolean };

/** The outline the theme gives a text field in each state; an error outline wins over focus. */
function outlineOf(input: OvLook['input'], state: OutlineState) {
  if (state.error) return input.outline.error;
  if (!state.enabled) return { width: 0, color: 'transparent' };
  return state.focused ? input.outline.focused : input.outline.enabled;
}

/** The app's text field: subtle fill, themed outlines, a start icon and its error under it. */
export function OvTextField({
  testID,
  icon,
  error = null,
  errorText = true,
  password = false,
  obscure,
  onToggleObscure,
  eye = true,
  ref,
  onFocus,
  onBlur,
  disabled = false,
  label,
  style,
  contentStyle,
  multiline,
  maxLength,
  onChangeText,
  autoCapitalize,
  ...rest
}: OvTextFieldProps) {
  const look = useOv();
  const t = useT();
  const { input, primary } = look;
  const [focused, setFocused] = useState(false);
  const [ownObscure, setOwnObscure] = useState(true);
  // The value the error was given for: once the field changes, the error is the old value's and goes.
  const [erred, setErred] = useState<{ error: string | null; value: unknown }>({ error, value: rest.value });
  if (erred.error !== error) setErred({ error, value: rest.value });
  const shownError = error !== null && Object.is(erred.value, rest.value) ? error : null;
  const hidden = obscure ?? ownObscure;
  const outline = outlineOf(input, { enabled: !disabled, focused, error: shownError !== null });
  // A label is the hint inside the empty field and stays as a small caption at its top once it has text,
  // never a caption on the outline.
  const named = typeof label === 'string' ? label : undefined;
  const captioned = named !== undefined && typeof rest.value === 'string' && rest.value !== '';
  // A browser keyboard has no capitals mode: what is typed is made upper case here, as the phone's would.
  const upper = autoCapitalize === 'characters';
  // What is typed goes out without invisible characters; a password is taken exactly as typed.
  const exact = password || rest.secureTextEntry === true;
  const change = onChangeText
    ? (typed: string) => {
        const clean = exact ? typed : cleanTyped(typed, multiline === true);
        onChangeText(upper ? clean.toUpperCase() : clean);
      }
    : undefined;

  const toggle = () => {
    if (onToggleObscure) onToggleObscure();
    if (obscure === undefined) setOwnObscure((v) => !v);
  };

  // Spread last: a caller's capitals or corrections never reach a password.
  const passwordProps: Partial<PaperInputProps> = password
    ? {
        secureTextEntry: hidden,
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        right: eye ? (
          <TextInput.Icon
            testID={`${testID}-eye`}
            accessibilityLabel={t(hidden ? 'blocks.textField.showPassword' : 'blocks.textField.hidePassword')}
            onPress={toggle}
            icon={({ size, color }) => (
              <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={size} color={color} />
            )}
          />
        ) : undefined,
      }
    : {};

  return (
    <View>
      <TextInput
        // Paper types the ref as both the native input and its own handle; it hands out only the handle.
        ref={ref as Ref<NativeTextInput>}
        testID={testID}
        mode="outlined"
        dense={input.dense}
        accessibilityLabel={named}
        disabled={disabled}
        // A field that cannot change still reads (Paper's faded disabled text would not).
        textColor={disabled ? look.muted : undefined}
        error={shownError !== null}
        outlineColor={input.outline.enabled.color}
        activeOutlineColor={primary}
        outlineStyle={{
          borderRadius: input.borderRadius,
          borderWidth: outline.width,
          borderColor: outline.color,
        }}
        placeholderTextColor={input.hint.color as string}
        style={[{ backgroundColor: input.fillColor, fontSize: input.hint.fontSize }, style]}
        contentStyle={[
          { padding: input.padding },
          captioned ? { paddingTop: input.padding + 8, paddingBottom: input.padding - 8 } : null,
          contentStyle,
        ]}
        left={
          icon ? (
            <TextInput.Icon
              icon={({ size }) => <MaterialIcons name={icon} size={size} color={input.prefixIcon} />}
              disabled
              // A picture beside the label, not a control: nothing for a screen reader to name.
              aria-hidden
            />
          ) : undefined
        }
        onFocus={(e: Parameters<FocusHandler>[0]) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: Parameters<BlurHandler>[0]) => {
          setFocused(false);
          onBlur?.(e);
        }}
        multiline={multiline}
        maxLength={maxLength ?? (multiline ? TEXT_LIMITS.lines : TEXT_LIMITS.line)}
        {...rest}
        autoCapitalize={autoCapitalize}
        onChangeText={change}
        placeholder={rest.placeholder ?? named}
        {...passwordProps}
      />
      {captioned ? (
        <Text
          testID={`${testID}-caption`}
          // The field itself carries the name; the caption is only for the eye.
          aria-hidden
          pointerEvents="none"
          numberOfLines={1}
          style={[styles.caption, { left: icon ? 48 : input.padding + 1, color: look.muted }]}
        >
          {named}
        </Text>
      ) : null}
      {shownError !== null && errorText ? (
        <HelperText
          testID={`${testID}-error`}
          type="error"
          padding="none"
          style={{ paddingHorizontal: input.padding }}
        >
          {shownError}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { position: 'absolute', top: 11, right: 48, fontSize: 11.5, fontWeight: '600' },
});
