import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, adaptNavigationTheme, useTheme } from '@/ui/paper';
import type { MD3Theme } from 'react-native-paper';

import { palette } from '@/core/palette';

import { alpha, type Brightness } from './color';
import { inkOf, ROLES, solidOf, type InkSize } from './ink';
import { seedScheme } from './seedScheme';

export type { Brightness } from './color';

interface Outline {
  width: number;
  color: string;
}

/**
 * The colours and component settings of one brightness. Paper has no per-component
 * theme, so blocks and screens read these and pass them to the components they draw.
 */
export interface OvLook {
  brightness: Brightness;
  dark: boolean;
  primary: string;
  surface: string;
  background: string;
  border: string;
  text: string;
  subtle: string;
  /** Muted text (secondary labels, hints, captions): the slate that reads on this theme's backgrounds. */
  muted: string;
  /** Idle icons and other muted marks (3:1). */
  mutedIcon: string;
  /** Red text on this theme: errors, "Log out", a danger button's label. */
  danger: string;
  /**
   * The one colour rule for text and icons in a hue: the shade of `color` that reads on every background of
   * this theme (4.5:1 for text, 3:1 for `large` text, icons, borders and bars).
   */
  ink: (color: string, size?: InkSize) => string;
  /** A fill in the hue of `color` that carries white text. */
  solid: (color: string) => string;
  divider: { color: string; thickness: number; spacing: number };
  appBar: {
    backgroundColor: string;
    foreground: string;
    elevation: 0;
    scrolledUnderElevation: 0;
    surfaceTint: null;
    centerTitle: false;
    borderBottomWidth: number;
    borderBottomColor: string;
    title: TextStyle;
  };
  card: {
    backgroundColor: string;
    elevation: 0;
    surfaceTint: null;
    margin: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  bottomBar: {
    height: number;
    backgroundColor: string;
    elevation: 0;
    surfaceTint: null;
    indicator: string;
    label: { selected: TextStyle; idle: TextStyle };
    icon: { selected: string; idle: string };
  };
  input: {
    filled: true;
    fillColor: string;
    dense: true;
    padding: number;
    borderRadius: number;
    outline: { none: null; enabled: Outline; focused: Outline; error: Outline };
    hint: TextStyle;
    prefixIcon: string;
  };
  filledButton: { minHeight: number; borderRadius: number; label: TextStyle };
  outlinedButton: {
    minHeight: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    label: TextStyle;
  };
  chip: {
    backgroundColor: string;
    selectedColor: string;
    showSelectedCheck: false;
    paddingHorizontal: number;
    borderWidth: number;
    borderColor: string;
    borderRadius: number;
    label: TextStyle;
  };
  sheet: { backgroundColor: string; surfaceTint: null; topRadius: number; showDragHandle: true };
  dialog: { backgroundColor: string; surfaceTint: null; borderRadius: number };
  snackbar: { floating: true; borderRadius: number };
  menu: {
    backgroundColor: string;
    surfaceTint: null;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  progress: string;
  listIcon: string;
}

export type OvPaperTheme = MD3Theme & { ov: OvLook };

export interface OvThemes {
  paper: OvPaperTheme;
  navigation: NavigationTheme;
}

function lookOf(brightness: Brightness): OvLook {
  const r = ROLES[brightness];
  const ink = (color: string, size: InkSize = 'text') => inkOf(color, brightness, size);
  const muted = ink(palette.slate);
  const mutedIcon = ink(palette.slate, 'large');
  return {
    brightness,
    dark: brightness === 'dark',
    ...r,
    muted,
    mutedIcon,
    danger: ink(palette.red),
    ink,
    solid: solidOf,
    divider: { color: r.border, thickness: 1, spacing: 1 },
    appBar: {
      backgroundColor: r.surface,
      foreground: r.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      surfaceTint: null,
      centerTitle: false,
      borderBottomWidth: 1,
      borderBottomColor: r.border,
      title: { fontSize: 19, fontWeight: '700', letterSpacing: 0.2, color: r.text },
    },
    card: {
      backgroundColor: r.surface,
      elevation: 0,
      surfaceTint: null,
      margin: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: r.border,
    },
    bottomBar: {
      height: 66,
      backgroundColor: r.surface,
      elevation: 0,
      surfaceTint: null,
      indicator: alpha(r.primary, 0.14),
      label: {
        selected: { fontSize: 12, fontWeight: '700', color: r.primary },
        idle: { fontSize: 12, fontWeight: '500', color: muted },
      },
      icon: { selected: r.primary, idle: mutedIcon },
    },
    input: {
      filled: true,
      fillColor: r.subtle,
      dense: true,
      padding: 14,
      borderRadius: 12,
      outline: {
        none: null,
        enabled: { width: 1, color: r.border },
        focused: { width: 1.6, color: r.primary },
        error: { width: 1, color: ink(palette.red, 'large') },
      },
      hint: { color: muted, fontSize: 14 },
      prefixIcon: mutedIcon,
    },
    filledButton: {
      minHeight: 48,
      borderRadius: 12,
      label: { fontSize: 15, fontWeight: '700', letterSpacing: 0.2 },
    },
    outlinedButton: {
      minHeight: 44,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: r.border,
      label: { fontWeight: '600' },
    },
    chip: {
      backgroundColor: r.surface,
      selectedColor: alpha(r.primary, 0.14),
      showSelectedCheck: false,
      paddingHorizontal: 4,
      borderWidth: 1,
      borderColor: r.border,
      borderRadius: 20,
      label: { fontSize: 13, fontWeight: '600', color: r.text },
    },
    sheet: { backgroundColor: r.surface, surfaceTint: null, topRadius: 24, showDragHandle: true },
    dialog: { backgroundColor: r.surface, surfaceTint: null, borderRadius: 20 },
    snackbar: { floating: true, borderRadius: 12 },
    menu: {
      backgroundColor: r.surface,
      surfaceTint: null,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: r.border,
    },
    progress: r.primary,
    listIcon: mutedIcon,
  };
}

function paperOf(brightness: Brightness, look: OvLook): OvPaperTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const generated = seedScheme(palette.indigo, brightness);
  // No surface tint anywhere: every elevation level is the plain surface.
  const flat = look.surface;
  return {
    ...base,
    dark: look.dark,
    colors: {
      ...base.colors,
      ...generated,
      primary: look.primary,
      // Text on the light indigo of the dark theme needs a deeper tone than the generated one (4.4:1).
      onPrimary: look.dark ? palette.navy : '#FFFFFF',
      surface: look.surface,
      // Paper draws error text and outlines in this colour: the red that reads on this theme.
      error: look.danger,
      onError: look.dark ? palette.navy : '#FFFFFF',
      onSurfaceVariant: look.muted,
      background: look.background,
      onSurface: look.text,
      onBackground: look.text,
      outline: look.border,
      outlineVariant: look.border,
      elevation: {
        level0: 'transparent',
        level1: flat,
        level2: flat,
        level3: flat,
        level4: flat,
        level5: flat,
      },
    },
    ov: look,
  };
}

const cache: Partial<Record<Brightness, OvThemes>> = {};

function build(brightness: Brightness): OvThemes {
  const light = paperOf('light', lookOf('light'));
  const dark = paperOf('dark', lookOf('dark'));
  const { LightTheme, DarkTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationLight,
    reactNavigationDark: NavigationDark,
    materialLight: light,
    materialDark: dark,
  });
  cache.light = { paper: light, navigation: LightTheme };
  cache.dark = { paper: dark, navigation: DarkTheme };
  return cache[brightness]!;
}

function lookOfTheme(theme: MD3Theme): OvLook {
  const own = (theme as Partial<OvPaperTheme>).ov;
  return own ?? Ov.theme(theme.dark ? 'dark' : 'light').paper.ov;
}

/** The app's themes and palette; a holder of static operations. */
export const Ov = {
  ...palette,

  /** The Paper theme (with the component settings in `ov`) and the navigation theme. */
  theme(brightness: Brightness): OvThemes {
    return cache[brightness] ?? build(brightness);
  },

  isDark(theme: MD3Theme): boolean {
    return lookOfTheme(theme).dark;
  },

  subtle(theme: MD3Theme): string {
    return lookOfTheme(theme).subtle;
  },

  text(theme: MD3Theme): string {
    return lookOfTheme(theme).text;
  },

  border(theme: MD3Theme): string {
    return lookOfTheme(theme).border;
  },

  look: lookOfTheme,
} as const;

/** The current theme's colours and component settings. */
export function useOv(): OvLook {
  return lookOfTheme(useTheme());
}
