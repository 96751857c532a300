import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import { pressFeedback } from '@/platform/press_feedback';
import { textForm } from '@/resources/text_form';

/**
 * Rows built before the list has measured itself: a tall phone's drawer (the header plus 56-high
 * rows) is full on the first frame; the list adds rows as they scroll into view.
 */
export const FIRST_ROWS = 20;

export type CategoryDrawerProps = {
  categories: readonly (string | null)[];
  /** Called with the row's position; the caller reads the category at the time of the tap. */
  onSelect: (index: number) => void;
};

/** The drawer's list: the "Categories" header, then one row per category, duplicates included. */
export function CategoryDrawerContent({ categories, onSelect }: CategoryDrawerProps) {
  const insets = useSafeAreaInsets();
  // A catalogue may name hundreds of thousands of categories: only the rows near the viewport
  // are built, so opening the drawer costs the same for 10 or 200,000.
  const renderRow: ListRenderItem<string | null> = ({ item, index }) => {
    const name = textForm(item);
    return (
      <Pressable
        style={(state) => [styles.row, pressFeedback(state)]}
        onPress={() => onSelect(index)}
        accessibilityRole="button"
        accessibilityLabel={name}
        android_ripple={{ color: colors.ripple }}
      >
        <Text style={styles.rowText}>{name}</Text>
      </Pressable>
    );
  };
  return (
    <FlatList
      data={categories}
      renderItem={renderRow}
      // Duplicates are separate rows: the position is the key.
      keyExtractor={(_, index) => String(index)}
      initialNumToRender={FIRST_ROWS}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      ListHeaderComponent={
        <View style={[styles.header, { paddingTop: 40 + insets.top }]}>
          <Text style={styles.headerText} accessibilityRole="header">
            Categories
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.darkPrimary, padding: 40 },
  headerText: { color: colors.white, ...textSize(20) },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  rowText: { color: colors.white, ...textSize(16) },
});
