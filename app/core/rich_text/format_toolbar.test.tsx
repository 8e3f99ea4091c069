// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../testing/app_lookup';
import { ChatRichInputController } from './rich_text_format';
import { ChatRichInput } from './chat_rich_input';
import { FormatToolbar } from './format_toolbar';

beforeAll(async () => {
  await selectAppLocale('en_US');
});
afterEach(cleanup);

/**
 * Mounts the toolbar and the field side by side. The controller they share is their sole link, so
 * a button's effect on the field proves the way through it.
 */
function composer(text = '') {
  const controller = new ChatRichInputController(text);
  render(
    <>
      <FormatToolbar controller={controller} />
      <ChatRichInput controller={controller} hintKey="nd_chat_format_bold" />
    </>,
  );
  const field = screen.getByRole('textbox') as HTMLTextAreaElement;
  // The mirror is hidden from assistive technology, so a query by role would not find it.
  const mirror = document.querySelector('[data-key="nd-chat-input-mirror"]') as HTMLElement;
  return { controller, field, mirror };
}

describe('composer field with the format toolbar', () => {
  it('offers the four buttons in order with their tooltips', () => {
    composer();
    expect(screen.getAllByRole('button').map((b) => [b.getAttribute('data-key'), b.getAttribute('title')])).toEqual([
      ['nd-format-bold', 'Bold'],
      ['nd-format-italic', 'Italic'],
      ['nd-format-quote', 'Quote'],
      ['nd-format-code', 'Code'],
    ]);
  });

  it('draws typed markup styled in the mirror while the value keeps its markers', async () => {
    const { controller, field, mirror } = composer();
    await userEvent.type(field, 'say **hi** to _all_');
    expect(controller.text).toBe('say **hi** to _all_');
    expect(mirror.textContent).toBe('say **hi** to _all_');
    expect(mirror.querySelector('[data-role="bold"]')?.textContent).toBe('hi');
    expect(mirror.querySelector('[data-role="italic"]')?.textContent).toBe('all');
    // The markers are spans of their own, an opening and a closing one for each pair, which is why
    // the mirror's text still equals the typed text.
    expect([...mirror.querySelectorAll('[data-role="marker"]')].map((m) => m.textContent)).toEqual(['**', '**', '_', '_']);
  });

  it('wraps the selection in bold and turns the caret line into a quote', async () => {
    const { controller, field, mirror } = composer();
    await userEvent.type(field, 'one two');
    field.setSelectionRange(4, 7);
    // The controller learns the range from the field's select event, fired here explicitly so that
    // Bold works on 4 to 7, the word "two".
    fireEvent.select(field);
    await userEvent.click(screen.getByTitle('Bold'));
    // The caret lands behind the closing marker: the selection ended at 7, and two markers of two
    // characters make it 11.
    expect(controller.value).toEqual({ text: 'one **two**', selectionStart: 11, selectionEnd: 11 });
    expect(field.value).toBe('one **two**');
    await userEvent.click(screen.getByTitle('Quote'));
    // Quote works on the caret's whole line, so "> " goes to the line's start although the caret
    // stands at its end.
    expect(field.value).toBe('> one **two**');
    expect(mirror.querySelector('[data-role="bold"]')?.textContent).toBe('two');
    expect(mirror.textContent).toBe('> one **two**');
  });

  it('puts an empty pair of markers around the caret of an empty field', async () => {
    const { controller, field } = composer();
    await userEvent.click(screen.getByTitle('Code'));
    expect(field.value).toBe('``');
    // Position 1 is between the two backticks, so what is typed next becomes code.
    expect(controller.value.selectionStart).toBe(1);
  });
});
