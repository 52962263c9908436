import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DriverApp } from './app/DriverApp';
import { wireApp } from './app/start';
import { initPlatform } from './platform';

async function main() {
  const platform = await initPlatform();
  void platform.system.setStatusBarLight().catch(() => {});
  wireApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DriverApp />
    </StrictMode>,
  );
}

void main();
