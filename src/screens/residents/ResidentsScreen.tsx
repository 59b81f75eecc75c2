import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bool, int, text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import {
  LIST_GAP,
  ListStates,
  OvCard,
  OvTextField,
  PageBar,
  PagerBar,
  pagerOf,
  StateView,
  TabFab,
  Tag,
  usePullRefresh,
} from '@/ui/blocks';
import { alpha } from '@/ui/color';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { _ResidentsScreenState, residentPageSize } from './residentsScreenState';

/** One resident's card: initial, name, flat and e-mail, and what to know about the account. */
export function _tile(resident: JsonObject, onPress: () => void) {
  return <ResidentTile key={text(resident['id'])} resident={resident} onPress={onPress} />;
}

function ResidentTile({ resident, onPress }: { resident: JsonObject; onPress: () => void }) {
  const t = useT();
  const look = useOv();
  const active = bool(resident['active']);
  const accent = active ? palette.indigo : palette.slate;
  const name = text(resident['name']);
  const flat = text(resident['flat_no']);
  const line = [flat !== '' ? t('requests.flat', { flat }) : '', text(resident['email'])]
    .filter((s) => s !== '')
    .join(' · ');
  const id = text(resident['id']);
  return (
    <OvCard testID={`resident-${id}`} onPress={onPress}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: alpha(accent, 0.14) }]}>
          <Text style={[styles.initial, { color: look.ink(accent, 'large') }]}>
            {name === '' ? '?' : name[0].toUpperCase()}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.name, { color: look.text }]}>
            {name}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, { color: look.muted }]}>
            {line}
          </Text>
          <View style={styles.tags}>
            <Tag
              label={t('requests.residents.vehicles', { count: int(resident['vehicles']) })}
              color={palette.indigo}
              icon="directions-car"
            />
            {!active ? (
              <Tag
                testID={`resident-${id}-disabled`}
                label={t('requests.residents.disabled')}
                color={palette.red}
                icon="block"
              />
            ) : null}
            {active && bool(resident['must_change_password']) ? (
              <Tag
                testID={`resident-${id}-first`}
                label={t('requests.residents.firstPassword')}
                color={palette.amber}
                icon="vpn-key"
              />
            ) : null}
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={look.mutedIcon} />
      </View>
    </OvCard>
  );
}

/** The admins' list of resident accounts, searched on the server, 15 a page. */
export function ResidentsScreen({ pages = appPages }: { pages?: Pages }) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  const notifier = useNotifier();
  const model = useLiveModel(() => new _ResidentsScreenState({ api: app.api, notifier }));
  const refresh = usePullRefresh(
    () => model._load(model.page),
    () => model.disposed,
  );

  const _edit = async (resident?: JsonObject) => {
    const saved = (await pages.open('residentForm', resident ? { resident } : {})) === true;
    if (saved && !model.disposed) await model.saved(resident === undefined);
  };

  const body = (
    <ListStates
      items={model.items}
      error={model.error}
      stale={model.staleNote}
      onRetry={() => void model._load(model.page)}
      loadingTestID="residents-loading"
      fill
      empty={
        <StateView
          testID="residents-empty"
          icon="people"
          message={model.search !== '' ? t('requests.residents.noMatch') : t('requests.residents.noneYet')}
        />
      }
    >
      {(items) => (
        <View style={styles.list}>
          {items.map((r, i) => (
            <FadeIn key={`${text(r['id'])}-${i}`} index={i} rise={14} style={styles.gap}>
              {_tile(r, () => void _edit(r))}
            </FadeIn>
          ))}
        </View>
      )}
    </ListStates>
  );

  return (
    <View testID="screen-residents" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('requests.residents.title')} onBack={pages.back} backTestID="residents-back" />
      <View style={[styles.head, { backgroundColor: look.surface, borderBottomColor: look.border }]}>
        <OvTextField
          testID="residents-search"
          icon="search"
          placeholder={t('requests.residents.search')}
          accessibilityLabel={t('requests.residents.search')}
          autoCapitalize="none"
          autoCorrect={false}
          value={model.search}
          maxLength={TEXT_LIMITS.search}
          onChangeText={(v: string) => model.setSearch(v)}
        />
      </View>
      {/* The button floats over the list, not over the pager, so the list's bottom margin clears it. */}
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          refreshControl={refresh}
        >
          {body}
        </ScrollView>
        <TabFab
          testID="resident-add"
          label={t('requests.residents.add')}
          family="material"
          icon="person-add"
          onPress={() => void _edit()}
          style={styles.fab}
        />
      </View>
      <PagerBar paginator={pagerOf(model, residentPageSize)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10, borderBottomWidth: 1 },
  scroll: { flexGrow: 1 },
  list: { margin: 16, marginBottom: 96 },
  gap: { marginBottom: LIST_GAP },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 17, fontWeight: '700' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700' },
  line: { marginTop: 2, fontSize: 12.5 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
