import { colors } from '@/base/theme';
import { AppBar } from '@/components/app_bar';

export type PageBarProps = { title: string; onBack: () => void };

/**
 * The bar React Navigation's header draws on the web, built from plain views: that header would
 * bring its search bar, badge and colour libraries into the web bundle (54 KB of script) for a
 * title and a button.
 */
export function PageBar({ title, onBack }: PageBarProps) {
  return (
    <AppBar
      title={title}
      background={colors.primary}
      titleColor={colors.accent}
      // The home page's bar: moving between the two pages, the bar keeps its height and type.
      titleSize={20}
      height={56}
      // Opened over the home page: the focus moves onto the title, as Back returns it to the tile.
      titleTakesFocus
      button={{
        icon: 'arrow-back',
        label: 'Back',
        onPress: onBack,
        color: colors.accent,
        testID: 'player-back',
      }}
    />
  );
}
