import type { AppUser } from '@/core/appState';

/** The name shown for the signed-in user: the name, else the e-mail; "?" when nobody is signed in. */
export function displayNameOf(user: AppUser | null): string {
  if (!user) return '?';
  return user.name !== '' ? user.name : user.email;
}

/** The avatar's letter: the display name's first character, upper-cased. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}
