/*
 * Draws the account page: who is signed in, the password change, logging out, the language and,
 * for admins and residents, the alert settings. Navigation is left to the caller through
 * callbacks, while logging out is handled here: a press opens a dialog, and its answer either
 * closes it or also signs out through the app state. The language picker keeps its own state,
 * marking a choice while its texts load and going back if that fails. The same page serves as a
 * tab or, with a back button, as a pushed page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '@/core/i18n';
import { palette } from '@/core/palette';
import { useAppState } from '@/ui/AppScope';
import { DesktopAlerts } from '@/ui/alerts/DesktopAlerts';
import {
  BrandHeader,
  IconBox,
  OvBrand,
  OvButton,
  OvCard,
  OvChip,
  OvDialog,
  OvLogo,
  SectionTitle,
} from '@/ui/blocks';
import { ScreenStatusBar } from '@/ui/blocks/ScreenStatusBar';
import { useLanguage, useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useModel } from '@/ui/useModel';
import { VersionFooter } from '@/ui/update/VersionFooter';

import { PhoneAlerts } from './PhoneAlerts';
import { displayNameOf, initialOf } from './profile';

/**
 * Pass onBack whenever showBack is true: the type leaves it optional and does not tie the two
 * together.
 */
export type ProfileScreenProps = {
  showBack: boolean;
  onBack?: () => void;
  onOpenChangePassword: () => void;
};

/** A 40 × 40 rounded square tinted with the colour, holding the icon. */
const backArrow = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="arrow-back" size={size} color={color} />
);

function _iconBox(icon: IconName, color: string) {
  return <IconBox icon={icon} color={color} size={40} />;
}

/** Who is signed in, the password change and logging out. */
export function ProfileScreen({ showBack, onBack, onOpenChangePassword }: ProfileScreenProps) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  // Decides whether the log-out dialog is mounted at all, so each opening starts a fresh one.
  const [asking, setAsking] = useState(false);
  const user = app.user;
  const name = displayNameOf(user);
  // A missing user or role becomes the empty string, which is falsy, so the pill is left out
  // instead of being drawn empty.
  const role = user?.roleName ?? '';

  // Takes each answer of the dialog. Closing comes first for yes and no alike, so the dialog does
  // not wait on the sign-out, which runs unawaited. The empty reason travels in the logout
  // request; a sign-out after a password change sends 'password_changed' there instead.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) void app.signOut({ reason: '' });
  };

  // The dialog is a sibling of the ScrollView, not a child, so it does not scroll with the page.
  // The kind check for the alert sections comes on top of their own conditions: PhoneAlerts can
  // still draw nothing for a resident in a browser. DesktopAlerts gets sound set for an admin and
  // unset for a resident who is not one.
  return (
    <View testID="profile-screen" style={[styles.page, { backgroundColor: look.background }]}>
      <ScreenStatusBar style="light" />
      <ScrollView>
        <BrandHeader padding={{ left: 20, right: 20, top: 12, bottom: 28 }}>
          <View style={styles.row}>
            {showBack ? (
              <IconButton
                testID="profile-back"
                icon={backArrow}
                iconColor="#FFFFFF"
                accessibilityLabel={t('common.back')}
                onPress={onBack}
                style={styles.back}
              />
            ) : null}
            <OvBrand height={22} />
          </View>
          <Text testID="tab-title" role="heading" aria-level={1} style={styles.title}>
            {t('shell.profile.title')}
          </Text>
          <View style={styles.who}>
            <FadeIn index={0} rise={20}>
              <LinearGradient
                colors={[palette.indigo, palette.purple]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.avatar}
              >
                <Text testID="profile-initial" style={styles.initial}>
                  {initialOf(name)}
                </Text>
              </LinearGradient>
            </FadeIn>
            <Text testID="profile-name" style={styles.name}>
              {name}
            </Text>
            {role ? (
              <View style={styles.pill}>
                <Text testID="profile-role" style={styles.role}>
                  {role}
                </Text>
              </View>
            ) : null}
          </View>
        </BrandHeader>

        <View style={styles.body}>
          <SectionTitle title={t('shell.account')} icon="manage-accounts" />
          <FadeIn index={1} rise={14}>
            <OvCard>
              <TouchableRipple
                testID="profile-password"
                accessibilityRole="button"
                onPress={onOpenChangePassword}
              >
                <View style={styles.item}>
                  {_iconBox('key', palette.indigo)}
                  <View style={styles.itemText}>
                    <Text style={[styles.itemTitle, { color: look.text }]}>
                      {t('shell.profile.updatePassword')}
                    </Text>
                    <Text style={[styles.itemSub, { color: look.muted }]}>
                      {t('shell.profile.updatePasswordSub')}
                    </Text>
                  </View>
                  <MaterialIcons name="chevron-right" size={22} color={look.mutedIcon} />
                </View>
              </TouchableRipple>
              <View style={[styles.divider, { backgroundColor: look.border }]} />
              <TouchableRipple
                testID="profile-logout"
                accessibilityRole="button"
                onPress={() => setAsking(true)}
              >
                <View style={styles.item}>
                  {_iconBox('logout', palette.red)}
                  <Text style={[styles.itemTitle, styles.itemText, { color: look.danger }]}>
                    {t('shell.profile.logOut')}
                  </Text>
                </View>
              </TouchableRipple>
            </OvCard>
          </FadeIn>
          <LanguagePicker />
          {/* Only admins and residents get alerts: staff users are not polled. */}
          {app.isAdmin || app.isResident ? <PhoneAlerts /> : null}
          {app.isAdmin || app.isResident ? (
            <DesktopAlerts sound={app.isAdmin} style={styles.desktopAlerts} />
          ) : null}
          <View style={styles.foot}>
            <View style={styles.logo}>
              <OvLogo height={18} />
            </View>
            <VersionFooter />
          </View>
        </View>
      </ScrollView>
      {asking ? <LogOutDialog onAnswer={answer} /> : null}
    </View>
  );
}

// Makes the helper reachable through the exported component, as the function itself is not
// exported.
ProfileScreen._iconBox = _iconBox;

/** Asks before logging out; dismissing it counts as no. */
export function LogOutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const t = useT();
  const look = useOv();
  // Shared by the cancel button and onDismiss, so both report the same no. It is rebuilt when
  // onAnswer changes, and ProfileScreen passes a new function on each of its renders.
  const cancel = useCallback(() => onAnswer(false), [onAnswer]);
  // The focus value repeats the cancel button's test ID; keep the two strings in step when
  // renaming. Confirming calls onAnswer directly, and closing the dialog is then up to the parent,
  // which must stop rendering it.
  return (
    <OvDialog
      testID="logout-dialog"
      icon="logout"
      iconColor={palette.red}
      title={t('shell.profile.logOutQuestion')}
      onDismiss={cancel}
      focus="logout-cancel"
      actions={
        <>
          <OvButton testID="logout-cancel" mode="text" onPress={cancel}>
            {t('common.cancel')}
          </OvButton>
          <OvButton testID="logout-confirm" danger onPress={() => onAnswer(true)}>
            {t('shell.profile.logOut')}
          </OvButton>
        </>
      }
    >
      <Text style={{ color: look.text }}>{t('shell.profile.logOutNote')}</Text>
    </OvDialog>
  );
}

/**
 * The app's language, for every kind of user: a choice applies at once and is kept; one whose texts
 * could not load says so and leaves the language as it was.
 */
function LanguagePicker() {
  const t = useT();
  // The language in use now. It stays as it is while a new choice loads, which is why pending is
  // tracked separately.
  const shown = useLanguage();
  const choice = useModel(useAppState().language);
  // The language being loaded, or null when none is. It takes precedence over shown when the
  // selected chip is worked out, and it disables all the chips. Going from A to B marks B at once;
  // if B loads, the mark stays because shown is B by then, and if it fails, clearing pending moves
  // the mark back to A.
  const [pending, setPending] = useState<Language | null>(null);
  const pick = async (lang: Language) => {
    // A pick that arrives while another is loading is dropped, not queued.
    if (pending !== null) return;
    setPending(lang);
    try {
      // Awaited so that a rejection lands in the catch below and pending lasts as long as the
      // load. Picking the language already in use takes this path too; there is no shortcut for
      // it.
      await choice.choose(lang);
    } catch {
      // Telling the user is all there is to do here: the language was not switched, so nothing has
      // to be rolled back.
      toast(t('shell.profile.languageFailed'), { error: true });
    } finally {
      // Runs after success and failure alike. Without it one failed load would leave the chips
      // disabled until the page was mounted again.
      setPending(null);
    }
  };
  // The chips form a radio group, so assistive technology presents them as one choice out of
  // several. Each is labelled from LANGUAGE_NAMES rather than through t, so its label does not
  // depend on the current language.
  return (
    <View testID="profile-language" style={styles.section}>
      <SectionTitle title={t('common.language')} icon="translate" />
      <OvCard>
        <View role="radiogroup" aria-label={t('common.language')} style={styles.choices}>
          {LANGUAGES.map((lang) => (
            <OvChip
              key={lang}
              testID={`language-${lang}`}
              label={LANGUAGE_NAMES[lang]}
              selected={(pending ?? shown) === lang}
              disabled={pending !== null}
              onPress={() => void pick(lang)}
            />
          ))}
        </View>
      </OvCard>
    </View>
  );
}

/** The profile as a pushed page, with a back button. */
export function _ProfilePage({ onBack, onOpenChangePassword }: Omit<ProfileScreenProps, 'showBack'>) {
  // Fixes showBack to true, and the props type omits it, so a caller cannot ask for a pushed page
  // without the button.
  return <ProfileScreen showBack onBack={onBack} onOpenChangePassword={onOpenChangePassword} />;
}

/**
 * The avatar's radius of 38 is half its side of 76, which makes it a circle; change them together.
 * Texts on the brand header are fixed white, in line with the light status bar, while texts on the
 * cards get their colour from the theme at render time.
 */
const styles = StyleSheet.create({
  desktopAlerts: { marginTop: 12 },
  section: { marginTop: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 14 },
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { margin: 0, marginLeft: -8, marginRight: 12 },
  // The tabs' title, as on every other tab's brand header.
  title: { marginTop: 18, color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  who: { marginTop: 12, alignItems: 'center' },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#FFFFFF', fontSize: 30, fontWeight: '800' },
  name: { marginTop: 12, color: '#FFFFFF', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  pill: {
    marginTop: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  role: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  body: { margin: 16 },
  item: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  itemText: { flex: 1, marginLeft: 14 },
  itemTitle: { fontSize: 15, fontWeight: '600' },
  itemSub: { marginTop: 2, fontSize: 12.5 },
  divider: { height: 1, marginHorizontal: 16 },
  foot: { marginTop: 28, alignItems: 'center' },
  logo: { opacity: 0.6, marginBottom: 6 },
});
