/*
 * Draws the resident's Visitors tab: a paged list of visitor requests, each on a card with its
 * pass and visit, and a button to request another. A live model loads the pages and holds the
 * rows, the error and the loading state; the components here only read it and ask it to load. What
 * a card shows is decided by helpers that look at the raw request, so the card keeps no state of
 * its own. Sharing and opening the pass page are passed down as callbacks, and a request sent from
 * the form leads back to the first page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { parseTime } from '@/core/format';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import type { VisitorRequest } from '@/screens/approvals/requests';
import { usePlatform, useAppState } from '@/ui/AppScope';
import {
  IconBox,
  LIST_GAP,
  ListStates,
  OvCard,
  pagerOf,
  Paginator,
  PlateText,
  StateView,
  StatusTag,
  TabFab,
  TabPage,
  Tag,
} from '@/ui/blocks';
import { alpha } from '@/ui/color';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useAnimatedTo } from '@/ui/motion/useAnimatedTo';
import { LazyQrCode } from '@/ui/qr/LazyQrCode';
import { CutText } from '@/ui/CutText';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { VisitRows } from './Visit';
import { openVisitorRequest } from './VisitorRequestScreen';
import { _ResidentVisitorsState, visitorPageSize } from './residentVisitorsState';
import { sharePass } from './sharePassWith';
import { canShare, passLine, showsVisit, tagStatus, whenLine } from './visits';

/** One request: the guest, the vehicle, the arrival, the pass once issued, the visit and the note. */
function VisitorCard({
  request,
  onShare,
  onOpen,
}: {
  /**
   * A raw server record: its fields are read through text() or the helpers from visits, not used
   * directly.
   */
  request: VisitorRequest;
  onShare: () => void;
  onOpen: () => void;
}) {
  const t = useT();
  const look = useOv();
  // Part of each testID on the card, which lets a test address one card among several.
  const id = text(request['id']);
  const phone = text(request['visitor_phone']);
  const purpose = text(request['purpose']);
  // Decides whether the green box is drawn. The share button inside it also needs canShare, while
  // the QR row further down depends on canShare alone.
  const pass = passLine(request);
  const note = text(request['note']);
  return (
    <OvCard testID={`visitor-${id}`}>
      <View style={styles.card}>
        <View style={styles.top}>
          <IconBox icon="person" color={palette.sky} size={40} />
          {/* The status tag goes under the name when both no longer fit side by side. */}
          <View style={styles.head}>
            <View style={styles.who}>
              <Text style={[styles.name, { color: look.text }]}>{text(request['visitor_name'])}</Text>
              {phone !== '' ? <Text style={[styles.small, { color: look.muted }]}>{phone}</Text> : null}
            </View>
            <StatusTag testID={`visitor-${id}-status`} status={tagStatus(request)} />
          </View>
        </View>
        <View style={styles.wrap}>
          <PlateText plate={text(request['vr_no'])} size={13} />
          {purpose !== '' ? <Tag label={purpose} color={palette.slate} /> : null}
        </View>
        <View style={styles.line}>
          <MaterialIcons name="schedule" size={16} color={look.mutedIcon} />
          <Text style={[styles.small, { color: look.muted }]}>{whenLine(request)}</Text>
        </View>
        {pass !== '' ? (
          <View
            testID={`visitor-${id}-pass`}
            style={[
              styles.pass,
              { backgroundColor: alpha(palette.green, 0.08), borderColor: alpha(palette.green, 0.3) },
            ]}
          >
            <MaterialIcons name="confirmation-number" size={18} color={look.ink(palette.green, 'large')} />
            <Text style={[styles.passText, { color: look.ink(palette.green) }]}>{pass}</Text>
            {canShare(request) ? (
              <IconButton
                testID={`visitor-${id}-share`}
                icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
                iconColor={look.ink(palette.green, 'large')}
                size={18}
                style={styles.share}
                accessibilityLabel={t('resident.visitors.sharePass')}
                onPress={onShare}
              />
            ) : null}
          </View>
        ) : null}
        {canShare(request) ? (
          <Pressable
            testID={`visitor-${id}-code`}
            accessibilityRole="button"
            onPress={onOpen}
            style={[styles.code, { borderColor: look.border }]}
          >
            <LazyQrCode testID={`visitor-${id}-qr`} value={text(request['pass_no'])} size={88} />
            <Text style={[styles.codeText, { color: look.text }]}>{t('resident.visitors.showCode')}</Text>
            <MaterialIcons name="chevron-right" size={22} color={look.mutedIcon} />
          </Pressable>
        ) : null}
        {showsVisit(request) ? (
          <VisitRows entered={parseTime(request['entered_at'])} left={parseTime(request['left_at'])} />
        ) : null}
        {note !== '' ? (
          <CutText
            testID={`visitor-${id}-note`}
            lines={3}
            expandable
            style={[styles.small, { color: look.muted }]}
          >
            {note}
          </CutText>
        ) : null}
      </View>
    </OvCard>
  );
}

/** The Visitors tab of the resident app. */
export function ResidentVisitors({ pages = appPages }: { pages?: Pages }) {
  const t = useT();
  const app = useAppState();
  const platform = usePlatform();
  const notifier = useNotifier();
  // The model is built by a factory passed to the hook, so the construction is left to the hook
  // instead of being repeated on each render. The notifier is its source of change announcements.
  const model = useLiveModel(() => new _ResidentVisitorsState({ api: app.api, source: notifier }));
  // While a load runs, the rows fade to half opacity over 200 ms and stay in place, so changing
  // pages does not blank the list.
  const dim = useAnimatedTo(model.loading ? 0.5 : 1, 200, Easing.linear);

  const _request = async () => {
    // The form can stay open for a long time, so disposed is checked only after it closes: the tab
    // may be gone by then. Page 0 is loaded whatever page was on show; a form closed without a
    // result loads nothing.
    if ((await openVisitorRequest(pages)) && !model.disposed) await model._load(0);
  };

  // Platform sharing is looked up here, so that the card needs only a plain callback.
  const share = (r: VisitorRequest) => sharePass(platform.share, r);

  // The position is part of the key, so two rows with the same id still get different keys. A row
  // that moves, say from 7-0 to 7-1, is mounted anew and fades in again.
  const _visitor = (r: VisitorRequest, i: number) => (
    <FadeIn key={`${text(r['id'])}-${i}`} index={i} rise={14} style={styles.gap}>
      <VisitorCard
        request={r}
        onShare={() => void share(r)}
        onOpen={() => void pages.open('pass', { request: r })}
      />
    </FadeIn>
  );

  // A retry loads the page the model is on, so an error on a later page does not throw the
  // resident back to the first. Only the rows are dimmed; the paginator stays outside the animated
  // view. It gets the page size from the model's own module, because a different size would give a
  // wrong number of pages.
  const body = (
    <ListStates
      items={model.items}
      error={model.error}
      stale={model.staleNote}
      onRetry={() => void model._load(model.page)}
      loadingTestID="visitors-loading"
      empty={<StateView icon="badge" message={t('resident.visitors.empty')} />}
    >
      {(items) => (
        <>
          <Animated.View style={{ opacity: dim }}>{items.map(_visitor)}</Animated.View>
          <Paginator card {...pagerOf(model, visitorPageSize)} />
        </>
      )}
    </ListStates>
  );

  // The refresh handler returns the promise of the load, so the page can tell when it ends. The
  // request button belongs to the page and not to the list, so it is there even when the list is
  // empty or failed to load.
  return (
    <TabPage
      testID="screen-resident-visitors"
      title={t('resident.visitors.title')}
      subtitle={t('resident.visitors.subtitle')}
      onRefresh={() => model._load(model.page)}
      action={
        <TabFab
          testID="visitors-request"
          icon="account-plus"
          label={t('resident.visitors.request')}
          onPress={() => void _request()}
        />
      }
    >
      {body}
    </TabPage>
  );
}

/**
 * The flexBasis values decide when a row wraps. In head, the name claims 130 and the gap 8: in a
 * row 200 wide, a tag of 60 fits beside it (198), while one of 70 (208) goes to the next line. In
 * code, a QR of 88, a text of 100, a chevron of 22 and two gaps of 12 need 234 inside the padding;
 * below that, the row breaks.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gap: { marginBottom: LIST_GAP },
  head: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12.5, flexShrink: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pass: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 10,
    paddingVertical: 6,
    minHeight: 40,
  },
  passText: { flex: 1, fontSize: 13, fontWeight: '700' },
  share: { margin: 0, marginRight: 2 },
  code: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
  },
  codeText: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontSize: 13 },
});
