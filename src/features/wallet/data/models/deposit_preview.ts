/** A number and its account type that the payment page shows without asking the server: the staff's preview. */
export class DepositPreview {
  constructor(
    readonly number: string,
    readonly type: string,
  ) {}
}
