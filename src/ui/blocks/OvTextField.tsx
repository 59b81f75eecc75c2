import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { TEXT_LIMITS, cleanTyped } from '@/core/typed';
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
  /**
   * Password mode: the characters are hidden while `obscure` and an eye button at the end flips it.
   * Without `obscure` the field keeps its own, starting hidden; `right` and `secureTextEntry` are ignored.
   */
  password?: boolean;
  obscure?: boolean;
  onToggleObscure?: () => void;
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
  password = false,
  obscure,
  onToggleObscure,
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
  ...rest
}: OvTextFieldProps) {
  const { input, primary } = useOv();
  const [focused, setFocused] = useState(false);
  const [ownObscure, setOwnObscure] = useState(true);
  const hidden = obscure ?? ownObscure;
  const outline = outlineOf(input, { enabled: !disabled, focused, error: error !== null });
  // One look for every form: a label is the hint inside the field, never a caption on the outline.
  const named = typeof label === 'string' ? label : undefined;

  const toggle = () => {
    if (onToggleObscure) onToggleObscure();
    if (obscure === undefined) setOwnObscure((v) => !v);
  };

  const passwordProps: Partial<PaperInputProps> = password
    ? {
        secureTextEntry: hidden,
        right: (
          <TextInput.Icon
            testID={`${testID}-eye`}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={toggle}
            icon={({ size, color }) => (
              <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={size} color={color} />
            )}
          />
        ),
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
        error={error !== null}
        outlineColor={input.outline.enabled.color}
        activeOutlineColor={primary}
        outlineStyle={{
          borderRadius: input.borderRadius,
          borderWidth: outline.width,
          borderColor: outline.color,
        }}
        placeholderTextColor={input.hint.color as string}
        style={[{ backgroundColor: input.fillColor, fontSize: input.hint.fontSize }, style]}
        contentStyle={[{ padding: input.padding }, contentStyle]}
        left={
          icon ? (
            <TextInput.Icon
              icon={({ size }) => <MaterialIcons name={icon} size={size} color={input.prefixIcon} />}
              disabled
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
        {...(password ? { autoCapitalize: 'none', autoCorrect: false } : null)}
        multiline={multiline}
        maxLength={maxLength ?? (multiline ? TEXT_LIMITS.lines : TEXT_LIMITS.line)}
        // What is typed goes out without invisible characters; a password is taken exactly as typed.
        onChangeText={
          onChangeText && !password && !rest.secureTextEntry
            ? (v: string) => onChangeText(cleanTyped(v, multiline === true))
            : onChangeText
        }
        {...rest}
        placeholder={rest.placeholder ?? named}
        {...passwordProps}
      />
      {error !== null ? (
        <HelperText
          testID={`${testID}-error`}
          type="error"
          padding="none"
          style={{ paddingHorizontal: input.padding }}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}
