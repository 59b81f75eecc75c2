/*
 * Lists the management screens open to the user, each with its count of pending work, above a card
 * that leads to the profile. The rows are worked out anew on each draw from the app state and the
 * notifier, so a poll that changes the counts shows up here. Tapping a row opens its page and
 * polls again afterwards. The count pill keeps a little state of its own to fade from the old
 * number to the new one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { openProfilePage } from '@/screens/shell/accountPages';
import { useAppState } from '@/ui/AppScope';
import { IconBox, OvCard, SectionTitle, TabPage } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { iconName } from '@/ui/icons';
import { FadeIn } from '@/ui/motion/FadeIn';
import { nativeDriver } from '@/ui/motion/driver';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';
import { useNotifier } from '@/ui/useNotifier';

import { hasManagement, menuItems, moreSubtitle, type MenuItem, type MenuTarget } from './moreMenu';

/**
 * There is no default case, so under strict null checks a new MenuTarget without a case fails to
 * compile. The promise is passed back because the caller waits for it before polling.
 */
function openTarget(pages: Pages, target: MenuTarget): Promise<unknown> {
  switch (target) {
    case 'emergencies':
      return pages.open('emergencies');
    case 'approvals':
      // Approvals is the one target opened with a parameter, which names the vehicles tab.
      return pages.open('approvals', { tab: 'vehicles' });
    case 'residents':
      return pages.open('residents');
    case 'vehicles':
      return pages.open('vehicles');
  }
}

/** The management menu: every screen the user may manage, with its pending work, and the account. */
export function MoreScreen({ pages = appPages }: { pages?: Pages }) {
  const t = useT();
  const state = useAppState();
  // useModel subscribes to the notifier and also returns it, so the same object serves for
  // redraws, counts and polling.
  const notifier = useModel(useNotifier());
  const look = useOv();
  // The rows, the subtitle and the account card's fade index all come from this one list, so they
  // agree within a draw.
  const items = menuItems(state, notifier);
  const divider = look.dark ? '#243049' : '#E5E8F0';

  // The poll waits for the promise from openTarget; if that rejects, no poll is made.
  const open = async (item: MenuItem) => {
    await openTarget(pages, item.target);
    // Whatever was decided there, the counts are fresh at once.
    void notifier.poll();
  };

  // The fade indexes run on from the rows to the account card: three items use 0, 1 and 2, and the
  // card takes 3. With no items the whole management section is left out and the card takes 0.
  // Dividers come before each row but the first, so three rows have two.
  return (
    <TabPage
      testID="screen-more"
      title={t('shell.more.title')}
      subtitle={moreSubtitle(items)}
      onRefresh={() => notifier.poll()}
    >
      {items.length > 0 ? (
        <>
          <SectionTitle title={t('shell.more.manage')} icon="tune" />
          <OvCard testID="more-manage">
            {items.map((item, i) => (
              <Fragment key={item.target}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: divider }]} /> : null}
                <FadeIn index={i} rise={14}>
                  <MoreScreen._item item={item} onPress={() => void open(item)} />
                </FadeIn>
              </Fragment>
            ))}
          </OvCard>
          <View style={styles.gap} />
        </>
      ) : null}
      <SectionTitle title={t('shell.account')} icon="manage-accounts" />
      <FadeIn index={items.length} rise={14}>
        <OvCard>
          <TouchableRipple
            testID="more-profile"
            accessibilityRole="button"
            onPress={() => void openProfilePage(pages)}
          >
            <View style={styles.row}>
              <IconBox icon="account-circle" color={palette.sky} size={40} />
              <View style={styles.words}>
                <Text numberOfLines={1} style={[styles.title, { color: look.text }]}>
                  {state.user?.name ? state.user.name : t('shell.more.profile')}
                </Text>
                <Text style={[styles.subtitle, { color: look.muted }]}>{t('shell.more.profileSub')}</Text>
              </View>
              <MaterialIcons name="chevron-right" size={22} color={look.mutedIcon} />
            </View>
          </TouchableRipple>
        </OvCard>
      </FadeIn>
    </TabPage>
  );
}

// Both members are attached to the function when the module loads. _item is looked up during
// render, which comes later, so it can be assigned below the component that uses it.
MoreScreen.hasManagement = hasManagement;

/** One menu row: icon, title and subtitle, the count pill when there is pending work, a chevron. */
MoreScreen._item = function MenuRow({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  const look = useOv();
  return (
    <TouchableRipple testID={`more-${item.target}`} accessibilityRole="button" onPress={onPress}>
      <View style={styles.row}>
        <IconBox icon={iconName(item.icon)} color={item.color} size={40} />
        <View style={styles.words}>
          <Text numberOfLines={1} style={[styles.title, { color: look.text }]}>
            {item.title}
          </Text>
          <Text style={[styles.subtitle, { color: look.muted }]}>{item.subtitle}</Text>
        </View>
        <CountPill count={item.count} color={item.color} testID={`more-${item.target}-count`} />
        <MaterialIcons name="chevron-right" size={22} color={look.mutedIcon} />
      </View>
    </TouchableRipple>
  );
};

/** The count cross-fades over 250 ms: the old number fades out as the new one fades in. */
function CountPill({ count, color, testID }: { count: number; color: string; testID: string }) {
  // The hooks all come before the early return for a zero count, so their order stays the same
  // when the pill appears or disappears.
  const look = useOv();
  // Equal numbers mean there is nothing to fade; they differ only while a change is under way.
  const [shown, setShown] = useState({ now: count, before: count });
  // Starts at 1 so that the first count shows in full without a fade.
  const [t] = useState(() => new Animated.Value(1));
  // A new count swaps the numbers during render; the effect then runs the fade between them.
  if (count !== shown.now) setShown({ now: count, before: shown.now });
  // When 3 becomes 5, `shown` turns into now 5, before 3. The value restarts at 0 and runs to 1,
  // fading 5 in and 3 out. The end sets both to 5, and the effect runs once more and returns at
  // its first line.
  useEffect(() => {
    if (shown.before === shown.now) return;
    t.setValue(0);
    const run = Animated.timing(t, {
      toValue: 1,
      duration: 250,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    // Once faded out, the old number leaves the page (and what assistive tools read).
    run.start(({ finished }) => {
      // The old number is dropped only if this fade ran to its end and its count is still the
      // current one; a newer change keeps its own pair.
      if (finished) setShown((s) => (s.now === shown.now ? { now: s.now, before: s.now } : s));
    });
    // Runs on unmount and whenever `shown` changes. Stopping reports finished as false, so an
    // interrupted fade leaves the state alone.
    return () => run.stop();
  }, [shown, t]);
  // The mirror of `t`: at 0.25 the old number is still at 0.75.
  const fadeOut = useMemo(() => t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), [t]);
  // Dropping to zero removes the pill at once, without a fade. From 0 to 4 the pill returns with 4
  // fading in alone, since an old number of 0 is not drawn.
  if (count <= 0) return null;
  const fill = look.solid(color);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: fill }]}>
      <Animated.Text style={[styles.pillText, { opacity: t }]}>{count}</Animated.Text>
      {shown.before !== count && shown.before > 0 ? (
        <Animated.Text
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.pillText, styles.pillOld, { opacity: fadeOut }]}
        >
          {shown.before}
        </Animated.Text>
      ) : null}
    </View>
  );
}

/**
 * A row's words start at 14 + 40 + 14 = 68, so the divider's inset of 70 begins it roughly beneath
 * them. pillOld's top of 2 matches the pill's vertical padding, which lays the old number exactly
 * over the new one; being absolute, it does not widen the pill.
 */
const styles = StyleSheet.create({
  divider: { height: 1, marginLeft: 70 },
  gap: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  words: { flex: 1, marginHorizontal: 14 },
  title: { fontWeight: '700', fontSize: 15 },
  subtitle: { marginTop: 2, fontSize: 12.5 },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, marginRight: 6 },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800', textAlign: 'center' },
  pillOld: { position: 'absolute', left: 0, right: 0, top: 2 },
});
