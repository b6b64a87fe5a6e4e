import type { Subscription } from 'rxjs';
import { LiveSocket } from '../network/live_socket';

let processService: NotificationService | null = null;

/** Only staff hear alerts: the sounds' code is fetched at the first one. */
async function playAlert(): Promise<void> {
  const { SoundService } = await import('./sound_service');
  await SoundService.instance.playOneShot('winFanfare');
}

/** Plays the alert sound for staff whenever an admin alert arrives over the live socket. */
export class NotificationService {
  static get instance(): NotificationService {
    processService ??= new NotificationService();
    return processService;
  }

  /** Tests only: replace the process-wide service (null: make a fresh one on next use). */
  static setInstanceForTesting(service: NotificationService | null): void {
    processService = service;
  }

  private subscription: Subscription | null = null;

  /** Starts the alerts for a staff member; while they run, another uid changes nothing. */
  registerFor(uid: string): void {
    if (uid === '' || this.subscription) return;
    this.subscription = LiveSocket.instance.on('adminAlert').subscribe(() => void playAlert());
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
