import { Fragment, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { text } from '@/core/json';
import { Notifier } from '@/core/notifier';
import { appPages, type Pages } from '@/navigation';
import { useAppState } from '@/ui/AppScope';
import { OvCard, PageBar, PagerBar, StateView } from '@/ui/blocks';
import { useLiveRefresh } from '@/ui/live/useLiveRefresh';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';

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
  const state = useAppState();
  const [model] = useState(
    () =>
      new _NotificationsScreenState({ api: state.api, isAdmin: state.isAdmin, notifier: Notifier.instance }),
  );
  useModel(model);
  useLiveRefresh(model.live);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  const look = useOv();
  const [pulling, setPulling] = useState(false);
  const dim = useAnimatedTo(model.loading ? 0.5 : 1, 200, Easing.linear);

  const pull = async () => {
    setPulling(true);
    try {
      await model._load(model.page);
    } finally {
      if (!model.disposed) setPulling(false);
    }
  };

  const { items, error } = model;
  let body;
  if (error !== null && items === null) {
    body = <StateView icon="cloud-off" message={error} onRetry={() => void model._load(model.page)} />;
  } else if (items === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="notes-loading" color={look.primary} />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <StateView
        icon="notifications-none"
        message={'No notifications yet.\nEntries, exits and approvals show here.'}
      />
    );
  } else {
    body = (
      <Animated.View style={[styles.margin, { opacity: dim }]}>
        <OvCard testID="notes-card">
          {items.map((note, i) => (
            <Fragment key={`${text(note['id'])}-${i}`}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: look.border }]} /> : null}
              <FadeIn index={i} rise={14}>
                <NoteTile
                  note={note}
                  onPress={() => {
                    pages.back();
                    onOpen(text(note['kind']));
                  }}
                />
              </FadeIn>
            </Fragment>
          ))}
        </OvCard>
      </Animated.View>
    );
  }

  return (
    <View
      testID="notifications-screen"

      style={[styles.page, { backgroundColor: look.background }]}
    >
      <PageBar title="Notifications" onBack={pages.back} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[look.primary]} />
        }
      >
        {body}
      </ScrollView>
      <PagerBar
        paginator={{
          page: model.page,
          pageSize: notePageSize,
          total: model.total,
          onPage: (p) => void model._load(p),
          busy: model.loading,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  margin: { margin: 16 },
  divider: { height: 1, marginLeft: 64 },
});
