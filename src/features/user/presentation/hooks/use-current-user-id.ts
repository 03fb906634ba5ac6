import { useEffect, useReducer, useRef } from 'react';

import { useRead } from '@/common/state/expose';

import { UserProvider } from '../providers/user-provider';

/**
 * The uid of the user signed in to the authentication service, kept for the side menu. A change
 * of the signed-in user redraws the calling component, so that a menu left open through a
 * sign-out or a sign-in offers the entries of the new session at once. The subscription ends
 * with the component.
 */
export function useCurrentUserId(): { readonly current: string | undefined } {
  const userProvider = useRead(UserProvider);
  const currentUserId = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      userProvider.onAuthStateChanged((uid) => {
        if (uid === currentUserId.current) return;
        currentUserId.current = uid;
        redraw();
      }),
    [userProvider],
  );
  return currentUserId;
}
