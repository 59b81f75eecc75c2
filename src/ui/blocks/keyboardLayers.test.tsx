/*
 * Checks that a layer with a text field keeps both the field and its confirm button above the
 * keyboard. Each case renders one layer inside the app's providers, finds the keyboard-avoiding
 * frame around the field, then feeds that frame a layout and keyboard events by hand. The room
 * left in the frame is read from its style before and after, so the order layout first, keyboard
 * second matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { emergencyNoteQuestion } from '@/screens/emergencies/noteQuestions';
import { NoteDialog } from '@/ui/ask/NoteDialog';
import { _CategorySheet } from '@/screens/vehicles/VehicleDetail';
import { setUp } from '@/test/app';
import { AppScope } from '@/ui/AppScope';
import { OvProviders } from '@/ui/kit/OvProviders';

const SCREEN = { width: 390, height: 844 };
// A keyboard 300 high: the field and its button have the 544 above it.
const KEYBOARD = { screenX: 0, screenY: 544, width: 390, height: 300 };

/** The keyboard-avoiding frame nearest around a rendered element. */
function frameAround(el: ReactTestInstance): ReactTestInstance {
  for (let at: ReactTestInstance | null = el; at; at = at.parent) {
    if (at.type === KeyboardAvoidingView) return at;
  }
  throw new Error('no keyboard-avoiding frame around the field');
}

/** The height left to the frame's content once it has made room for the keyboard. */
function room(frame: ReactTestInstance): number {
  // The frame's first child is the view that carries the adjusted style. Depending on its behavior
  // setting, the frame shrinks that view's height or pads its bottom, so both forms are read: a
  // padding of 300 gives 844 - 300 = 544.
  const style = StyleSheet.flatten((frame.children[0] as ReactTestInstance).props.style) ?? {};
  if (typeof style.height === 'number') return style.height;
  return SCREEN.height - (typeof style.paddingBottom === 'number' ? style.paddingBottom : 0);
}

/**
 * Each entry holds the case name, a function that builds the layer, and the test ids of its field
 * and its button.
 */
const LAYERS: [string, () => ReactElement, string, string][] = [
  [
    'the note dialog',
    () => <NoteDialog question={emergencyNoteQuestion(true)} onAnswer={() => {}} />,
    'note-dialog-field',
    'note-dialog-confirm',
  ],
  [
    "the vehicle's move sheet",
    () => <_CategorySheet vehicle={{ id: 7, vr_num: 'KA01AB1234' }} housing onClose={() => {}} />,
    'move-reason',
    'move-save',
  ],
];

it.each(LAYERS)(
  '%s keeps its field and its button in the room above the keyboard',
  async (_, layer, field, button) => {
    const { state, platform, services } = await setUp({});
    render(
      <AppScope state={state} platform={platform} services={services}>
        <OvProviders brightness="light">{layer()}</OvProviders>
      </AppScope>,
    );
    const frame = frameAround(screen.getByTestId(field));
    // One shared frame means a single measurement of the room covers the field and the button
    // alike.
    expect(frameAround(screen.getByTestId(button))).toBe(frame);
    // The test renderer does no layout, so the frame has to be told its size; it works out the
    // keyboard's overlap from this.
    await act(async () => {
      fireEvent(frame.children[0] as ReactTestInstance, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } },
      });
    });
    // With no keyboard the whole screen height is available, which shows that a later drop comes
    // from the keyboard events.
    expect(room(frame)).toBe(SCREEN.height);
    await act(async () => {
      // What the keyboard module sends as it shows, on iOS and on Android.
      const shown = { endCoordinates: KEYBOARD, duration: 0 };
      DeviceEventEmitter.emit('keyboardWillShow', shown);
      DeviceEventEmitter.emit('keyboardDidShow', shown);
    });
    expect(room(frame)).toBe(KEYBOARD.screenY);
  },
);
