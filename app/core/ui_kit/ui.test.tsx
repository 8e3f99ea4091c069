// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr, translations } from '../../../platform/i18n';
import { OverlayHost, Overlays } from '../../../platform/ui';
import { selectAppLocale } from '../testing/app_lookup';
import { NadrimAmountPresets } from './amount_presets';
import { NadrimAvatar, avatarInitials } from './avatar';
import { NadrimBrand } from './brand';
import { NadrimPrimaryButton } from './buttons';
import { NadrimConfirmSheet, nadrimAmountLine } from './confirm_sheet';
import { NadrimScaffold } from './scaffold';
import { NadrimEmpty, NadrimError, NadrimLoading } from './states';

// Several expectations below are literal Persian digits and words, so the locale is fixed for the
// whole file.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
// Each test starts from an empty page and the Persian locale, whatever the one before it switched
// to. The page is emptied first, so the locale change meets no mounted component.
afterEach(async () => {
  cleanup();
  await translations.setLocale('fa_IR');
});

describe('NadrimScaffold', () => {
  it('lays the page out right to left in English too, with the title looked up', async () => {
    await act(() => translations.setLocale('en_US'));
    // The wrapper is left to right on purpose: if the scaffold only inherited its direction, the
    // check for `rtl` on its own frame would fail.
    render(
      <div dir="ltr">
        <NadrimScaffold titleKey="nd_legal_title" subtitle="v2">
          <p>body</p>
        </NadrimScaffold>
      </div>,
    );
    const frame = screen.getByText('body').closest('[data-key="nadrim-scaffold"]')!;
    expect(frame).toHaveAttribute('dir', 'rtl');
    expect(within(frame as HTMLElement).getByRole('heading', { level: 1 })).toHaveTextContent(tr('nd_legal_title'));
    // The heading was compared with the result of `tr`, which would also match if the lookup
    // merely gave the key back. This line rules that out.
    expect(tr('nd_legal_title')).not.toBe('nd_legal_title');
    expect(screen.getByText('v2')).toBeInTheDocument();
  });
});

describe('states', () => {
  // With no props at all the call takes the page form: the family defaults to it, the missing key
  // becomes `nd_error_generic`, and the missing action removes the button.
  it('NadrimError without a message shows the generic text and, without a retry, no button', () => {
    render(<NadrimError />);
    expect(screen.getByRole('heading', { name: tr('nd_error_title') })).toBeInTheDocument();
    expect(screen.getByText(tr('nd_error_generic'))).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Both views carry the label `nd_retry`, but only the first has an action. Exactly one button on
  // the page therefore proves both halves of the title.
  it('NadrimError with a retry runs it; NadrimEmpty with a label but no action shows no button', () => {
    const retry = vi.fn();
    render(
      <>
        <NadrimError messageKey="nd_report_error_network" onRetry={retry} />
        <NadrimEmpty titleKey="nd_empty_generic" actionLabelKey="nd_retry" />
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('NadrimLoading shows its label under the ring', () => {
    render(<NadrimLoading labelKey="nd_loading" />);
    // The status element also has an `aria-label` with this text, but `toHaveTextContent` reads
    // only the content, so it is the visible span that is being checked.
    expect(screen.getByRole('status')).toHaveTextContent(tr('nd_loading'));
  });
});

describe('NadrimPrimaryButton', () => {
  // An action is supplied here, so it is `busy` alone that disables the button. The empty text
  // shows that the label gives way to the ring instead of standing beside it.
  it('while busy ignores taps and shows only the white ring', () => {
    const press = vi.fn();
    const { container } = render(<NadrimPrimaryButton labelKey="nd_report_send" onPress={press} busy />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(container.querySelector('[data-key="nadrim-ring"]')).not.toBeNull();
    expect(button.textContent).toBe('');
  });

  // Without `onPress` the button is disabled but keeps its label, unlike the busy one. The colour
  // travels as the custom property `--kit-fill`, and it is set in the disabled state as well.
  it('without an action is shown disabled at 40 %', () => {
    render(<NadrimPrimaryButton labelKey="nd_report_send" color="red" />);
    const button = screen.getByRole('button', { name: tr('nd_report_send') });
    expect(button).toBeDisabled();
    expect(button.style.getPropertyValue('--kit-fill')).toBe('red');
  });
});

describe('NadrimAmountPresets', () => {
  // The amount is written with Persian digits and the Persian thousands sign, so 100000 becomes
  // ۱۰۰٬۰۰۰ followed by the unit. The callback still gets the plain number 50000, not the text.
  it('shows amounts in Persian digits, highlights the selected one only when it is in the list', () => {
    const select = vi.fn();
    const { rerender } = render(<NadrimAmountPresets amounts={[50000, 100000]} selected={100000} unit="تومان" onSelect={select} />);
    expect(screen.getByRole('button', { name: '۱۰۰٬۰۰۰ تومان' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '۵۰٬۰۰۰ تومان' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: '۵۰٬۰۰۰ تومان' }));
    expect(select).toHaveBeenCalledWith(50000);
    // 7 is not among the amounts, so no button may be pressed; the nearest one is not picked
    // instead.
    rerender(<NadrimAmountPresets amounts={[50000, 100000]} selected={7} unit="تومان" onSelect={select} />);
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });
});

describe('NadrimConfirmSheet.ask', () => {
  // Every call makes a fresh overlay store and mounts a host that draws it. The same store has to
  // be handed to `ask`, or the sheet would not appear in this host.
  function host() {
    const overlays = new Overlays();
    render(<OverlayHost overlays={overlays} />);
    return overlays;
  }

  // Both rows run the same steps and differ only in the button pressed, so the expected boolean
  // depends on nothing else.
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('completes with the answer of %s', async (press, expected) => {
    const overlays = host();
    let answer: Promise<boolean> | undefined;
    // The promise is stored and not awaited here: it settles only once a button is pressed, and
    // that can happen only after the sheet has been drawn.
    act(() => {
      answer = NadrimConfirmSheet.ask('nd_confirm', [nadrimAmountLine('nd_donate_amount', 500000, 'تومان')], 'nd_confirm', { overlays });
    });
    const sheet = screen.getByRole('dialog', { name: tr('nd_confirm') });
    // The line built by `nadrimAmountLine` has its value formatted like the presets, 500000 as
    // ۵۰۰٬۰۰۰, and carries the emphasis mark.
    expect(within(sheet).getByText('۵۰۰٬۰۰۰ تومان')).toHaveAttribute('data-emphasis', 'true');
    // The confirm label was passed to `ask` above, whereas the cancel label comes from the sheet
    // itself.
    const name = press === 'confirm' ? tr('nd_confirm') : tr('nd_cancel');
    fireEvent.click(within(sheet).getByRole('button', { name }));
    await expect(answer).resolves.toBe(expected);
    // The answer alone is not enough; the sheet must also have left the page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is right to left, red with danger, and answers false when dismissed from outside', async () => {
    const overlays = host();
    let answer: Promise<boolean> | undefined;
    act(() => {
      // No lines are given, which is allowed. The note is a translation key, as the lookup of its
      // text below shows.
      answer = NadrimConfirmSheet.ask('nd_delete_account_action', [], 'nd_delete_account_action', { overlays, danger: true, note: 'nd_delete_account_confirm' });
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet.querySelector('[data-key="nadrim-confirm-sheet"]')).toHaveAttribute('dir', 'rtl');
    expect(within(sheet).getByText(tr('nd_delete_account_confirm'))).toBeInTheDocument();
    // Relies on the confirm button coming before the cancel button in the sheet.
    const confirm = within(sheet).getAllByRole('button')[0]!;
    expect(confirm.style.getPropertyValue('--kit-fill')).toBe('var(--nd-kit-danger-fill)');
    // A click on the scrim is the way out that presses neither button. It has to settle the
    // promise with false, otherwise the caller would wait for ever.
    act(() => {
      fireEvent.click(document.querySelector('[data-scrim]')!);
    });
    await expect(answer).resolves.toBe(false);
  });
});

describe('NadrimAvatar', () => {
  // The initials are the first two characters of the name, not the first letter of each word: `AB
  // CD` gives AB and not AC. A single letter stays alone, and a blank or null name falls back to a
  // fixed pair.
  it.each([
    ['AB CD', 'AB'],
    ['A', 'A'],
    ['   ', 'سه'],
    [null, 'سه'],
  ])('initials of %o are %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('shows digits of a name in Persian, and the initials when the photo fails', () => {
    // The first two characters are the digits 12, and they are shown as ۱۲; the stored name is not
    // what is converted, only what is drawn.
    const { container, rerender } = render(<NadrimAvatar name="12 Ali" size={48} />);
    expect(container.textContent).toBe('۱۲');
    rerender(<NadrimAvatar name="Ali" photoUrl="https://x.example/broken.jpg" size={48} />);
    // The failed load is simulated by firing the event. The image must then be gone, not hidden,
    // with the initials in its place.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('Al');
  });
});

// The match is case-sensitive, so `Health` gets the fallback colour. `toString` is tried because
// every plain object inherits a member of that name: a bare lookup in a table would return a
// function instead of the fallback.
it('NadrimBrand.categoryColor is exact about the kind', () => {
  expect(NadrimBrand.categoryColor('health')).toBe('#2ab0a0');
  expect(NadrimBrand.categoryColor('Health')).toBe('#9b968a');
  expect(NadrimBrand.categoryColor('toString')).toBe('#9b968a');
});
