import { createElement, useEffect, type ComponentType } from 'react';

import type { CameraAccess, CameraPermission, ScannerProps } from './types';

/**
 * A camera for tests: `answer` is what the user says to the prompt, `asked` counts the prompts, and
 * `show(code)` hands a code to the scanner on show.
 */
export class MemoryCamera implements CameraAccess {
  state: CameraPermission = { granted: false, canAskAgain: true };
  answer: CameraPermission = { granted: true, canAskAgain: true };
  asked = 0;
  private readonly slot: { shown: ScannerProps | null } = { shown: null };

  async permission(): Promise<CameraPermission> {
    return this.state;
  }

  async request(): Promise<CameraPermission> {
    // Without a camera a browser fails at once, never prompting.
    if (!this.state.canAskAgain || this.state.granted || this.state.missing) return this.state;
    this.asked++;
    this.state = this.answer;
    return this.state;
  }

  async scanner(): Promise<ComponentType<ScannerProps>> {
    // Loaded here: Node tests build the memory platform without React Native.
    const { View } = await import('react-native');
    const slot = this.slot;
    const FakeScanner = (props: ScannerProps) => {
      useEffect(() => {
        slot.shown = props;
        return () => {
          if (slot.shown === props) slot.shown = null;
        };
      });
      return createElement(View, { testID: props.testID ?? 'memory-scanner' });
    };
    return FakeScanner;
  }

  /** Whether a scanner is on show. */
  get scanning(): boolean {
    return this.slot.shown !== null;
  }

  show(code: string): void {
    if (!this.slot.shown) throw new Error('No scanner on show.');
    this.slot.shown.onCode(code);
  }
}
