import { appPages, type Pages } from '@/navigation';
import { ChangePasswordScreen } from '@/screens/profile/ChangePasswordScreen';
import { _ProfilePage } from '@/screens/profile/ProfileScreen';

/** Opens the change-password page over the shell. */
export function openChangePassword(pages: Pages = appPages): void {
  void pages.push(<ChangePasswordScreen onBack={pages.back} closeToShell={pages.closeAll} />);
}

/** Opens the profile as a page with a back button. */
export function openProfilePage(pages: Pages = appPages): Promise<void> {
  return pages.push(
    <_ProfilePage onBack={pages.back} onOpenChangePassword={() => openChangePassword(pages)} />,
  );
}
