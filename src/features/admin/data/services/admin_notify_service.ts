import { asJsonMap, readInt, readList } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { AppNotification } from '../../../notifications/data/models/app_notification';

export interface SentNotifications {
  readonly items: readonly AppNotification[];
  /** How many notifications the server holds in all. */
  readonly total: number;
}

export interface SendResult {
  /** Players online who got it at once. */
  readonly delivered: number;
  readonly notification: AppNotification;
}

/** The notifications staff send to everyone or to one player. */
export class AdminNotifyService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}

  /** The 50 most recent. */
  async list(): Promise<SentNotifications> {
    const reply = await this.api.get('/api/admin/notifications', { query: { limit: '50', offset: '0' } });
    return {
      items: readList(reply, 'notifications').map((entry) =>
        AppNotification.fromMap(asJsonMap(entry, 'notification')),
      ),
      total: readInt(reply, 'total'),
    };
  }

  /** To one player when a phone is given, else to everyone. */
  async send(title: string, body: string, phone: string | null): Promise<SendResult> {
    const targetPhone = phone?.trim() ?? '';
    const reply = await this.api.submit('/api/admin/notifications', {
      title: title.trim(),
      body: body.trim(),
      ...(targetPhone === '' ? {} : { targetPhone }),
    });
    return {
      notification: AppNotification.fromMap(asJsonMap(reply.notification, 'notification')),
      delivered: readInt(reply, 'delivered'),
    };
  }

  async delete(id: string): Promise<void> {
    await this.api.delete(`/api/admin/notifications/${encodeURIComponent(id)}`);
  }
}
