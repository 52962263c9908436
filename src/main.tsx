import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DriverApp } from './app/DriverApp';
import { LaunchPage } from './app/LaunchPage';
import { deferScreens } from './app/screenLoading';
import { initPlatform } from './platform';
import { rootNavigator } from './ui/navigator';

async function main() {
  const platform = await initPlatform();
  void platform.system.setStatusBarLight().catch(() => {});
  // Everything after the launch picture comes in its own chunk, fetched once the picture is up.
  deferScreens(() => import('./app/start').then(({ wireApp }) => wireApp()));
  // The launch screen is on the stack before the first render, so that it comes with the app's
  // first frame rather than one render later.
  void rootNavigator.push(<LaunchPage />, 'none');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DriverApp />
    </StrictMode>,
  );
}

void main();
