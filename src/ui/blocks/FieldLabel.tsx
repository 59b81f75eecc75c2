import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOv } from '@/ui/theme';

/** A field with its label above it. */
export function FieldLabel({ label, children }: { label: string; children: ReactNode }) {
  const look = useOv();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: look.text }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  fieldLabel: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
});
