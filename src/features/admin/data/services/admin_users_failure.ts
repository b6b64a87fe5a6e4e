import { ApiException } from '../../../../core/network/api_exception';

/** A refused or failed staff action on a user; its message is shown to staff as it stands. */
export class AdminUsersFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminUsersFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** Runs a staff request; a server refusal becomes an `AdminUsersFailure` with the server's message. */
export async function guardAdminRequest<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof ApiException) throw new AdminUsersFailure(error.message);
    throw error;
  }
}
