/*
 * Draws the pending vehicle and visitor requests as two tabs of cards with Reject and Approve
 * buttons. The request data lives in a live model, which owns the lists, pages, error and
 * in-flight keys; rendering reads them from it. A tap calls a model method, which may first await
 * a question put through the `ask` callbacks. The dialog or sheet drawn at the bottom answers that
 * question, and the method then sends the decision. Vehicle requests arrive one server page at a
 * time, while the visitor list is held whole and cut into pages here.
 */
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';

import { pageOf } from '@/core/format';
import { t as say } from '@/core/i18n';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { NoteDialog, type NoteQuestion } from '@/ui/ask/NoteDialog';
import { useAsk } from '@/ui/ask/useAsk';
import { useAppState } from '@/ui/AppScope';
import {
  IconBox,
  LIST_GAP,
  OvButton,
  OvCard,
  OvChip,
  PageBar,
  PagerBar,
  PlateText,
  StaleNote,
  StateView,
  StatusTag,
  usePullRefresh,
} from '@/ui/blocks';
import { iconName } from '@/ui/icons';
import { FadeIn } from '@/ui/motion/FadeIn';
import { CutText } from '@/ui/CutText';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { ApprovalSheet, type ApprovalQuestion } from './ApprovalSheet';
import { _ApprovalsScreenState, approvalsPageSize } from './approvalsScreenState';
import { vehicleCard, visitorCard, type RequestCardContent } from './cards';
import { vehicleKey, visitorKey } from './requests';
import { useFadeOnChange } from './useFadeOnChange';

/**
 * Builds the question outside rendering, when the model asks for a reason, so it uses the plain
 * `say` function where a hook such as `useT` could not be called. The note is optional: the model
 * sends an empty reason as it stands and takes only null as a cancel.
 */
function reasonQuestion(what: string, initial: string): NoteQuestion {
  return {
    title: say('requests.approvals.rejectTitle', { what }),
    color: palette.red,
    hint: say('requests.approvals.reasonHint'),
    initial,
    confirm: say('requests.approvals.reject'),
    lines: 2,
    required: false,
  };
}

/** Residents' vehicle registrations and visitor passes waiting for a decision. */
export function ApprovalsScreen({
  initialTab,
  pages = appPages,
  onTab,
}: {
  /**
   * 0 opens the vehicles; the body treats every other number as the visitors tab.
   */
  initialTab: number;
  pages?: Pages;
  /** Hears the tab on show (the page's address follows it). */
  onTab?: (tab: number) => void;
}) {
  const t = useT();
  const state = useAppState();
  const look = useOv();
  const reason = useAsk<NoteQuestion, string>();
  const approval = useAsk<ApprovalQuestion, number>();
  const notifier = useNotifier();
  const model = useLiveModel(
    () =>
      new _ApprovalsScreenState({
        api: state.api,
        notifier,
        initialTab,
        ask: {
          // The form name is built from the request's key, so two requests with different keys
          // never share one. `initial` carries the text of an earlier rejection that failed, or an
          // empty string.
          reason: (what, initial, key) =>
            reason.ask({ ...reasonQuestion(what, initial), form: `reject:${key}` }),
          // `stay` is the number of minutes to offer first; the number answered is the one sent
          // with the approval.
          approval: (request, arrival, stay) => approval.ask({ request, arrival, stay }),
        },
        toast: (message, error) => toast(message, { error }),
      }),
  );
  // Runs after the first render too, so the parent also hears the initial tab. Pass a stable
  // `onTab`: a new function on each render would make the effect call it each time.
  useEffect(() => onTab?.(model._tab), [onTab, model._tab]);

  // A pull on either tab reloads both lists, with the vehicle list staying on its current page.
  const refresh = usePullRefresh(
    () => model._load(),
    () => model.disposed,
  );

  const vehiclesTab = model._tab === 0;
  // The body cross-fades over 250 ms when the tab changes.
  const fade = useFadeOnChange(vehiclesTab, 250);
  // Null and empty mean different things below: null is a list that has not loaded yet, and an
  // empty array is an answer with nothing pending.
  const { vehicles, visitors } = model;

  let body: ReactNode;
  if (vehiclesTab) {
    // The full-page error appears only while there is no list. Once one has loaded, a failed
    // reload leaves its cards in place and the stale note above them speaks instead.
    if (vehicles === null) {
      body =
        model.error !== null ? (
          <StateView icon="cloud-off" message={model.error} onRetry={() => void model._load()} />
        ) : (
          <Spinner />
        );
    } else if (vehicles.length === 0) {
      body = <StateView icon="task-alt" message={t('requests.approvals.noVehicles')} />;
    } else {
      // The index keeps keys distinct even if two rows carry the same id. It also means a row that
      // moves up is mounted anew: when the first card goes, `v-2-1` becomes `v-2-0` and fades in
      // again.
      body = vehicles.map((r, i) => (
        <FadeIn key={`v-${text(r['id'])}-${i}`} index={i} rise={14}>
          <RequestCard
            content={vehicleCard(r)}
            busy={model.inFlight.has(vehicleKey(r))}
            onApprove={() => void model._approveVehicle(r)}
            onReject={() => void model._rejectVehicle(r)}
          />
        </FadeIn>
      ));
    }
  } else if (visitors === null) {
    // `model.error` is one field for both lists, so the message is not necessarily about visitors.
    // Retry loads both.
    body =
      model.error !== null ? (
        <StateView icon="cloud-off" message={model.error} onRetry={() => void model._load()} />
      ) : (
        <Spinner />
      );
  } else if (visitors.length === 0) {
    body = <StateView icon="task-alt" message={t('requests.approvals.noVisitors')} />;
  } else {
    // Pages count from 0: with 11 visitors and 10 to a page, page 1 holds only the last one. The
    // vehicles need no such cut because the server has already made it.
    body = pageOf(visitors, model.visitorPage, approvalsPageSize).map((r, i) => (
      <FadeIn key={`s-${text(r['id'])}-${i}`} index={i} rise={14}>
        <RequestCard
          content={visitorCard(r)}
          busy={model.inFlight.has(visitorKey(r))}
          onApprove={() => void model._approveVisitor(r)}
          onReject={() => void model._rejectVisitor(r)}
        />
      </FadeIn>
    ));
  }

  // The count comes from the server's total, since `vehicles` holds one page: 23 pending requests
  // show as 23 beside ten cards. Until the first answer the label carries no number, so it doesn't
  // claim a zero.
  const vehicleLabel =
    vehicles === null
      ? t('requests.approvals.vehicles')
      : t('requests.approvals.vehiclesTotal', { total: model.vehicleTotal });
  const visitorLabel =
    visitors === null
      ? t('requests.approvals.visitors')
      : t('requests.approvals.visitorsTotal', { total: visitors.length });
  return (
    <View testID="screen-approvals" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('requests.approvals.title')} onBack={pages.back} backTestID="approvals-back" />
      <View style={[styles.tabs, { borderBottomColor: look.border }]}>
        {/* Two chips that share the row, or stack when a large text size leaves no room for both. */}
        <View role="radiogroup" aria-label={t('requests.approvals.requests')} style={styles.switch}>
          <View style={styles.switchItem}>
            <OvChip
              testID="approvals-tab-vehicles"
              label={vehicleLabel}
              icon="directions-car"
              selected={vehiclesTab}
              onPress={() => model.setTab(0)}
            />
          </View>
          <View style={styles.switchItem}>
            <OvChip
              testID="approvals-tab-visitors"
              label={visitorLabel}
              icon="badge"
              selected={!vehiclesTab}
              onPress={() => model.setTab(1)}
            />
          </View>
        </View>
      </View>
      <Animated.View style={[styles.page, { opacity: fade }]}>
        <ScrollView
          testID={vehiclesTab ? 'approvals-vehicles' : 'approvals-visitors'}
          contentContainerStyle={styles.scroll}
          refreshControl={refresh}
        >
          <StaleNote note={model.staleNote} />
          <View style={styles.list}>{body}</View>
        </ScrollView>
      </Animated.View>
      {vehiclesTab ? (
        <PagerBar
          paginator={{
            page: model.vehiclePage,
            pageSize: approvalsPageSize,
            total: model.vehicleTotal,
            busy: model.loading,
            // Not silent, so the model's `loading` can mark the pager busy while the page is
            // fetched.
            onPage: (p) => void model._loadVehicles(p),
          }}
        />
      ) : (
        <PagerBar
          paginator={{
            page: model.visitorPage,
            pageSize: approvalsPageSize,
            total: visitors?.length ?? 0,
            busy: false,
            // Only moves the window over visitors already in memory; no request goes out, which is
            // why `busy` is fixed at false.
            onPage: (p) => model.setVisitorPage(p),
          }}
        />
      )}
      {reason.question ? (
        <NoteDialog testID="reason-dialog" question={reason.question} onAnswer={reason.answer} />
      ) : null}
      {approval.question ? <ApprovalSheet question={approval.question} onAnswer={approval.answer} /> : null}
    </View>
  );
}

function Spinner() {
  const look = useOv();
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="approvals-loading" color={look.primary} />
    </View>
  );
}

/** One pending request: plate, what it is, its details, and Reject / Approve (a spinner while deciding). */
function RequestCard({
  content,
  busy,
  onApprove,
  onReject,
}: {
  content: RequestCardContent;
  /**
   * True from the moment the decision is sent until it has failed or the reload after it has
   * ended. It is still false while the reason dialog or approval sheet is open.
   */
  busy: boolean;
  /**
   * A vehicle approval is sent straight away; a visitor approval first asks for the length of
   * stay.
   */
  onApprove: () => void;
  onReject: () => void;
}) {
  const t = useT();
  const look = useOv();
  // Buttons and spinner swap with a 200 ms fade.
  const swap = useFadeOnChange(busy, 200);
  // A subtitle of spaces alone is left out entirely, so its top margin leaves no gap. The detail
  // lines have no identity of their own and are keyed by position.
  return (
    <OvCard testID="request-card">
      <View style={styles.card}>
        <View style={styles.head}>
          <IconBox icon={iconName(content.icon)} color={palette.amber} size={40} />
          {/* The tag goes under the plate when the two no longer fit side by side. */}
          <View style={styles.plate}>
            <PlateText plate={content.title} size={15} testID="request-plate" />
            <StatusTag status="pending" label={t('requests.approvals.pending')} />
          </View>
        </View>
        {content.subtitle.trim() !== '' ? (
          <CutText lines={2} expandable style={[styles.subtitle, { color: look.text }]}>
            {content.subtitle}
          </CutText>
        ) : null}
        {content.lines.map((line, i) => (
          <CutText key={i} lines={3} expandable style={[styles.line, { color: look.muted }]}>
            {line}
          </CutText>
        ))}
        <Animated.View style={[styles.actions, { opacity: swap }]}>
          {busy ? (
            <ActivityIndicator testID="request-busy" color={look.primary} style={styles.busy} />
          ) : (
            <>
              <OvButton
                testID="request-reject"
                mode="outlined"
                danger
                icon="close"
                style={styles.button}
                onPress={onReject}
              >
                {t('requests.approvals.reject')}
              </OvButton>
              <OvButton
                testID="request-approve"
                color={palette.green}
                icon="check"
                style={styles.button}
                onPress={onApprove}
              >
                {t('requests.approvals.approve')}
              </OvButton>
            </>
          )}
        </Animated.View>
      </View>
    </OvCard>
  );
}

/**
 * Gives the card a second, exported name so that it can be rendered without the screen and its
 * model.
 */
export const _RequestCard = RequestCard;

/**
 * `scroll` and `list` both grow so that a spinner or an empty-state message can use the full
 * height of a short page. Two buttons of basis 130 with a gap of 10 need 270 points to share a
 * row; below that they wrap. `minHeight` keeps the action row from collapsing when the spinner
 * replaces the buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  switch: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchItem: { flexGrow: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  list: { flexGrow: 1, padding: 16, gap: LIST_GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  card: { padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center' },
  plate: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginLeft: 12,
  },
  subtitle: { marginTop: 10, fontWeight: '700', fontSize: 14.5 },
  line: { marginTop: 3, fontSize: 12.5 },
  // The buttons share a row, or stack when their labels no longer fit side by side.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 12,
    gap: 10,
    minHeight: 40,
    alignItems: 'center',
  },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  busy: { flex: 1 },
});
