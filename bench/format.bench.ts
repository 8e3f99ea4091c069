// The product line's formatters against the platform's own: amounts against Intl's Persian
// number format, Jalali dates against jalaali-js with the same date reading and digit writing.
import { toJalaali } from 'jalaali-js';
import { MoneyFormat } from '../vesto_libs/utils/format/format';
import { compareRatio, type Figure } from './ratio';

const amounts = Array.from({ length: 1024 }, (_, i) => (i % 7 === 0 ? -1 : 1) * Math.round(1.7 ** (i % 40) + i * 37));
const dates = Array.from({ length: 1024 }, (_, i) => {
  const d = new Date(Date.UTC(1995, 0, 1) + i * 9_876_543_210 * 0.01);
  return d.toISOString().slice(0, 19);
});

const persianNumber = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** What a caller would write without our helper: the Date parser, jalaali-js and a digit swap. */
function jalaaliReference(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${j.jy}/${pad2(j.jm)}/${pad2(j.jd)}`.replace(/[0-9]/g, (c) => PERSIAN[Number(c)] ?? c);
}

export async function run(): Promise<Figure[]> {
  let i = 0;
  let sink = 0;
  const next = (): number => (i = (i + 1) & 1023);
  const results = [
    await compareRatio({
      name: 'MoneyFormat.money vs Intl.NumberFormat("fa-IR").format',
      subject: () => (sink += MoneyFormat.money(amounts[next()] ?? 0).length),
      reference: () => (sink += persianNumber.format(amounts[next()] ?? 0).length),
      target: 1,
    }),
    await compareRatio({
      name: 'MoneyFormat.jalaliDate vs jalaali-js + formatting',
      subject: () => (sink += MoneyFormat.jalaliDate(dates[next()]).length),
      reference: () => (sink += jalaaliReference(dates[next()] ?? '').length),
      target: 1,
    }),
  ];
  if (sink < 0) console.log(sink);
  return results;
}
