import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_FONT_FAMILY, MaterialIcons } from './icons';

// The font comes with the app, so the glyph is there in the first render: no empty text while a
// font loads, as the icon set of @expo/vector-icons draws.
test('the first render draws the glyph in the icon font', () => {
  render(<MaterialIcons name="menu" size={24} color="#ffffff" testID="icon" />);
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent('\ue5d2');
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: ICON_FONT_FAMILY,
    fontSize: 24,
    color: '#ffffff',
  });
});

// A bold or italic family member would be another file on Android (OdaluneIcons_bold.ttf), which
// does not exist.
test("a caller's style cannot change the family, weight or slant", () => {
  render(
    <MaterialIcons
      name="star"
      size={20}
      color="#000000"
      testID="icon"
      style={{ fontFamily: 'serif', fontWeight: 'bold', fontStyle: 'italic', marginLeft: 4 }}
    />,
  );
  expect(
    StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style),
  ).toMatchObject({
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    marginLeft: 4,
  });
});
