import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DriverApp } from './app/DriverApp';
import { showLaunchScreen } from './app/LaunchPage';
import { deferScreens } from './app/screenLoading';
import { initPlatform } from './platform';

async function main() {
  const platform = await initPlatform();
  void platform.system.setStatusBarLight().catch(() => {});
  // Everything after the launch picture comes in its own chunk, fetched once the picture is up.
  deferScreens(() => import('./app/start').then(({ wireApp }) => wireApp()));
  showLaunchScreen();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DriverApp />
    </StrictMode>,
  );
}

void main();
