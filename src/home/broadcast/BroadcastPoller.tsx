import { useEffect } from 'react';
import { useUncovered } from '../../ui/stack/route';
import { useScreenLife } from '../../ui/stack/screenLife';
import { useAfterFirstPaint } from '../../ui/paint/useAfterFirstPaint';
import { startBroadcastPoller } from './broadcastPoller';

/**
 * Runs the voice-broadcast poller for the home screen's life. The first poll waits for the screen
 * to be uncovered (nothing is spoken while the launch picture still shows) and then for the frame
 * that shows it, which it has nothing to show in. It draws nothing, so that the wait changes only
 * it, not the whole screen.
 */
export function BroadcastPoller() {
  const polling = useAfterFirstPaint(useUncovered());
  const life = useScreenLife();
  useEffect(() => {
    if (polling) startBroadcastPoller(life.signal);
  }, [polling, life]);
  return null;
}
