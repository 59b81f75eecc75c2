/*
 * Shows one page of notifications between a title bar and a pager, with the loading left to a
 * state object. `useLiveModel` is given the factory for that object, which takes the API, the
 * admin flag and the notifier. Pull-to-refresh and retry both reload the page the model is on, and
 * the pager is built from the same model and page size.
 */
import { Fragment } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { text } from '@/core/json';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import { ListStates, OvCard, PageBar, PagerBar, StateView, pagerOf, usePullRefresh } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { NoteTile } from './NoteTile';
import { _NotificationsScreenState, notePageSize } from './notificationsScreenState';

/** The user's notifications, 15 a page; a tap closes the list and hands the kind to `onOpen`. */
export function NotificationsScreen({
  onOpen,
  pages = appPages,
}: {
  onOpen: (kind: string) => void;
  pages?: Pages;
}) {
  const t = useT();
  const state = useAppState();
  const notifier = useNotifier();
  const model = useLiveModel(
    () => new _NotificationsScreenState({ api: state.api, isAdmin: state.isAdmin, notifier }),
  );

  const look = useOv();
  // Reloads `model.page` and not page 0, so a pull on a later page stays there. The second
  // callback tells the hook whether the model has been disposed, which can happen while the load
  // is still out.
  const refresh = usePullRefresh(
    () => model._load(model.page),
    () => model.disposed,
  );
  // Old rows stay visible at half opacity while `loading` is set, with a 200 ms fade each way.
  const dim = useAnimatedTo(model.loading ? 0.5 : 1, 200, Easing.linear);

  // Row keys join the id with the index, so rows with a missing or repeated id still get distinct
  // keys.
  const body = (
    <ListStates
      items={model.items}
      error={model.error}
      stale={model.staleNote}
      onRetry={() => void model._load(model.page)}
      loadingTestID="notes-loading"
      fill
      empty={<StateView icon="notifications-none" message={t('shell.notifications.empty')} />}
    >
      {(items) => (
        <Animated.View style={[styles.margin, { opacity: dim }]}>
          <OvCard testID="notes-card">
            {items.map((note, i) => (
              <Fragment key={`${text(note['id'])}-${i}`}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: look.border }]} /> : null}
                <FadeIn index={i} rise={14}>
                  <NoteTile
                    note={note}
                    onPress={() => {
                      // Going back comes first: if `onOpen` navigates, a later `back()` would act
                      // on the newly opened screen and not on this list.
                      pages.back();
                      onOpen(text(note['kind']));
                    }}
                  />
                </FadeIn>
              </Fragment>
            ))}
          </OvCard>
        </Animated.View>
      )}
    </ListStates>
  );

  return (
    <View
      testID="notifications-screen"

      style={[styles.page, { backgroundColor: look.background }]}
    >
      <PageBar title={t('shell.notifications.title')} onBack={pages.back} />
      <ScrollView contentContainerStyle={styles.scroll} refreshControl={refresh}>
        {body}
      </ScrollView>
      <PagerBar paginator={pagerOf(model, notePageSize)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  margin: { margin: 16 },
  divider: { height: 1, marginLeft: 64 },
});
