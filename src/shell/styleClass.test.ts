/*
 * Checks how looks become shared classes, partly through the rich text helper and partly through
 * styleClass itself, by putting elements into the test document and reading their computed styles.
 * Rules stay in the sheet from one test to the next, so the tests compare names and differences in
 * rule counts, not fixed numbers.
 */
import { describe, expect, test } from 'vitest';
import { textStyleClass } from '../rich/styleClass';
import type { TextStyle } from '../rich';
import { styleClass } from './styleClass';

/**
 * The selector must be exactly this one class, so a rule that only mentions it among others is not
 * found.
 */
function ruleOf(name: string): CSSStyleRule | undefined {
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`) return rule;
  }
  return undefined;
}

describe('styleClass', () => {
  test('equal styles share one class, by fields and not by object; each alignment has its own', () => {
    const a: TextStyle = { color: 0xffd6d6d6, size: 15, lineHeight: 1.45 };
    const first = textStyleClass(a, 'start');
    expect(first).toMatch(/^look-\d+$/);
    expect(textStyleClass({ lineHeight: 1.45, size: 15, color: 0xffd6d6d6 }, 'start')).toBe(first);
    const centred = textStyleClass(a, 'center');
    expect(centred).not.toBe(first);
    const el = document.createElement('div');
    el.className = centred!;
    document.body.append(el);
    expect([getComputedStyle(el).fontSize, getComputedStyle(el).textAlign]).toEqual(['15px', 'center']);
    el.remove();
  });

  test('a family name cannot close the rule and add its own', () => {
    const before = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
    const name = textStyleClass({ family: 'x;}body{display:none', size: 12 }, 'start');
    const after = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
    // Both outcomes are accepted: no class and no rule, or one class with exactly one rule. Two
    // rules would mean the brace in the family text had ended the first.
    expect(after - before).toBe(name === null ? 0 : 1);
    if (name !== null) expect(ruleOf(name)?.style.display).toBe('');
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });

  test('numbers take pixels except where CSS counts them bare; unset fields are left out', () => {
    // The undefined color is dropped before the rule is written. 10 becomes 10px, while 600 and
    // 1.4 stay bare because their names are in the unitless list.
    const name = styleClass({ borderRadius: 10, fontWeight: 600, lineHeight: 1.4, color: undefined });
    const el = document.createElement('div');
    el.className = name!;
    document.body.append(el);
    const css = getComputedStyle(el);
    expect([css.borderRadius, css.fontWeight, css.lineHeight]).toEqual(['10px', '600', '1.4']);
    el.remove();
  });
});
