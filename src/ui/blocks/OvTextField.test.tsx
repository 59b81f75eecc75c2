import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/core/palette';
import { OvProviders } from '@/ui/kit/OvProviders';
import { Ov, type Brightness } from '@/ui/theme';

import { OvTextField, type OvTextFieldHandle, type OvTextFieldProps } from './OvTextField';

const inTheme = (node: ReactNode, brightness: Brightness = 'light') => (
  <OvProviders brightness={brightness}>{node}</OvProviders>
);

function show(props: Partial<OvTextFieldProps> = {}, brightness: Brightness = 'light') {
  const view = render(inTheme(<OvTextField testID="field" {...props} />, brightness));
  const rerender = (next: Partial<OvTextFieldProps>) =>
    view.rerender(inTheme(<OvTextField testID="field" {...next} />, brightness));
  return { ...view, rerender };
}

const input = () => screen.getByTestId('field');
const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('OvTextField', () => {
  it('keeps its label as a caption once the field has text', () => {
    const view = show({ label: 'New password', value: '' });
    expect(input().props.placeholder).toBe('New password');
    expect(screen.queryByTestId('field-caption', { includeHiddenElements: true })).toBeNull();
    view.rerender({ label: 'New password', value: 'Secret@1' });
    expect(screen.getByTestId('field-caption', { includeHiddenElements: true })).toHaveTextContent(
      'New password',
    );
  });

  it('drops its error once the value changes, and shows a new one', () => {
    const view = show({ value: 'x', error: 'Enter a valid plate' });
    expect(screen.getByTestId('field-error')).toBeTruthy();
    view.rerender({ value: 'xy', error: 'Enter a valid plate' });
    expect(screen.queryByTestId('field-error')).toBeNull();
    view.rerender({ value: 'xy', error: 'Still not valid' });
    expect(screen.getByTestId('field-error')).toHaveTextContent('Still not valid');
  });

  it.each([
    ['characters', 'd-909', 'D-909'],
    ['none', 'd-909', 'd-909'],
    ['sentences', 'd-909', 'd-909'],
  ] as const)('with auto-capitals %s hands on %s as %s', (autoCapitalize, typed, handed) => {
    const onChangeText = jest.fn();
    show({ autoCapitalize, onChangeText, value: '' });
    fireEvent.changeText(input(), typed);
    expect(onChangeText).toHaveBeenCalledWith(handed);
  });

  it('shows the error under the field only while there is one', () => {
    const view = show({ error: null });
    expect(screen.queryByTestId('field-error')).toBeNull();
    view.rerender({ error: 'Enter your username' });
    expect(screen.getByTestId('field-error')).toHaveTextContent('Enter your username');
    view.rerender({ error: null });
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  const light = Ov.theme('light').paper.ov;
  const dark = Ov.theme('dark').paper.ov;
  it.each<[string, Brightness, Partial<OvTextFieldProps>, boolean, number, string]>([
    ['idle', 'light', {}, false, 1, light.border],
    ['focused', 'light', {}, true, 1.6, light.primary],
    ['focused in the dark theme', 'dark', {}, true, 1.6, dark.primary],
    ['in error', 'light', { error: 'Required' }, false, 1, palette.red],
    ['focused in error', 'light', { error: 'Required' }, true, 1, palette.red],
    ['disabled', 'light', { disabled: true }, false, 0, 'transparent'],
  ])('draws the outline of a field %s', (_, brightness, props, focus, width, color) => {
    show(props, brightness);
    if (focus) fireEvent(input(), 'focus');
    expect(outline()).toMatchObject({ borderWidth: width, borderColor: color, borderRadius: 12 });
  });

  it('returns to the plain outline on blur and still calls the caller’s focus handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    show({ onFocus, onBlur });
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: light.border });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('fills with the subtle colour and draws the hint and start icon in slate', () => {
    show({ placeholder: 'Your password', icon: 'lock' }, 'dark');
    act(() => jest.advanceTimersByTime(100));
    expect(outline().backgroundColor).toBe(dark.subtle);
    expect(input().props.placeholderTextColor).toBe(dark.muted);
    expect(screen.UNSAFE_getByProps({ name: 'lock' }).props.color).toBe(dark.mutedIcon);
  });

  it('shows a label as the hint inside the field, with the same padding as a field without one', () => {
    const first = show({ placeholder: 'Your username' });
    const plain = StyleSheet.flatten(input().props.style);
    first.unmount();
    show({ label: 'New password' });
    const labelled = input();
    expect(labelled.props.placeholder).toBe('New password');
    expect(labelled.props.accessibilityLabel).toBe('New password');
    // No caption on the outline: Paper draws none without its own label.
    expect(screen.queryByTestId('text-input-outlined-label-active')).toBeNull();
    const padding = (s: Record<string, unknown>) => [
      s.paddingTop,
      s.paddingBottom,
      s.paddingLeft,
      s.paddingRight,
      s.padding,
    ];
    expect(padding(StyleSheet.flatten(labelled.props.style))).toEqual(padding(plain));
  });

  describe('password mode', () => {
    const eye = () => screen.getByTestId('field-eye');

    it('starts hidden and flips with the eye, label and icon following', () => {
      show({ password: true, secureTextEntry: false });
      expect(input().props.secureTextEntry).toBe(true);
      expect(eye()).toHaveProp('accessibilityLabel', 'Show password');
      expect(screen.UNSAFE_queryByProps({ name: 'visibility' })).not.toBeNull();

      fireEvent.press(eye());
      expect(input().props.secureTextEntry).toBe(false);
      expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryByProps({ name: 'visibility-off' })).not.toBeNull();

      fireEvent.press(eye());
      expect(input().props.secureTextEntry).toBe(true);
      expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    });

    it('follows a given obscure flag and reports taps instead of flipping itself', () => {
      const onToggleObscure = jest.fn();
      const view = show({ password: true, obscure: true, onToggleObscure });
      fireEvent.press(eye());
      expect(onToggleObscure).toHaveBeenCalledTimes(1);
      expect(input().props.secureTextEntry).toBe(true);
      view.rerender({ password: true, obscure: false, onToggleObscure });
      expect(input().props.secureTextEntry).toBe(false);
      expect(eye()).toHaveProp('accessibilityLabel', 'Hide password');
    });

    it.each([true, false])(
      'never auto-capitalises or corrects a password, whatever the caller asks (hidden: %j)',
      (obscure) => {
        show({ password: true, obscure, autoCapitalize: 'sentences', autoCorrect: true, spellCheck: true });
        expect(input().props).toMatchObject({
          autoCapitalize: 'none',
          autoCorrect: false,
          spellCheck: false,
        });
      },
    );

    it('leaves the eye to another field when asked, following the obscure flag it is given', () => {
      show({ password: true, obscure: false, eye: false });
      expect(input().props.secureTextEntry).toBe(false);
      expect(screen.queryByTestId('field-eye')).toBeNull();
    });

    it('has no eye outside password mode', () => {
      show({ secureTextEntry: true });
      expect(input().props.secureTextEntry).toBe(true);
      expect(screen.queryByTestId('field-eye')).toBeNull();
    });
  });

  it.each<[keyof OvTextFieldProps, unknown]>([
    ['value', 'asha@site.example'],
    ['keyboardType', 'email-address'],
    ['returnKeyType', 'next'],
    ['autoComplete', 'email'],
    ['textContentType', 'emailAddress'],
    ['autoCorrect', false],
    ['autoCapitalize', 'none'],
    ['maxLength', 64],
    ['multiline', true],
    ['editable', false],
  ])('passes %s through to the input', (prop, value) => {
    show({ [prop]: value });
    expect(input().props[prop]).toBe(value);
  });

  it('passes its handlers through and hands out a handle that focuses the input', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const ref = createRef<OvTextFieldHandle>();
    render(
      inTheme(
        <OvTextField
          testID="field"
          ref={ref}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
        />,
      ),
    );
    fireEvent.changeText(input(), 'abc');
    fireEvent(input(), 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(typeof ref.current?.focus).toBe('function');
  });

  it.each<[string, Partial<OvTextFieldProps>, string, string]>([
    ['a one-line field drops controls and breaks', {}, 'A\u0000\u2028B\n', 'AB'],
    ['a multi-line field keeps its new lines', { multiline: true }, 'A\u001b\nB', 'A\nB'],
    ['a password is taken as typed', { password: true }, 'A\u0007B', 'A\u0007B'],
  ])('%s', (_, props, typed, given) => {
    const onChangeText = jest.fn();
    show({ ...props, onChangeText });
    fireEvent.changeText(input(), typed);
    expect(onChangeText).toHaveBeenCalledWith(given);
  });

  it.each<[Partial<OvTextFieldProps>, number]>([
    [{}, 200],
    [{ multiline: true }, 1000],
  ])('takes at most a sensible length: %j gives %d', (props, limit) => {
    show(props);
    expect(input().props.maxLength).toBe(limit);
  });
});
