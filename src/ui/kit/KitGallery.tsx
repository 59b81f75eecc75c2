import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { palette } from '@/core/palette';
import {
  ActionTile,
  Banner2,
  BrandHeader,
  ChipBar,
  EmptyCard,
  FieldLabel,
  FormPage,
  IconBox,
  InfoCard,
  KpiGrid,
  KpiTile,
  OvBrand,
  OvButton,
  OvLogo,
  OvTextField,
  PagerBar,
  Paginator,
  PlateText,
  SectionTitle,
  StateView,
  StatusTag,
  TabPage,
  Tag,
} from '@/ui/blocks';
import { OvSwitch } from '@/ui/blocks/OvSwitch';
import { GatePicker } from '@/ui/GatePicker';
import { AppIntro } from '@/ui/motion/AppIntro';
import { CountUp } from '@/ui/motion/CountUp';
import { FadeIn } from '@/ui/motion/FadeIn';
import { _Blink, Pulse } from '@/ui/motion/Pulse';
import { useOv, type Brightness } from '@/ui/theme';
import { toast } from '@/ui/toast';

import { OvProviders } from './OvProviders';

const STATUSES = [
  'pending',
  'approved',
  'rejected',
  'expired',
  'cancelled',
  'open',
  'acknowledged',
  'resolved',
  'parked',
  '',
];
const GATES = [
  { id: 1, name: 'Main gate' },
  { id: 2, name: 'Service gate' },
  { id: 3, name: 'Tower B visitor entrance on the east road' },
];
const PAGER_CASES: { label: string; page: number; total: number; busy?: boolean }[] = [
  { label: '2 pages, first', page: 0, total: 11 },
  { label: '5 pages, middle', page: 2, total: 50 },
  { label: '10 pages, first', page: 0, total: 100 },
  { label: '10 pages, page 6', page: 5, total: 100 },
  { label: '10 pages, last', page: 9, total: 100 },
  { label: '10 pages, busy', page: 3, total: 100, busy: true },
  { label: '1 page (shows nothing)', page: 0, total: 10 },
];

type Showcase = 'gallery' | 'tab' | 'form' | 'intro';

/** "?dark=1" or "?dark=0" picks a theme; otherwise the gallery follows the system's setting. */
function askedBrightness(): Brightness | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const dark = new URLSearchParams(window.location.search).get('dark');
  return dark === '1' ? 'dark' : dark === '0' ? 'light' : null;
}

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <View testID={`kit-${name}`} style={styles.section}>
      <SectionTitle title={title} icon="widgets" />
      <View style={styles.stack}>{children}</View>
    </View>
  );
}

function Note({ children }: { children: string }) {
  const look = useOv();
  return <Text style={[styles.note, { color: look.muted }]}>{children}</Text>;
}

function Gallery({
  brightness,
  onBrightness,
  onShow,
}: {
  brightness: Brightness;
  onBrightness: (b: Brightness) => void;
  onShow: (s: Showcase) => void;
}) {
  const look = useOv();
  const [bump, setBump] = useState(0);
  const [chip, setChip] = useState('all');
  const [gate, setGate] = useState(1);
  const [page, setPage] = useState(3);
  const [pulsing, setPulsing] = useState(true);
  const [fadeKey, setFadeKey] = useState(0);

  return (
    <ScrollView testID="kit-gallery" role="main" style={{ backgroundColor: look.background }}>
      <BrandHeader padding={{ top: 16, left: 20, right: 20, bottom: 20 }}>
        <View style={styles.row}>
          <OvBrand height={22} />
          <View style={styles.row}>
            <Text style={styles.headerText}>Dark</Text>
            <OvSwitch
              testID="kit-theme-switch"
              accessibilityLabel="Dark theme"
              value={brightness === 'dark'}
              onValueChange={(on) => onBrightness(on ? 'dark' : 'light')}
            />
          </View>
        </View>
        <Text style={styles.headerTitle}>UI kit</Text>
        <Text style={styles.headerSub}>Every building block with sample values</Text>
      </BrandHeader>

      <View style={styles.body}>
        <Section name="palette" title="Palette">
          <View style={styles.wrap}>
            {Object.entries(palette).map(([name, color]) => (
              <View key={name} style={styles.swatch}>
                <View style={[styles.swatchColor, { backgroundColor: color, borderColor: look.border }]} />
                <Text style={[styles.swatchText, { color: look.text }]}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section name="brand" title="Logo and brand">
          <View style={[styles.row, styles.gap]}>
            <OvLogo height={24} />
            <View style={[styles.dark, styles.pad]}>
              <OvLogo height={24} white />
            </View>
          </View>
          <BrandHeader padding={16}>
            <OvBrand height={20} />
            <Text style={styles.headerTitle}>Brand header</Text>
          </BrandHeader>
        </Section>

        <Section name="tags" title="Tags, status tags and plates">
          <View style={styles.wrap}>
            <Tag label="Inside" color={palette.green} icon="login" />
            <Tag label="Visitor" color={palette.violet} />
            <Tag label="A very long tag that is cut with an ellipsis at the end" color={palette.sky} />
            {STATUSES.map((s) => (
              <StatusTag key={s || 'empty'} status={s} />
            ))}
            <StatusTag status="approved" label="Registered" />
          </View>
          <View style={[styles.row, styles.gap]}>
            <PlateText plate="KA01AB1234" size={16} />
            <PlateText plate="MH12DE9876" size={13} />
          </View>
        </Section>

        <Section name="titles" title="Section titles and icon boxes">
          <SectionTitle
            title="Recent alerts"
            icon="notifications-active"
            trailing={
              <OvButton mode="text" compact onPress={() => toast('See all')}>
                See all
              </OvButton>
            }
          />
          <SectionTitle
            title="Without an icon"
            trailing={<Text style={[styles.note, { color: look.muted }]}>12</Text>}
          />
          <View style={[styles.row, styles.gap]}>
            <IconBox icon="directions-car" color={palette.indigo} size={32} />
            <IconBox icon="warning" color={palette.amber} size={40} />
            <IconBox icon="sos" color={palette.red} size={56} />
          </View>
        </Section>

        <Section name="kpis" title="Key figures">
          <KpiGrid
            testID="kit-kpi-grid"
            tiles={[
              <KpiTile
                key="in"
                label="Entries today"
                value={String(120 + bump * 7)}
                icon="login"
                color={palette.green}
              />,
              <KpiTile
                key="out"
                label="Exits today"
                value={String(98 + bump * 5)}
                icon="logout"
                color={palette.sky}
              />,
              <KpiTile
                key="stay"
                label="Average stay"
                value="3 h 05 min"
                icon="schedule"
                color={palette.violet}
              />,
              <KpiTile
                key="none"
                label="Overstaying vehicles"
                value="-"
                icon="timer-off"
                color={palette.orange}
              />,
              <KpiTile
                key="alerts"
                label="Open alerts"
                value={String(bump)}
                icon="campaign"
                color={palette.red}
              />,
            ]}
          />
          <OvButton mode="outlined" testID="kit-bump" onPress={() => setBump((b) => b + 1)}>
            Change the figures
          </OvButton>
        </Section>

        <Section name="cards" title="Info card, banners and empty card">
          <InfoCard
            title="Vehicle"
            icon="directions-car"
            rows={[
              ['Plate', 'KA01AB1234'],
              ['Owner', 'Asha Rao, Tower B, flat 1204'],
              ['Last seen', '05 Mar 2024, 09:04 AM at the main gate, leaving towards the east road'],
            ]}
          />
          <InfoCard rows={[['Without title', 'Only rows']]} />
          <Banner2 icon="sos" color={palette.red} text="2 emergencies are waiting for help." />
          <Banner2 icon="hourglass-top" color={palette.amber} text="3 requests are waiting for approval." />
          <Banner2 icon="info-outline" color={palette.sky} text={'A message on\nseveral lines.'} />
          <EmptyCard icon="inbox" message="No visitor passes yet." />
        </Section>

        <Section name="states" title="State views">
          <View style={[styles.stateBox, { borderColor: look.border }]}>
            <StateView
              icon="cloud-off"
              message="Cannot reach ORVANE. Check your network connection."
              onRetry={() => toast('Retrying')}
            />
          </View>
          <View style={[styles.stateBox, { borderColor: look.border }]}>
            <StateView
              testID="kit-state-empty"
              icon="inbox"
              message={'Nothing here yet.\nPull down to refresh.'}
            />
          </View>
        </Section>

        <Section name="chips" title="Chip bar">
          <ChipBar
            options={[
              ['all', 'All'],
              ['in', 'Inside'],
              ['out', 'Outside'],
              ['visitor', 'Visitors'],
              ['blocked', 'Blocked'],
            ]}
            selected={chip}
            onSelected={(v) => {
              setChip(v);
              toast(`Chose ${v}`);
            }}
            trailing={
              <OvButton mode="text" compact onPress={() => setChip('all')}>
                Clear
              </OvButton>
            }
          />
        </Section>

        <Section name="paginators" title="Paginators">
          {PAGER_CASES.map((c) => (
            <View key={c.label} style={styles.stack}>
              <Note>{c.label}</Note>
              <Paginator
                page={c.page}
                pageSize={10}
                total={c.total}
                onPage={() => undefined}
                busy={c.busy ?? false}
                card
              />
            </View>
          ))}
          <Note>Interactive</Note>
          <Paginator page={page} pageSize={20} total={400} onPage={setPage} busy={false} card />
          <Note>Pager bar</Note>
          <PagerBar paginator={{ page, pageSize: 20, total: 400, onPage: setPage, busy: false }} />
        </Section>

        <Section name="actions" title="Action tiles and fields">
          <View style={[styles.row, styles.gap]}>
            <View style={styles.flex}>
              <ActionTile
                icon="qr-code-2"
                color={palette.indigo}
                title="New visitor pass"
                subtitle="Invite a guest and share the pass"
                onTap={() => toast('New pass')}
              />
            </View>
            <View style={styles.flex}>
              <ActionTile
                icon="directions-car"
                color={palette.teal}
                title="Register a vehicle with a long title"
                subtitle="Ask the office to add a car or bike to your home, with a long text"
                onTap={() => toast('Register')}
              />
            </View>
          </View>
          <FieldLabel label="Visitor name">
            <OvTextField
              testID="kit-visitor-name"
              accessibilityLabel="Visitor name"
              placeholder="Full name"
            />
          </FieldLabel>
        </Section>

        <Section name="gates" title="Gate picker">
          <View style={[styles.row, styles.gap]}>
            <GatePicker gates={GATES} selected={gate} onChanged={setGate} onDark={false} />
            <GatePicker gates={GATES.slice(0, 1)} selected={1} onChanged={setGate} onDark={false} />
          </View>
          <View style={[styles.dark, styles.pad, styles.row, styles.gap]}>
            <GatePicker gates={GATES} selected={99} onChanged={setGate} onDark />
            <GatePicker gates={GATES.slice(2)} selected={3} onChanged={setGate} onDark />
          </View>
        </Section>

        <Section name="motion" title="Motion">
          <View style={[styles.row, styles.gap]}>
            <Pulse color={palette.red} size={44} active={pulsing}>
              <IconBox icon="sos" color={palette.red} size={44} />
            </Pulse>
            <View style={[styles.row, styles.live]}>
              <_Blink />
              <Text style={[styles.liveText, { color: look.text }]}>LIVE</Text>
            </View>
            <CountUp value={1000 + bump * 250} style={[styles.count, { color: look.text }]} />
          </View>
          <View style={[styles.row, styles.gap]}>
            <OvButton mode="outlined" onPress={() => setPulsing((p) => !p)}>
              {pulsing ? 'Stop pulse' : 'Start pulse'}
            </OvButton>
            <OvButton mode="outlined" onPress={() => setFadeKey((k) => k + 1)}>
              Replay fade-in
            </OvButton>
          </View>
          <View key={fadeKey} style={styles.stack}>
            {[0, 1, 2, 3, 4].map((i) => (
              <FadeIn key={i} index={i} rise={14}>
                <EmptyCard icon="notifications" message={`List item ${i + 1}`} />
              </FadeIn>
            ))}
          </View>
        </Section>

        <Section name="pages" title="Pages, message bar and intro">
          <View style={styles.wrap}>
            <OvButton testID="kit-show-tab" onPress={() => onShow('tab')}>
              Tab page
            </OvButton>
            <OvButton testID="kit-show-form" onPress={() => onShow('form')}>
              Form page
            </OvButton>
            <OvButton testID="kit-show-intro" onPress={() => onShow('intro')}>
              Play intro
            </OvButton>
            <OvButton mode="outlined" onPress={() => toast('Visitor pass requested.')}>
              Toast
            </OvButton>
            <OvButton
              mode="outlined"
              onPress={() => toast('Cannot reach ORVANE right now.', { error: true })}
            >
              Error toast
            </OvButton>
          </View>
        </Section>
      </View>
    </ScrollView>
  );
}

function Close({ onClose }: { onClose: () => void }) {
  return (
    <OvButton icon="close" testID="kit-close" onPress={onClose}>
      Close
    </OvButton>
  );
}

function Showcased({ which, onClose }: { which: Showcase; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  if (which === 'intro') {
    return <AppIntro name="Asha" subtitle="Getting your home ready…" onDone={onClose} />;
  }
  if (which === 'tab') {
    return (
      <TabPage
        title="Good morning, Asha"
        subtitle="Tower B, flat 1204"
        onRefresh={() => new Promise((done) => setTimeout(done, 1200))}
        action={<Close onClose={onClose} />}
      >
        <KpiGrid
          tiles={[
            <KpiTile key="a" label="Vehicles inside" value="2" icon="directions-car" color={palette.green} />,
            <KpiTile key="b" label="Visitors today" value="4" icon="groups" color={palette.violet} />,
          ]}
        />
        <View style={styles.spacer} />
        <EmptyCard icon="inbox" message="No updates yet." />
      </TabPage>
    );
  }
  return (
    <FormPage
      title="New visitor pass"
      formKey="kit-form"
      onBack={onClose}
      banner={<Banner2 icon="info-outline" color={palette.sky} text="The office approves every pass." />}
      fields={[
        <FieldLabel key="n" label="Visitor name">
          <OvTextField testID="kit-form-name" accessibilityLabel="Visitor name" icon="person" />
        </FieldLabel>,
        <FieldLabel key="p" label="Phone">
          <OvTextField
            testID="kit-form-phone"
            accessibilityLabel="Phone"
            icon="phone"
            keyboardType="phone-pad"
          />
        </FieldLabel>,
      ]}
      submitLabel="Request pass"
      submitIcon="send"
      busy={busy}
      error={error}
      onSubmit={() => {
        setBusy(true);
        setTimeout(() => {
          setBusy(false);
          setError('Arrival must be in the future.');
        }, 1500);
      }}
    />
  );
}

/** A development page that shows every building block in either theme. */
export function KitGallery() {
  const system: Brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [chosen, setBrightness] = useState<Brightness | null>(askedBrightness);
  const brightness = chosen ?? system;
  const [showing, setShowing] = useState<Showcase>('gallery');
  return (
    <OvProviders brightness={brightness}>
      {showing === 'gallery' ? (
        <Gallery brightness={brightness} onBrightness={setBrightness} onShow={setShowing} />
      ) : (
        <Showcased which={showing} onClose={() => setShowing('gallery')} />
      )}
    </OvProviders>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 64 },
  section: { marginBottom: 28 },
  stack: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { justifyContent: 'flex-start', gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flex: { flex: 1 },
  dark: { backgroundColor: palette.navy, borderRadius: 12 },
  pad: { padding: 12 },
  headerText: { color: '#FFFFFF', marginRight: 8 },
  headerTitle: { marginTop: 14, color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  headerSub: { marginTop: 4, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13.5 },
  note: { fontSize: 12 },
  swatch: { width: 76, alignItems: 'center' },
  swatchColor: { width: 40, height: 40, borderRadius: 10, borderWidth: 1 },
  swatchText: { marginTop: 4, fontSize: 11 },
  stateBox: { height: 240, borderWidth: 1, borderRadius: 16 },
  live: { gap: 6 },
  liveText: { fontWeight: '800', letterSpacing: 1 },
  count: { fontSize: 24, fontWeight: '800' },
  spacer: { height: 16 },
});
