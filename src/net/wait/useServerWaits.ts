import { useState } from 'react';
import { ServerWaits, type ScreenShown } from './serverWaits';

/** The screen's requests: replies that arrive after the screen has gone change nothing. */
export function useServerWaits(screen: ScreenShown): ServerWaits {
  const [waits] = useState(() => new ServerWaits(screen));
  return waits;
}
