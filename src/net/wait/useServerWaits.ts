import { useEffect, useState } from 'react';
import { ServerWaits } from './serverWaits';

/** The screen's requests: replies that arrive after the screen has closed change nothing. */
export function useServerWaits(): ServerWaits {
  const [waits] = useState(() => new ServerWaits());
  useEffect(() => {
    waits.reopen();
    return () => waits.close();
  }, [waits]);
  return waits;
}
