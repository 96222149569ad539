/*
 * Prints a route name and one line for each argument, turning any value into text first. The
 * conversion must not throw, because it runs while the page renders.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KitColor } from '../../common/CustomColor';

function describe(value: unknown): string {
  if (typeof value === 'function') return '[callback]';
  // JSON has no form for undefined, so it is handled before the conversion.
  if (value === undefined) return 'undefined';
  const seen = new WeakSet<object>();
  try {
    return (
      JSON.stringify(value, (_key, v: unknown) => {
        if (typeof v === 'function') return '[callback]';
        // A Map would print as {}, so its entries are copied into a plain object first.
        if (v instanceof Map) return Object.fromEntries(v);
        if (typeof v === 'object' && v !== null) {
          // Without this check a cycle would make JSON.stringify throw.
          if (seen.has(v)) return '[circular]';
          seen.add(v);
        }
        return v;
      }) ?? String(value)
    );
  } catch {
    // Reached for values JSON refuses, such as a BigInt: 10n prints as "10".
    return String(value);
  }
}

/** Stands in for a page that is not built yet: shows its route name and parsed arguments. */
export function PlaceholderPage({
  routeName,
  args,
}: {
  routeName: string;
  args: Readonly<Record<string, unknown>>;
}) {
  const insets = useSafeAreaInsets();
  // With no arguments the list is empty and only the route name shows.
  const keys = Object.keys(args);
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24 }]}>
      <Text testID="route-name" style={styles.name}>
        {routeName}
      </Text>
      <ScrollView contentContainerStyle={styles.args} testID="route-args">
        {keys.map((key) => (
          <Text key={key} testID={`route-arg-${key}`} style={styles.arg}>
            {key}: {describe(args[key])}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white, paddingHorizontal: 20 },
  name: { fontSize: 20, fontWeight: '600', color: KitColor.title, marginBottom: 12 },
  args: { paddingBottom: 24 },
  arg: { fontSize: 13, color: KitColor.body, marginBottom: 4 },
});
