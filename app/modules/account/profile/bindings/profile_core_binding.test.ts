/*
 * Checks that the core binding leaves its main services registered and tolerates a second run on
 * the same container, which matters because each account route runs it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import { PaymentReturnService } from '../../wallet';
import { NadrimProfileCoreBinding } from './profile_core_binding';

// Replaces the global container after each test, so registrations made in one do not reach the
// next.
afterEach(() => setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined })));

describe('NadrimProfileCoreBinding', () => {
  it('registers the commerce and notifications services and the interaction repository, and can run again', () => {
    const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    setContainer(container);
    new NadrimProfileCoreBinding().dependencies(container);
    new NadrimProfileCoreBinding().dependencies(container);
    // Asks about registration only, so the lazily registered repository need not be built for this
    // to pass.
    expect([PaymentReturnService, NadrimNotificationsRepository, InteractionRepository].map((token) => container.isRegistered(token))).toEqual([true, true, true]);
  });
});
