import type { Subscription } from 'rxjs';
import { LiveSocket } from '../network/live_socket';
import { SoundService } from './sound_service';

let processService: NotificationService | null = null;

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
    this.subscription = LiveSocket.instance
      .on('adminAlert')
      .subscribe(() => void SoundService.instance.playOneShot('winFanfare'));
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
