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
