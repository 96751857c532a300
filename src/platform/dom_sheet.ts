/*
 * For parts of the web page drawn in plain elements rather than react-native-web's View and Text:
 * the resets react-native-web gives those two (its `css-` classes in
 * react-native-web/dist/exports/View/index.js and Text/index.js), written as react-native-web
 * writes them so that dom_sheet.web.test.ts can hold them against its own rules, and one style
 * element per part.
 */

/** A View's reset: a column flex box with nothing of the browser's own. */
export const VIEW_RESET =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0.00);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0px;min-height:0px;min-width:0px;padding:0px;position:relative;text-decoration:none;z-index:0';

/** The family react-native-web gives a Text without one, and for "System". */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A Text's reset. */
export const TEXT_RESET = `background-color:rgba(0,0,0,0.00);border:0 solid black;box-sizing:border-box;color:rgba(0,0,0,1.00);display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0px;padding:0px;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word`;

/**
 * The rules of a style sheet's text, each whole: a rule ends where its braces close. The texts are
 * the parts' own constants, with no brace inside a string.
 */
export function splitRules(rules: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < rules.length; i += 1) {
    if (rules[i] === '{') depth += 1;
    else if (rules[i] === '}' && depth > 0 && --depth === 0) {
      found.push(rules.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return found.filter((rule) => rule !== '');
}

/**
 * Adds the rules once to the page (nothing outside a browser). They go in through the CSS object
 * model, as react-native-web's own do: the page's policy lets no inline style element's text in.
 */
export function addStyleSheet(id: string, rules: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const element = document.createElement('style');
  element.id = id;
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (sheet === null) return;
  for (const rule of splitRules(rules)) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A selector this engine does not know (another's prefix): skipped, as in a sheet's text.
    }
  }
}

let shared: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

/**
 * A class whose one rule holds `declarations` (CSS property names and values), made once per
 * distinct list: copies of one element (a grid's tiles) share a rule instead of each parsing the
 * same inline style. The values go in through the CSS object model, never as text of a rule. For a
 * handful of lists a part draws from its own constants; a list never seen before costs a rule.
 */
export function classOf(
  prefix: string,
  declarations: readonly (readonly [string, string])[],
): string {
  const key = `${prefix}\n${declarations.map(([name, value]) => `${name}:${value}`).join('\n')}`;
  const known = classes.get(key);
  if (known !== undefined) return known;
  const name = `${prefix}-${classes.size}`;
  classes.set(key, name);
  if (typeof document === 'undefined') return name;
  if (shared === null) {
    const element = document.createElement('style');
    element.id = 'shared-classes';
    document.head.appendChild(element);
    shared = element.sheet;
  }
  if (shared !== null) {
    // Named twice, the rule outranks a part's resets, in whatever order their sheets came.
    const rule = shared.cssRules[shared.insertRule(`.${name}.${name}{}`, shared.cssRules.length)];
    for (const [property, value] of declarations)
      (rule as CSSStyleRule).style.setProperty(property, value);
  }
  return name;
}
