import { beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { reciterStyleText } from './reciter_style';

describe('a reciter style as the picker shows it', () => {
  beforeAll(() => selectAppLocale('fa_IR'));
  it.each([
    ['MURATTAL', 'ترتیل'],
    ['MUJAWWAD', 'تحقیق'],
    ['muallim', 'تعلیمی'],
    ['', ''],
    ['HADR_FAST', ''],
  ])('%s reads %s', (style, shown) => {
    expect(reciterStyleText(style)).toBe(shown);
  });
});
