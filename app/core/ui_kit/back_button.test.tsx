// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../platform/i18n';
import { NavigatorContext, type StackNavigator } from '../../../platform/navigation';
import { NadrimBackButton } from './back_button';

describe('NadrimBackButton', () => {
  afterEach(cleanup);

  it.each([
    { canPop: true, always: false, shown: true },
    { canPop: false, always: false, shown: false },
    { canPop: false, always: true, shown: true },
  ])('canPop $canPop, always $always: shown $shown, and a tap goes back', ({ canPop, always, shown }) => {
    const back = vi.fn();
    const navigator = { canPop, back } as unknown as StackNavigator;
    render(
      <NavigatorContext.Provider value={navigator}>
        <NadrimBackButton always={always} dataKey="bar-back" />
      </NavigatorContext.Provider>,
    );
    const button = screen.queryByRole('button', { name: tr('back') });
    expect(button !== null).toBe(shown);
    if (button !== null) {
      expect(button.getAttribute('data-key')).toBe('bar-back');
      fireEvent.click(button);
      expect(back).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { icon: undefined, drawn: 'back' },
    { icon: 'close', drawn: 'close' },
  ] as const)('draws the $drawn mark', ({ icon, drawn }) => {
    const navigator = { canPop: true, back: vi.fn() } as unknown as StackNavigator;
    render(
      <NavigatorContext.Provider value={navigator}>
        <NadrimBackButton icon={icon} />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByRole('button', { name: tr('back') }).querySelector('svg')?.getAttribute('data-icon')).toBe(drawn);
  });

  it('shows nothing outside a navigator', () => {
    render(<NadrimBackButton always />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    { inside: 'a navigator on its first page', navigator: { canPop: false, back: vi.fn() } as unknown as StackNavigator },
    { inside: 'no navigator', navigator: null },
  ])('with its own step, shows in $inside and does that step, not a page back', ({ navigator }) => {
    const onBack = vi.fn();
    render(
      <NavigatorContext.Provider value={navigator}>
        <NadrimBackButton onBack={onBack} />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: tr('back') }));
    expect([onBack.mock.calls.length, navigator === null ? 0 : (navigator.back as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
  });
});
