import { useEffect, useState } from 'react';

import { useModel } from '@/ui/useModel';

import type { ShellState } from './shellState';

/** The shell's state, made once, started after the first frame and disposed with the view. */
export function useShellState<T extends ShellState>(create: () => T): T {
  const [shell] = useState(create);
  useModel(shell);
  useEffect(() => {
    // After the first frame, so that a notification that launched the app finds the shell drawn.
    const frame = requestAnimationFrame(() => shell.start());
    return () => {
      cancelAnimationFrame(frame);
      shell.dispose();
    };
  }, [shell]);
  return shell;
}
