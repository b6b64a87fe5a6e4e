import { ScreenOrientation } from '@capacitor/screen-orientation';
import { createRoot } from 'react-dom/client';
import { BriskoApp } from './app';
import { AppConstants } from './core/config/app_constants';
import { SoundService } from './core/services/sound_service';
import { debugLog } from './core/utils/debug_log';

/** Portrait only; a browser that cannot lock just shows the portrait layout. */
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    debugLog('[main] portrait lock not available:', error);
  }
}

async function main(): Promise<void> {
  await lockPortrait();
  await AppConstants.init();
  await SoundService.instance.ensureLoaded();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<BriskoApp />);
}

void main();
