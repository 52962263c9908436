import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initPlatform, type StartedPlatform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import { DriverApp } from './DriverApp';
import { showLaunchScreen } from './LaunchPage';
import { deferScreens } from './screenLoading';
import { StartFailure } from './StartFailure';

/**
 * Starts the platform and renders the app into `root`. Whatever fails on the way ends on a screen:
 * the stores open with what they can read, and a platform that cannot be made at all shows
 * StartFailure rather than leaving the launch picture up for good. Resolves with the React root.
 */
export async function startApp(
  root: HTMLElement,
  init: () => Promise<StartedPlatform> = () => initPlatform(),
  reload: () => void = () => location.reload(),
): Promise<Root> {
  let started: StartedPlatform;
  try {
    started = await init();
  } catch (error) {
    console.error(`平台启动失败：${String(error)}`);
    const failure = createRoot(root);
    failure.render(<StartFailure onRetry={reload} />);
    return failure;
  }
  // The token could not be read back: the stored sign-in is worthless, so the driver signs in
  // again (the consent stays given).
  if (started.protectedDataLost) ProfileStore.forgetSignIn();
  void started.platform.system.setStatusBarLight().catch(() => {});
  // Everything after the launch picture comes in its own chunk, fetched once the picture is up.
  deferScreens(() => import('./start').then(({ wireApp }) => wireApp()));
  showLaunchScreen();
  const app = createRoot(root);
  app.render(
    <StrictMode>
      <DriverApp />
    </StrictMode>,
  );
  return app;
}
