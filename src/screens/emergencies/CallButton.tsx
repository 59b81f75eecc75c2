/*
 * Renders a compact button that hands a phone number, reduced by dialable, to the platform's
 * launcher as a tel: address. A toast carrying the number as written follows when nothing could be
 * dialled.
 */
import { useEffect, useRef } from 'react';

import { palette } from '@/core/palette';
import { usePlatform } from '@/ui/AppScope';
import { OvButton } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { toast } from '@/ui/toast';

import { dialable } from './dialable';

/** "Call": opens the phone's dialer on `phone`; says so when no dialer took it. */
export function CallButton({ phone, testID }: { phone: string; testID?: string }) {
  const t = useT();
  const { launcher } = usePlatform();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const call = async () => {
    const number = dialable(phone);
    // "ask the guard" reduces to '', so the launcher is skipped and the press goes straight to the
    // toast.
    if (number !== '' && (await launcher.openUrl(`tel:${number}`))) return;
    // The launcher's answer can arrive after the button has unmounted; the toast is then dropped.
    if (shown.current) toast(t('requests.emergencies.noDialer', { phone }));
  };

  return (
    <OvButton
      testID={testID ?? 'call-button'}
      mode="tonal"
      color={palette.green}
      icon="call"
      compact
      accessibilityLabel={t('requests.emergencies.callNumber', { phone })}
      onPress={() => void call()}
    >
      {t('requests.emergencies.call')}
    </OvButton>
  );
}
