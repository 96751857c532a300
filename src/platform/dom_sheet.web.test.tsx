/*
 * Holds the hand-written resets against the rules react-native-web generates, besides trying the
 * splitter and the style element it fills. The comparison renders a View and a Text, takes the
 * class names from the drawn elements and looks them up in react-native-web's sheet. Both sides go
 * through the same parsing, so a differing declaration fails but a differing order does not.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

import { addStyleSheet, splitRules, SYSTEM_FONT, TEXT_RESET, VIEW_RESET } from './dom_sheet';

describe('splitRules', () => {
  // In the unclosed case the depth is still 1 when the text runs out, so `.b` is not pushed.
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
    addStyleSheet('test-sheet', '.d{color:green}');
    const element = document.getElementById('test-sheet') as HTMLStyleElement;
    expect(element.textContent).toBe('');
    const selectors = Array.from(element.sheet?.cssRules ?? []).map(
      (rule) => (rule as CSSStyleRule).selectorText,
    );
    expect(selectors).toContain('.a');
    // `.c` stands after the selector the engine may refuse, so finding it shows the loop went on.
    expect(selectors).toContain('.c');
    expect(selectors).not.toContain('.d');
  });
});

describe('the resets', () => {
  // react-native-web's own rules for a View, a Text and a Text inside a Text, as it writes them into
  // its sheet: an upgrade that changes them fails here rather than in a misplaced tile.
  function rulesOf(element: ReactElement): Map<string, string[]> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(element));
    const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
    const found = new Map<string, string[]>();
    for (const node of Array.from(host.querySelectorAll('[class]'))) {
      for (const name of node.className.split(' ').filter((c) => c.startsWith('css-'))) {
        const rule = new RegExp(`\\.${name}\\{([^}]*)\\}`).exec(sheet.textContent);
        // Cuts the last dash and what follows: `css-view-x1` is filed under `css-view`, and a
        // later element of the same kind overwrites it. A class with no rule found is left out, so
        // its lookup gives undefined and the comparison fails.
        if (rule) found.set(name.replace(/-[^-]+$/, ''), declarations(rule[1]));
      }
    }
    act(() => root.unmount());
    host.remove();
    return found;
  }

  function declarations(text: string): string[] {
    // A closing semicolon leaves an empty part, which must go before the lists are compared.
    return text
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .sort();
  }

  it("are react-native-web's View and Text rules, declaration for declaration", () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const rules = rulesOf(
      <View>
        <Text>name</Text>
      </View>,
    );
    expect(rules.get('css-view')).toEqual(declarations(VIEW_RESET));
    expect(rules.get('css-text')).toEqual(declarations(TEXT_RESET));
    expect(TEXT_RESET).toContain(`font:14px ${SYSTEM_FONT}`);
  });
});
