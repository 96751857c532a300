import { Header, HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { colors } from '@/base/theme';

export type PageBarProps = { title: string; onBack: () => void };

/** React Navigation's header: the platform's own bar height, back arrow and title placement. */
export function PageBar({ title, onBack }: PageBarProps) {
  return (
    <Header
      title={title}
      headerTitleAlign="center"
      headerTintColor={colors.accent}
      headerTitleStyle={styles.title}
      headerStyle={styles.appBar}
      // No grey hairline under the bar: the page keeps to the theme colours, white and black.
      headerShadowVisible={false}
      headerLeft={({ tintColor }) => (
        <HeaderBackButton
          tintColor={tintColor}
          displayMode="minimal"
          accessibilityLabel="Back"
          testID="player-back"
          onPress={onBack}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.primary },
  title: { color: colors.accent },
});
