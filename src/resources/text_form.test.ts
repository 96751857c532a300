/*
 * Pins textForm's result for text, empty text, both missing values and a number.
 */
import { textForm } from './text_form';

test.each<[unknown, string]>([
  ['Harbour', 'Harbour'],
  ['', ''],
  [null, 'null'],
  [undefined, 'null'],
  [42, '42'],
])('textForm(%p) is %p', (value, text) => {
  expect(textForm(value)).toBe(text);
});
