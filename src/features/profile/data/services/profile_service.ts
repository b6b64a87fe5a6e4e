import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';

/** A refused or failed profile edit, with the text to show the player as it stands. */
export class ProfileFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFailure';
  }
}

/** The profile's REST client. */
export class ProfileService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}

  /** Sends the name, and the face only when one is given, so the server keeps a key it was not sent. */
  async updateProfile(name: string, avatarKey: string | null): Promise<void> {
    try {
      await this.api.patch('/api/me', avatarKey === null ? { name } : { name, avatarKey });
    } catch (error) {
      if (error instanceof ApiException) throw new ProfileFailure(error.message);
      throw error;
    }
  }
}
