/** How a value shows as text on screen: none (null, or a missing key) is the four characters "null". */
export function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}
