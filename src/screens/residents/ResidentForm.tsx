import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { draftText } from '@/core/formDrafts';
import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import { PASSWORD_MAX } from '@/core/passwordRule';
import type { Pages } from '@/ui/navigation/pages';
import { useAppState } from '@/ui/AppScope';
import { Banner2, FieldLabel, FormPage, OvCard, OvTextField, type OvTextFieldProps } from '@/ui/blocks';
import { OvSwitch } from '@/ui/blocks/OvSwitch';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useFormDraft } from '@/ui/useFormDraft';
import { useModel } from '@/ui/useModel';

import { _ResidentFormState } from './residentFormState';

/** A text field under its label, which also names it to assistive technology. */
function LabelledField({ label, ...field }: OvTextFieldProps & { label: string }) {
  return (
    <FieldLabel label={label}>
      <OvTextField accessibilityLabel={label} {...field} />
    </FieldLabel>
  );
}

/** Adds a resident account (no `resident`) or edits one. */
export function ResidentForm({
  resident,
  pages,
}: {
  resident?: JsonObject | null;
  /** Closes with yes after a successful save. */
  pages: Pages;
}) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  const [form] = useState(
    () =>
      new _ResidentFormState({
        api: app.api,
        resident,
        toast: (m) => toast(m),
        blur: () => Keyboard.dismiss(),
        close: () => pages.finish(true),
      }),
  );
  // The password is never kept: it is typed again.
  useFormDraft(
    `resident:${text(resident?.['id']) || 'new'}`,
    () => ({
      name: form._name,
      flat: form._flat,
      phone: form._phone,
      email: form._email,
      active: form._active,
    }),
    (kept) => {
      form.set('_name', draftText(kept, 'name', form._name));
      form.set('_flat', draftText(kept, 'flat', form._flat));
      form.set('_phone', draftText(kept, 'phone', form._phone));
      if (form._isNew) form.set('_email', draftText(kept, 'email'));
      if (typeof kept.active === 'boolean') form.setActive(kept.active);
    },
  );
  useModel(form);
  useEffect(() => () => form.dispose(), [form]);
  const isNew = form._isNew;
  const passwordLabel = isNew
    ? t('requests.residentForm.firstPassword')
    : t('requests.residentForm.resetPassword');

  const fields = [
    <LabelledField
      key="name"
      label={t('requests.residentForm.name')}
      testID="resident-name"
      icon="person"
      autoCapitalize="words"
      maxLength={TEXT_LIMITS.name}
      value={form._name}
      onChangeText={(v: string) => form.set('_name', v)}
      error={form.errors.name}
    />,
    <LabelledField
      key="flat"
      label={t('requests.residentForm.flat')}
      testID="resident-flat"
      icon="apartment"
      placeholder={t('requests.residentForm.flatExample')}
      autoCapitalize="characters"
      maxLength={TEXT_LIMITS.flat}
      value={form._flat}
      onChangeText={(v: string) => form.set('_flat', v)}
      error={form.errors.flat}
    />,
    <LabelledField
      key="phone"
      label={t('requests.residentForm.phone')}
      testID="resident-phone"
      icon="phone"
      placeholder={t('requests.residentForm.phoneUse')}
      keyboardType="phone-pad"
      maxLength={TEXT_LIMITS.phone}
      value={form._phone}
      onChangeText={(v: string) => form.set('_phone', v)}
    />,
    <LabelledField
      key="email"
      label={t('requests.residentForm.email')}
      testID="resident-email"
      icon="alternate-email"
      placeholder="resident@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      editable={isNew}
      disabled={!isNew}
      maxLength={TEXT_LIMITS.email}
      value={form._email}
      onChangeText={(v: string) => form.set('_email', v)}
      error={form.errors.email}
    />,
    <FieldLabel key="password" label={passwordLabel}>
      <OvTextField
        testID="resident-password"
        icon="lock"
        password
        obscure={form.obscure}
        onToggleObscure={() => form.toggleObscure()}
        autoComplete="new-password"
        placeholder={isNew ? undefined : t('requests.residentForm.keepPassword')}
        accessibilityLabel={passwordLabel}
        value={form.password}
        maxLength={PASSWORD_MAX}
        onChangeText={(v: string) => form.set('password', v)}
        error={form.errors.password}
      />
      {/* The rule shows once: under the field as help, or as the field's error. It wraps whole. */}
      {form.errors.password === null ? (
        <Text style={[styles.help, { color: look.muted }]}>{t('requests.residentForm.passwordHelp')}</Text>
      ) : null}
    </FieldLabel>,
  ];
  if (!isNew) {
    fields.push(
      <OvCard key="active">
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={[styles.switchTitle, { color: look.text }]}>
              {t('requests.residentForm.active')}
            </Text>
            <Text style={[styles.switchLine, { color: look.muted }]}>
              {form._active ? t('requests.residentForm.canSignIn') : t('requests.residentForm.cannotSignIn')}
            </Text>
          </View>
          <OvSwitch
            testID="resident-active"
            accessibilityLabel={t('requests.residentForm.active')}
            value={form._active}
            onValueChange={(v) => form.setActive(v)}
          />
        </View>
      </OvCard>,
    );
  }

  return (
    <FormPage
      title={isNew ? t('requests.residents.add') : t('requests.residentForm.editTitle')}
      formKey="resident-form"
      onBack={pages.back}
      banner={
        isNew ? (
          <Banner2 icon="info-outline" color={palette.sky} text={t('requests.residentForm.banner')} />
        ) : undefined
      }
      fields={fields}
      submitLabel={isNew ? t('requests.residentForm.create') : t('requests.residentForm.saveChanges')}
      submitIcon={isNew ? 'person-add' : 'save'}
      busy={form.busy}
      error={form.error}
      onSubmit={() => void form._save()}
    />
  );
}

const styles = StyleSheet.create({
  help: { marginTop: 6, fontSize: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  switchTexts: { flex: 1 },
  switchTitle: { fontSize: 14, fontWeight: '600' },
  switchLine: { marginTop: 2, fontSize: 12.5 },
});
