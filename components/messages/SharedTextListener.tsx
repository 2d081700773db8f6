import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { messageSources } from '../../platform/messageSources';

/**
 * Opens "Add from messages" with each text another app shares to Ruvak, so a bank message
 * shared from the messages app lands where it is read. Draws nothing.
 */
export function SharedTextListener() {
  const router = useRouter();
  useEffect(
    () =>
      messageSources.onShared((incoming) => {
        router.push({ pathname: '/add-from-messages', params: { text: incoming.text } });
      }),
    [router],
  );
  return null;
}
