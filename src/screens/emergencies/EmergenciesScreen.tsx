/*
 * Draws the paged, filterable list of emergencies and connects it to a model that does the loading
 * and acting. The model gets its surroundings as callbacks: the API, the notifier, a way to ask
 * for a note and a way to show a toast. A button press calls the model's _act, which asks through
 * the dialog rendered at the bottom of the page and continues with the answer. Filter, pager and
 * pull-to-refresh all go back to the model, and the list is drawn from its items, error and stale
 * note.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { NoteDialog, type NoteQuestion } from '@/ui/ask/NoteDialog';
import { useAsk } from '@/ui/ask/useAsk';
import { useAppState } from '@/ui/AppScope';
import {
  ChipBar,
  LIST_GAP,
  ListStates,
  OvButton,
  PageBar,
  PagerBar,
  pagerOf,
  StateView,
  usePullRefresh,
} from '@/ui/blocks';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { EmergencyTile, TileBusy, TileSpacer } from './EmergencyTile';
import {
  _EmergenciesScreenState,
  actionsOf,
  emergencyFilterChoices,
  emergencyPageSize,
  type EmergencyAction,
} from './emergenciesScreenState';
import { emergencyId, type Emergency } from './kinds';
import { emergencyNoteQuestion } from './noteQuestions';

/** Residents' emergencies, filtered by state, ten a page, with acknowledge and resolve. */
export function EmergenciesScreen({ pages = appPages }: { pages?: Pages }) {
  const t = useT();
  const state = useAppState();
  const look = useOv();
  // Joins the model to the dialog: ask sets dialog.question, which mounts NoteDialog below, and
  // NoteDialog's onAnswer goes to dialog.answer, giving the model its string, or null for a
  // cancel.
  const dialog = useAsk<NoteQuestion, string>();
  const notifier = useNotifier();
  const model = useLiveModel(
    () =>
      new _EmergenciesScreenState({
        api: state.api,
        notifier,
        // The form name includes the model's key for the record, so text kept when a session ends
        // is offered again for that emergency and not for another one.
        askNote: (resolve, draft, key) =>
          dialog.ask({ ...emergencyNoteQuestion(resolve, draft), form: `emergency:${key}` }),
        // The model passes its error flag by position; the toast function takes it inside an
        // options object.
        toast: (message, error) => toast(message, { error }),
      }),
  );

  // Pulling down reloads the page being viewed, not the first one. The second callback lets the
  // hook find out that the model was disposed while the load was running.
  const refresh = usePullRefresh(
    () => model._load(model.page),
    () => model.disposed,
  );

  const body = (
    <ListStates
      items={model.items}
      error={model.error}
      stale={model.staleNote}
      onRetry={() => void model._load(model.page)}
      loadingTestID="emergencies-loading"
      fill
      empty={<StateView icon="shield" message={model.emptyMessage} />}
    >
      {(items) => (
        <View style={styles.list}>
          {items.map((e, i) => (
            <FadeIn key={`${String(e['id'])}-${i}`} index={i} rise={14}>
              {_tile(model, e)}
            </FadeIn>
          ))}
        </View>
      )}
    </ListStates>
  );

  return (
    <View testID="screen-emergencies" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('requests.emergencies.title')} onBack={pages.back} backTestID="emergencies-back" />
      <View style={[styles.filters, { borderBottomColor: look.border }]}>
        <ChipBar
          testID="emergency-filter"
          options={emergencyFilterChoices()}
          selected={model.filter}
          onSelected={(f) => void model.setFilter(f)}
          padding={{ left: 16, right: 16, top: 8, bottom: 8 }}
        />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} refreshControl={refresh}>
        {body}
      </ScrollView>
      <PagerBar paginator={pagerOf(model, emergencyPageSize)} />
      {dialog.question ? <NoteDialog question={dialog.question} onAnswer={dialog.answer} /> : null}
    </View>
  );
}

/** One record's tile with the actions its status allows. */
function _tile(model: _EmergenciesScreenState, e: Emergency): ReactNode {
  // An open record allows two actions, an acknowledged one only resolve, a resolved one or one
  // without a usable id none.
  const allowed = actionsOf(e);
  const id = emergencyId(e);
  let actions: ReactNode[] = [];
  // While a request for this id is running, one spinner replaces the buttons, so neither action
  // can be pressed again. The null check comes before the lookup because inFlight is keyed by real
  // ids.
  if (allowed.length > 0 && id !== null && model.inFlight.has(id)) {
    actions = [<TileBusy key="busy" testID="emergency-busy" color={palette.orange} />];
  } else {
    const buttons = allowed.map((a) =>
      a === 'acknowledge' ? (
        <ActionButton
          key="ack"
          testID="emergency-acknowledge"
          icon="directions-run"
          color={palette.orange}
          action="acknowledge"
          onPress={() => void model._act(e, false)}
        />
      ) : (
        <ActionButton
          key="resolve"
          testID="emergency-resolve"
          icon="verified"
          color={palette.green}
          action="resolve"
          onPress={() => void model._act(e, true)}
        />
      ),
    );
    // Two buttons get a spacer between them, which the tile leaves at its own width while the
    // buttons share the row. One button stands alone, and an empty array makes the tile leave the
    // row out.
    actions = buttons.length === 2 ? [buttons[0], <TileSpacer key="gap" />, buttons[1]] : buttons;
  }
  return <EmergencyTile emergency={e} staffView actions={actions} />;
}

/**
 * A component of its own because it calls the useT hook, while _tile is a plain function run
 * inside a loop, where hooks are not allowed.
 */
function ActionButton({
  action,
  icon,
  color,
  onPress,
  testID,
}: {
  action: EmergencyAction;
  icon: 'directions-run' | 'verified';
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const t = useT();
  return (
    <OvButton testID={testID} color={color} icon={icon} onPress={onPress}>
      {t(action === 'acknowledge' ? 'requests.emergencies.acknowledge' : 'requests.emergencies.resolve')}
    </OvButton>
  );
}

// Makes the tile builder reachable through the component without a separate export.
EmergenciesScreen._tile = _tile;

/**
 * The flexGrow on scroll makes the content at least as tall as the viewport, which gives the
 * loading, empty and error states a full area to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: { borderBottomWidth: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  list: { padding: 16, gap: LIST_GAP },
});
