import { useEffect, useRef } from 'react';

import { useRead } from '@/common/state/expose';

import { UserProvider } from '../providers/user-provider';

/**
 * The uid of the user signed in to the authentication service, kept for the side menu. The
 * screen is not redrawn for an event: the menu reads the value held at its last redraw. The
 * subscription ends with the screen.
 */
export function useCurrentUserId(): { readonly current: string | undefined } {
  const userProvider = useRead(UserProvider);
  const currentUserId = useRef<string | undefined>(undefined);
  useEffect(
    () =>
      userProvider.onAuthStateChanged((uid) => {
        currentUserId.current = uid;
      }),
    [userProvider],
  );
  return currentUserId;
}
