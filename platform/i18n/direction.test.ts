// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { Translations } from './index';
import { bindLocaleDirection } from './direction';

it('sets dir and lang on the element as the locale changes', () => {
  const t = new Translations();
  const root = document.createElement('div');
  t.setLocaleNow('fa_IR');
  const stop = bindLocaleDirection(root, t);
  // Holds before any change because the binding applies the current locale at once; `lang` takes
  // the hyphenated form of the locale name.
  expect([root.dir, root.lang]).toEqual(['rtl', 'fa-IR']);
  t.setLocaleNow('en_US');
  expect([root.dir, root.lang]).toEqual(['ltr', 'en-US']);
  t.setLocaleNow('ar_SA');
  expect([root.dir, root.lang]).toEqual(['rtl', 'ar-SA']);
  stop();
  t.setLocaleNow('en_US');
  // English would have given "ltr", so the "rtl" left from ar_SA shows that the binding has ended.
  expect(root.dir).toBe('rtl');
});
