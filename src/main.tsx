import { createRoot } from 'react-dom/client';
// The theme's global rules and font faces, for every page of the app.
import './core/theme/fonts.css';
import './core/theme/app.css';
import { BriskoApp } from './app';
import { AppConstants } from './core/config/app_constants';
import { lockPortrait } from './core/platform/orientation_lock';
import { readAbiArch } from './core/platform/package_installer';

async function main(): Promise<void> {
  // The portrait lock changes nothing the first screen draws: it runs alongside.
  void lockPortrait();
  // The home page's update check reads the installed version and the shell's
  // architecture, so both are known before any screen.
  await Promise.all([AppConstants.init(), readAbiArch()]);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<BriskoApp />);
  // No first screen plays a cue (the game table and staff alerts do), and a
  // cue reads the sounds setting itself if need be: both come after it.
  void import('./core/services/sound_service').then(({ SoundService }) =>
    SoundService.instance.ensureLoaded(),
  );
}

// Not awaited: if a step rejects, the ones after it, including the mount, don't run.
void main();
