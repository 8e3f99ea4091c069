// Channels need an account: a guest on any channel page is asked to sign in, and the page's binding
// runs, and its controller asks the service, only once there is an account to ask for.
import { useState, type ReactNode } from 'react';
import { useRoute, type RouteEntry } from '../../../../../platform/navigation';
import { useContainer, type Token } from '../../../../../platform/state';
import { SignInRequired } from '../../../../core/session/sign_in_required';

export interface ChannelRoutePageProps {
  readonly titleKey: string;
  /** The controller the page finds; its binding runs when none is registered yet. */
  readonly controller: Token<unknown>;
  readonly bind: (route: RouteEntry) => void;
  readonly children: ReactNode;
}

function BoundChannelPage({ controller, bind, children }: Omit<ChannelRoutePageProps, 'titleKey'>) {
  const route = useRoute();
  const container = useContainer();
  useState(() => {
    if (!container.isRegistered(controller)) route.scope.run(() => bind(route));
    return true;
  });
  return <>{children}</>;
}

export function ChannelRoutePageFrame({ titleKey, ...bound }: ChannelRoutePageProps) {
  return (
    <SignInRequired titleKey={titleKey}>
      <BoundChannelPage {...bound} />
    </SignInRequired>
  );
}
