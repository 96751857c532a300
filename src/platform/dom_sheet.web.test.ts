/*
 * Tries the splitter on plain strings, then the function that feeds its rules into a style element
 * of the test page's document.
 */
import { addStyleSheet, splitRules } from './dom_sheet';

describe('splitRules', () => {
  // The nested case takes the depth through 1, 2, 1, 2, 1, 0, so its first cut falls after the
  // outer brace.
  it.each([
    ['one rule', '.a{color:red}', ['.a{color:red}']],
    ['rules with spaces between', ' .a { x: 1 }\n  .b{y:2} ', ['.a { x: 1 }', '.b{y:2}']],
    [
      'a nested block kept whole',
      '@media (min-width: 1px){.a{x:1}.b{y:2}}.c{z:3}',
      ['@media (min-width: 1px){.a{x:1}.b{y:2}}', '.c{z:3}'],
    ],
    ['nothing', '  ', []],
    ['an unclosed rule left out', '.a{x:1}.b{y:2', ['.a{x:1}']],
  ])('%s', (_name, text, rules) => {
    expect(splitRules(text)).toEqual(rules);
  });
});

describe('addStyleSheet', () => {
  it('puts every rule into an element with no text, once, skipping one the engine refuses', () => {
    addStyleSheet('test-sheet', '.a{color:red}\n.b::-moz-nothing-at-all{color:blue}\n.c{margin:0}');
    // The id is already on the page, so this call returns before splitting anything and `.d` must
    // be missing below.
    addStyleSheet('test-sheet', '.d{color:green}');
    const element = document.getElementById('test-sheet') as HTMLStyleElement;
    expect(element.textContent).toBe('');
    const selectors = Array.from(element.sheet?.cssRules ?? []).map(
      (rule) => (rule as CSSStyleRule).selectorText,
    );
    expect(selectors).toContain('.a');
    expect(selectors).toContain('.c');
    expect(selectors).not.toContain('.d');
  });
});
