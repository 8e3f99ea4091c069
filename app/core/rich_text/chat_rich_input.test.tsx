// @vitest-environment happy-dom
// The composer's field and Enter: a text put in without a key press is sent once.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../testing/app_lookup';
import { ChatRichInput } from './chat_rich_input';
import { ChatRichInputController } from './rich_text_format';

beforeAll(async () => {
  await selectAppLocale('en_US');
});
afterEach(cleanup);

describe('composer field', () => {
  it('keeps the field empty after Enter sent a pasted text, whatever event for the old text comes after', async () => {
    const controller = new ChatRichInputController();
    const sent: string[] = [];
    const submit = () => {
      sent.push(controller.text);
      controller.clear();
    };
    render(<ChatRichInput controller={controller} hintKey="nd_chat_input_hint" onSubmit={submit} />);
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    // A paste from the menu (or the emoji picker, dictation): the text and an input event, no key.
    field.focus();
    await userEvent.paste('salam');
    expect(controller.text).toBe('salam');
    // The browser's select event for the inserted text reaches the field after Enter, before the
    // next render.
    act(() => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      field.dispatchEvent(new Event('select', { bubbles: true }));
    });
    expect(field.value).toBe('');
    expect(controller.text).toBe('');
    act(() => void field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })));
    expect(sent).toEqual(['salam', '']);
  });
});
