import { appPages, type Pages } from '@/ui/navigation/pages';

/** Opens the change-password page over the shell. */
export function openChangePassword(pages: Pages = appPages): void {
  void pages.open('password');
}

/** Opens the profile as a page with a back button. */
export async function openProfilePage(pages: Pages = appPages): Promise<void> {
  await pages.open('profile');
}
