// @vitest-environment happy-dom
// A guest on a chat page is asked to sign in, and the page shows once they have.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { ChatSignInGate } from './chat_sign_in_gate';

beforeAll(() => selectAppLocale('en_US'));
afterEach(cleanup);

/**
 * Gives null for an element that is not there, so a test can assert absence as well as presence.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLElement | null;
/**
 * A zero timeout lets the promise callbacks already waiting run first, and act applies the renders
 * they cause before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Each sign-in takes the next entry off answers, and an empty list counts as dismissed. The length
 * of asked is the number of prompts opened. started is handed back as a function because a plain
 * number would be fixed at zero when gate returns.
 */
function gate(options: { signedIn: boolean; answers: boolean[] }) {
  const asked: number[] = [];
  let started = 0;
  render(
    <ChatSignInGate
      titleKey="nd_chat_title"
      isSignedIn={() => options.signedIn}
      signIn={() => {
        asked.push(asked.length);
        return Promise.resolve(options.answers.shift() ?? false);
      }}
      onSignedIn={() => void started++}
    >
      <p data-key="chat-page">the page</p>
    </ChatSignInGate>,
  );
  return { asked, started: () => started };
}

describe('ChatSignInGate', () => {
  it('shows a signed-in user the page at once, asking nothing', async () => {
    const t = gate({ signedIn: true, answers: [] });
    await settle();
    expect(key('chat-page')).not.toBeNull();
    expect(t.asked).toEqual([]);
    expect(t.started()).toBe(0);
  });

  it('asks a guest to sign in instead of loading, and shows the page with chat started once they have', async () => {
    // The first answer is used up without a click, as the gate asks by itself on mount; the button
    // takes the second. signedIn stays false throughout, so it is the true answer that reveals the
    // page.
    const t = gate({ signedIn: false, answers: [false, true] });
    await settle();
    // The sheet was opened once and dismissed: the prompt stays, with no error and no page.
    expect(t.asked).toHaveLength(1);
    expect(key('chat-page')).toBeNull();
    expect(key('nd-chat-sign-in')?.textContent).toContain('Sign-in required');
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(t.asked).toHaveLength(2);
    expect(t.started()).toBe(1);
    expect(key('chat-page')).not.toBeNull();
  });
});
