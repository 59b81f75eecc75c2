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
import { useOv } from '@/ui/theme';
import { toast } from '@/ui/toast';
import { useFormDraft } from '@/ui/useFormDraft';
import { useModel } from '@/ui/useModel';

import { _ResidentFormState } from './residentFormState';

const PASSWORD_HELP = '8–64 characters with an uppercase letter, a lowercase letter, a digit and a symbol';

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

  const fields = [
    <LabelledField
      key="name"
      label="Full name"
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
      label="Flat / unit"
      testID="resident-flat"
      icon="apartment"
      placeholder="e.g. A-402"
      autoCapitalize="characters"
      maxLength={TEXT_LIMITS.flat}
      value={form._flat}
      onChangeText={(v: string) => form.set('_flat', v)}
      error={form.errors.flat}
    />,
    <LabelledField
      key="phone"
      label="Mobile number"
      testID="resident-phone"
      icon="phone"
      placeholder="For SMS / WhatsApp alerts"
      keyboardType="phone-pad"
      maxLength={TEXT_LIMITS.phone}
      value={form._phone}
      onChangeText={(v: string) => form.set('_phone', v)}
    />,
    <LabelledField
      key="email"
      label="Username (email)"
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
    <FieldLabel key="password" label={isNew ? 'First password' : 'Reset password (optional)'}>
      <OvTextField
        testID="resident-password"
        icon="lock"
        password
        obscure={form.obscure}
        onToggleObscure={() => form.toggleObscure()}
        autoComplete="new-password"
        placeholder={isNew ? undefined : 'Leave empty to keep the current one'}
        accessibilityLabel={isNew ? 'First password' : 'Reset password (optional)'}
        value={form.password}
        maxLength={PASSWORD_MAX}
        onChangeText={(v: string) => form.set('password', v)}
        error={form.errors.password}
      />
      {/* The rule shows once: under the field as help, or as the field's error. */}
      {form.errors.password === null ? (
        <Text numberOfLines={2} style={[styles.help, { color: look.muted }]}>
          {PASSWORD_HELP}
        </Text>
      ) : null}
    </FieldLabel>,
  ];
  if (!isNew) {
    fields.push(
      <OvCard key="active">
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={[styles.switchTitle, { color: look.text }]}>Account active</Text>
            <Text style={[styles.switchLine, { color: look.muted }]}>
              {form._active ? 'Can sign in to the app' : 'Signed out and cannot sign in'}
            </Text>
          </View>
          <OvSwitch
            testID="resident-active"
            accessibilityLabel="Account active"
            value={form._active}
            onValueChange={(v) => form.setActive(v)}
          />
        </View>
      </OvCard>,
    );
  }

  return (
    <FormPage
      title={isNew ? 'Add resident' : 'Edit resident'}
      formKey="resident-form"
      onBack={pages.back}
      banner={
        isNew ? (
          <Banner2
            icon="info-outline"
            color={palette.sky}
            text="The resident signs in to the app with this username and password, then sets a password of their own."
          />
        ) : undefined
      }
      fields={fields}
      submitLabel={isNew ? 'Create account' : 'Save changes'}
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
