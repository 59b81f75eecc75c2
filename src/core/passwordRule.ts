import { t } from '@/core/i18n';

/** What a password must have, in the language on show. */
export const passwordRuleText = () => t('core.password.rule');

/** Shown on the login screen after a password change signs the user out. */
export const passwordChanged = () => t('core.password.changed');

/** The longest password the rule allows. */
export const PASSWORD_MAX = 64;

/** The app's password rule, shared by the password change and the resident form. */
export const ChangePasswordScreenRule = {
  /** Length in UTF-16 code units, so a character outside the BMP counts as two. */
  strong(password: string): boolean {
    if (password.length < 8 || password.length > PASSWORD_MAX) return false;
    if (!/[A-Z]/.test(password)) return false;
    if (!/[a-z]/.test(password)) return false;
    if (!/[0-9]/.test(password)) return false;
    return /[^A-Za-z0-9]/.test(password);
  },
};
