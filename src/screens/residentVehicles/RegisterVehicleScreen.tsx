import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { draftText } from '@/core/formDrafts';
import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import { Banner2, FieldLabel, FormPage, OvTextField } from '@/ui/blocks';
import { OvMenu, OvMenuItem } from '@/ui/blocks/Menu';
import { useT } from '@/ui/i18n';
import { toast } from '@/ui/toast';
import { useOv } from '@/ui/theme';
import { useFormDraft } from '@/ui/useFormDraft';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { _RegisterVehicleScreenState, type VehicleField } from './registerVehicleState';

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The drop-down of vehicle types, in the server's order. */
function TypePicker({
  types,
  chosen,
  error,
  nameOf,
  onChoose,
}: {
  types: readonly string[];
  chosen: string | null;
  error: string | null;
  /** A type's name on screen. */
  nameOf: (type: string) => string;
  onChoose: (label: string) => void;
}) {
  const t = useT();
  const look = useOv();
  const shown = chosen === null ? t('resident.register.chooseType') : nameOf(chosen);
  const [open, setOpen] = useState(false);
  const { input } = look;
  const anchor = (
    <Pressable
      testID="vehicle-type"
      accessibilityRole="button"
      accessibilityLabel={t('resident.register.typeLabel', { type: shown })}
      onPress={() => setOpen(true)}
      style={[
        styles.select,
        {
          backgroundColor: input.fillColor,
          borderRadius: input.borderRadius,
          borderColor: error ? input.outline.error.color : input.outline.enabled.color,
          borderWidth: error ? input.outline.error.width : input.outline.enabled.width,
        },
      ]}
    >
      <MaterialIcons name="category" size={24} color={input.prefixIcon} />
      <Text style={[styles.selectText, { color: chosen ? look.text : (input.hint.color as string) }]}>
        {shown}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={input.prefixIcon} />
    </Pressable>
  );
  return (
    <View>
      <OvMenu
        label={t('resident.register.types')}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={anchor}
      >
        {types.map((label) => (
          <OvMenuItem
            key={label}
            testID={`vehicle-type-${label}`}
            checked={label === chosen}
            onPress={() => {
              setOpen(false);
              onChoose(label);
            }}
            style={styles.item}
          >
            <Text style={[styles.itemText, { color: look.text }]}>{nameOf(label)}</Text>
          </OvMenuItem>
        ))}
      </OvMenu>
      {error ? (
        <HelperText testID="vehicle-type-error" type="error" padding="none" style={styles.helper}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The form that asks the management to register a vehicle; `onClose(true)` after a sent request. */
export function RegisterVehicleScreen({ onClose }: { onClose: (saved: boolean) => void }) {
  const t = useT();
  const app = useAppState();
  const notifier = useNotifier();
  const form = useLiveModel(
    () =>
      new _RegisterVehicleScreenState({
        api: app.api,
        toast: (m) => toast(m),
        changed: () => notifier.changed(),
        close: onClose,
        blur: () => Keyboard.dismiss(),
      }),
  );
  useFormDraft(
    'register-vehicle',
    () => ({ ...form.values, type: form.carType }),
    (kept) => {
      for (const key of ['plate', 'brand', 'model', 'colour'] as const) form.set(key, draftText(kept, key));
      if (typeof kept.type === 'string') form.chooseType(kept.type);
    },
  );

  const field = (
    key: VehicleField,
    label: string,
    hint: string,
    icon: 'tag' | 'directions-car' | 'palette',
  ) => (
    <FieldLabel label={label}>
      <OvTextField
        testID={`vehicle-${key}`}
        accessibilityLabel={label}
        placeholder={hint}
        icon={icon}
        autoCapitalize="words"
        maxLength={TEXT_LIMITS.short}
        value={form.values[key]}
        onChangeText={(v: string) => form.set(key, v)}
        error={form.errors[key]}
      />
    </FieldLabel>
  );

  return (
    <FormPage
      title={t('resident.register.title')}
      formKey="register-vehicle"
      onBack={() => onClose(false)}
      banner={<Banner2 icon="shield" color={palette.sky} text={t('resident.register.banner')} />}
      fields={[
        <FieldLabel key="plate" label={t('resident.register.plate')}>
          <OvTextField
            testID="vehicle-plate"
            accessibilityLabel={t('resident.register.plate')}
            placeholder="TN09AB1234"
            icon="pin"
            autoCapitalize="characters"
            autoCorrect={false}
            contentStyle={styles.plate}
            maxLength={TEXT_LIMITS.plate}
            value={form.values.plate}
            onChangeText={(v: string) => form.set('plate', v)}
            error={form.errors.plate}
          />
        </FieldLabel>,
        <FieldLabel key="type" label={t('resident.register.type')}>
          <TypePicker
            types={form.carTypes}
            chosen={form.carType}
            error={form.errors.type}
            nameOf={(type) => form.typeLabel(type)}
            onChoose={(label) => form.chooseType(label)}
          />
        </FieldLabel>,
        <View key="brand">
          {field('brand', t('resident.register.brand'), t('resident.register.brandHint'), 'tag')}
        </View>,
        <View key="model">
          {field('model', t('resident.register.model'), t('resident.register.modelHint'), 'directions-car')}
        </View>,
        <View key="colour">
          {field('colour', t('resident.register.colour'), t('resident.register.colourHint'), 'palette')}
        </View>,
      ]}
      submitLabel={t('resident.register.send')}
      submitIcon="send"
      busy={form.sending}
      error={form.error}
      onSubmit={() => void form._save()}
    />
  );
}

const styles = StyleSheet.create({
  plate: { fontFamily: MONO, fontWeight: '700', letterSpacing: 2 },
  // The height, icon column and text start of the dense text fields above and below it.
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 12,
    gap: 16,
  },
  selectText: { flex: 1, fontSize: 14 },
  item: { paddingHorizontal: 16, paddingVertical: 12, minWidth: 200 },
  itemText: { fontSize: 15 },
  helper: { paddingHorizontal: 12 },
});

/** Opens the registration form; resolves with yes when a registration was sent. */
export async function openRegisterVehicle(pages: Pages = appPages): Promise<boolean> {
  return (await pages.open('registerVehicle')) === true;
}
