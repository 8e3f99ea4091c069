// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeController } from '../../../../../platform/state';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { ChatListController } from '../controllers/chat_list_controller';
import type { ChatConversationModel } from '../data/chat_models';
import type { ChatRepository, ConversationsReadOptions } from '../data/chat_repository';
import { ChatListBody } from './chat_list_page';

beforeAll(async () => {
  await selectAppLocale('en_US');
});
afterEach(cleanup);

const row = (id: string, name: string, preview: string): ChatConversationModel => ({
  id,
  contact: { id: `u-${id}`, name, avatarUrl: undefined },
  lastMessagePreview: preview,
  createdAt: new Date(),
  unread: 0,
});

/** A repository whose list answers are released by the test, in any order. */
function scripted() {
  const pending: Array<{ resolve: (rows: ChatConversationModel[]) => void; reject: (e: Error) => void; rowsFirst: (rows: ChatConversationModel[]) => void }> = [];
  const connection = new Broadcast<boolean>();
  const repository = {
    fetchConversations: (options?: ConversationsReadOptions) =>
      new Promise<ChatConversationModel[]>((resolve, reject) => pending.push({ resolve, reject, rowsFirst: (rows) => options?.onRows?.(rows) })),
    fetchJoinedNotices: async () => [],
    isGroupConversation: () => false,
    connection,
  } as unknown as ChatRepository;
  return { repository, pending, connection };
}

function show(repository: ChatRepository, opened: ChatConversationModel[] = []) {
  const controller = new ChatListController(repository);
  render(<ChatListBody controller={controller} onOpen={(c) => opened.push(c)} />);
  return controller;
}

describe('chat list', () => {
  it('shows the spinner, then the rows with their previews, and opens a row with its contact', async () => {
    const { repository, pending } = scripted();
    const opened: ChatConversationModel[] = [];
    const controller = show(repository, opened);
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = controller.load();
    });
    expect(document.querySelector('[data-key="nd-state-loading"]')).not.toBeNull();
    await act(async () => {
      pending[0]?.resolve([row('c1', 'Ali', 'salam'), row('g1', 'Heyat', '[Encrypted message]')]);
      await loading;
    });
    expect(screen.getByText('Ali')).toBeTruthy();
    expect(screen.getByText('salam')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-key="nd-chat-conv-c1"]') as HTMLElement);
    expect(opened.map((c) => c.contact.id)).toEqual(['u-c1']);
  });

  it('shows the rows before their previews have opened, and a refresh keeps the previews shown until the new ones are in', async () => {
    const { repository, pending } = scripted();
    const controller = show(repository);
    const first = controller.load();
    await act(async () => pending[0]?.rowsFirst([row('c1', 'Ali', ''), row('c2', 'Sara', '')]));
    expect([screen.getByText('Ali'), screen.getByText('Sara')]).toHaveLength(2);
    expect(document.querySelector('[data-key="nd-state-loading"]')).toBeNull();
    await act(async () => {
      pending[0]?.resolve([row('c1', 'Ali', 'salam'), row('c2', 'Sara', 'Location')]);
      await first;
    });
    expect(screen.getByText('salam')).toBeTruthy();
    const refresh = controller.load();
    await act(async () => pending[1]?.rowsFirst([row('c1', 'Ali', ''), row('c2', 'Sara', '')]));
    expect(screen.getByText('salam')).toBeTruthy();
    await act(async () => {
      pending[1]?.resolve([row('c1', 'Ali', 'newer'), row('c2', 'Sara', 'Location')]);
      await refresh;
    });
    expect(screen.getByText('newer')).toBeTruthy();
  });

  it('shows the error with a retry on an empty list, and keeps the rows on a failed refresh', async () => {
    const log = captureLog();
    const { repository, pending } = scripted();
    const controller = show(repository);
    const first = controller.load();
    await act(async () => {
      pending[0]?.reject(new Error('offline'));
      await first;
    });
    expect(screen.getByText('Retry')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await act(async () => {
      pending[1]?.resolve([row('c1', 'Ali', 'x')]);
      await Promise.resolve();
    });
    expect(screen.getByText('Ali')).toBeTruthy();
    // Nothing failed: the button above the rows refreshes, it does not "retry".
    expect(screen.getByRole('button', { name: 'Refresh conversations' })).toBeTruthy();
    const refresh = controller.load();
    await act(async () => {
      pending[2]?.reject(new Error('offline'));
      await refresh;
    });
    expect(screen.getByText('Ali')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    log.restore();
    expect(log.lines().filter((l) => l.startsWith('ChatListController.load failed: '))).toHaveLength(2);
  });

  it('loads again when the socket comes back, so rows moved by what arrived meanwhile show', async () => {
    const { repository, pending, connection } = scripted();
    const controller = show(repository);
    controller.onInit();
    await act(async () => {
      pending[0]?.resolve([row('c1', 'Ali', 'old')]);
      await Promise.resolve();
    });
    connection.add(false);
    expect(pending).toHaveLength(1);
    connection.add(true);
    expect(pending).toHaveLength(2);
    await act(async () => {
      pending[1]?.resolve([row('c2', 'Zahra', 'while away'), row('c1', 'Ali', 'old')]);
      await Promise.resolve();
    });
    expect(screen.getByText('while away')).toBeTruthy();
    closeController(controller);
    connection.add(false);
    connection.add(true);
    expect(pending).toHaveLength(2);
  });

  it.each([
    ['while the first load is on its way', false],
    ['after the first load answered', true],
  ])('asks for the list once when the socket first connects %s', async (_name, answered) => {
    const { repository, pending, connection } = scripted();
    const controller = show(repository);
    controller.onInit();
    if (answered) {
      await act(async () => {
        pending[0]?.resolve([row('c1', 'Ali', 'salam')]);
        await Promise.resolve();
      });
    }
    connection.add(true);
    expect(pending).toHaveLength(1);
    closeController(controller);
  });

  it('loads again when the socket first connects after a failed load', async () => {
    const log = captureLog();
    const { repository, pending, connection } = scripted();
    const controller = show(repository);
    controller.onInit();
    await act(async () => {
      pending[0]?.reject(new Error('offline'));
      await Promise.resolve();
    });
    connection.add(true);
    expect(pending).toHaveLength(2);
    closeController(controller);
    log.restore();
  });

  it('shows the empty view for no conversations, and an older answer never replaces a newer one', async () => {
    const { repository, pending } = scripted();
    const controller = show(repository);
    const older = controller.load();
    const newer = controller.load();
    await act(async () => {
      pending[1]?.resolve([]);
      pending[0]?.resolve([row('old', 'Stale', 'x')]);
      await Promise.all([older, newer]);
    });
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});
