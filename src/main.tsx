/*
 * Prepares the platform, constants and sounds, and mounts the React app only afterwards, so its
 * first render already finds them ready.
 */
import { createRoot } from 'react-dom/client';
import { BriskoApp } from './app';
import { AppConstants } from './core/config/app_constants';
import { lockPortrait } from './core/platform/orientation_lock';
import { readAbiArch } from './core/platform/package_installer';
import { SoundService } from './core/services/sound_service';

async function main(): Promise<void> {
  await lockPortrait();
  await Promise.all([AppConstants.init(), readAbiArch()]);
  await SoundService.instance.ensureLoaded();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<BriskoApp />);
}

// Not awaited: if a step rejects, the ones after it, including the mount, don't run.
void main();
