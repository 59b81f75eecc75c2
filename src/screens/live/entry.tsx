import { LiveScreen } from './LiveScreen';

// Loaded on demand by the staff shell.
export function LiveTab({ active }: { active: boolean }) {
  return <LiveScreen active={active} />;
}
