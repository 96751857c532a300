import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pressFeedback } from '@/resources/press_feedback';
import { textForm } from '@/resources/text_form';
import { colors } from '@/resources/theme';

/** The drawer's list: the "Categories" header, then one row per category, duplicates included. */
export function CategoryDrawerContent({
  categories,
  onSelect,
}: {
  categories: readonly (string | null)[];
  /** Called with the row's position; the caller reads the category at the time of the tap. */
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <View style={[styles.header, { paddingTop: 40 + insets.top }]}>
        <Text style={styles.headerText} accessibilityRole="header">
          Categories
        </Text>
      </View>
      {categories.map((category, index) => {
        const name = textForm(category);
        return (
          <Pressable
            // Duplicates are separate rows: the position is the key.
            key={index}
            style={({ pressed }) => [styles.row, pressFeedback(pressed)]}
            onPress={() => onSelect(index)}
            accessibilityRole="button"
            accessibilityLabel={name}
            android_ripple={{ color: colors.ripple }}
          >
            <Text style={styles.rowText}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.darkPrimary, padding: 40 },
  headerText: { color: colors.white, fontSize: 20 },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  rowText: { color: colors.white, fontSize: 16 },
});
