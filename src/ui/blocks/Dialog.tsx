import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/ui/icons';
import { useDialogWidth } from '@/ui/layout/wide';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * In the browser, Escape closes a dialog or sheet as the phone's back button does; the phone itself
 * has no keyboard to listen to. `null` listens to nothing (a dialog that cannot be put off).
 */
export function useEscape(onEscape: (() => void) | null | undefined): void {
  useEffect(() => {
    if (!onWeb() || !onEscape) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      onEscape();
    };
    // Capture: a focused text field would otherwise keep the key to itself.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onEscape]);
}

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="radio"], [role="switch"]';

function stops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * Makes everything in the page but `box` inert (out of reach of the pointer, the keyboard and screen
 * readers, as a modal layer's background is); the returned function gives it back. A layer opened over
 * another one makes that one inert too, and gives it back as it closes.
 */
function inertOutside(box: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let at: HTMLElement | null = box; at && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const el of made) el.inert = false;
  };
}

/**
 * In the browser the keyboard stays inside `box` while it is shown: focus moves into it as it opens (to
 * `first` when given), Tab and Shift+Tab wrap around inside it, and focus goes back where it was on close.
 * The page behind it is inert meanwhile.
 */
export function useFocusTrap(box: RefObject<View | null>, first?: string): void {
  useEffect(() => {
    if (!onWeb()) return;
    const node = () => box.current as unknown as HTMLElement | null;
    const before = document.activeElement as HTMLElement | null;
    // A portal places its content a moment after the first render: look again until it is there.
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let release: (() => void) | null = null;
    const enter = () => {
      const el = node();
      if (!el) {
        if (++tries < 20) timer = setTimeout(enter, 25);
        return;
      }
      release ??= inertOutside(el);
      if (el.contains(document.activeElement)) return;
      const wanted = first ? el.querySelector<HTMLElement>(`[data-testid="${first}"]`) : null;
      (wanted ?? stops(el)[0])?.focus();
    };
    timer = setTimeout(enter, 0);
    const onKey = (e: KeyboardEvent) => {
      const el = node();
      if (e.key !== 'Tab' || !el) return;
      const list = stops(el);
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey
        ? at <= 0
          ? list[list.length - 1]
          : list[at - 1]
        : at === -1 || at === list.length - 1
          ? list[0]
          : list[at + 1];
      e.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      release?.();
      document.removeEventListener('keydown', onKey, true);
      if (before && before !== document.body && document.contains(before)) before.focus();
    };
  }, [box, first]);
}

/**
 * The app's dialog: surface, radius 20, an optional icon centred above a heading-weight title, the
 * content, and the actions (`OvButton`s). `onDismiss` runs for a tap outside, the back action and Escape;
 * without it the dialog stays until an action closes it. The keyboard stays inside while it is open.
 */
export function OvDialog({
  testID,
  icon,
  iconColor,
  iconTestID,
  title,
  titleTestID,
  children,
  actions,
  onDismiss,
  dismissable = true,
  focus,
}: {
  testID: string;
  icon?: IconName;
  /** The icon's state colour; drawn in its readable shade. Primary when absent. */
  iconColor?: string;
  iconTestID?: string;
  title: string;
  titleTestID?: string;
  children?: ReactNode;
  actions: ReactNode;
  onDismiss?: () => void;
  /** A tap outside closes it (with `onDismiss`); the back action and Escape close it either way. */
  dismissable?: boolean;
  /** The testID of the control that takes the keyboard's focus as the dialog opens. */
  focus?: string;
}) {
  const look = useOv();
  const t = useT();
  const { left, right } = useSafeAreaInsets();
  const wide = useDialogWidth();
  const box = useRef<View>(null);
  useEscape(onDismiss);
  useFocusTrap(box, focus);
  return (
    <Portal>
      {/* With edge-to-edge the keyboard no longer shrinks the window: the layer ends at the keyboard's
          top, so the dialog centres above it, its field and buttons in view. */}
      <KeyboardAvoidingView behavior="height" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {/* Paper's Modal as its Dialog draws it, with the overlay's spoken name in the app's language. */}
        <Modal
          testID={testID}
          visible
          dismissable={dismissable && onDismiss !== undefined}
          dismissableBackButton={onDismiss !== undefined}
          onDismiss={onDismiss}
          overlayAccessibilityLabel={t('common.close')}
          contentContainerStyle={[
            {
              backgroundColor: look.dialog.backgroundColor,
              borderRadius: look.dialog.borderRadius,
              marginHorizontal: Math.max(left, right, 26),
            },
            styles.modal,
            wide,
          ]}
        >
          <View ref={box} style={styles.box} role="dialog" aria-label={title} aria-modal>
            {icon ? (
              <View style={styles.icon}>
                <MaterialIcons
                  testID={iconTestID}
                  name={icon}
                  size={30}
                  color={iconColor ? look.ink(iconColor, 'large') : look.primary}
                />
              </View>
            ) : null}
            <Text
              testID={titleTestID}
              role="heading"
              aria-level={2}
              style={[styles.title, icon ? styles.centred : null, { color: look.text }]}
            >
              {title}
            </Text>
            {children ? <View style={styles.content}>{children}</View> : null}
            <View style={styles.actions}>{actions}</View>
          </View>
        </Modal>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Paper sets the first child's top margin: the same 24 above an icon or a title.
  // Paper's Dialog: room for the shadow on Android, which clips what overflows.
  modal: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  box: { marginTop: 24 },
  icon: { alignItems: 'center', marginBottom: 12 },
  title: { marginHorizontal: 24, marginBottom: 16, fontSize: 20, fontWeight: '700', letterSpacing: 0.2 },
  centred: { textAlign: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    padding: 24,
    paddingTop: 16,
  },
});
