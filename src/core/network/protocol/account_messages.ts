/** A user record as the server sends it: to its owner, or in the staff's lists. */
export interface UserJson {
  readonly uid: string;
  readonly phone: string;
  readonly name: string;
  /** Only when the account has a photo. */
  readonly photoBase64?: string;
  readonly avatarKey?: string;
  readonly balance: number;
  /** The balance less the bonus still locked. */
  readonly withdrawable: number;
  /** Payment method → the number payouts go to. */
  readonly payoutNumbers: Readonly<Record<string, string>>;
  readonly bonusLocked: number;
  readonly bonusUnlockWager: number;
  readonly totalEarnings: number;
  readonly gamesPlayed: number;
  readonly gamesWon: number;
  readonly twoPlayerWins: number;
  readonly fourPlayerWins: number;
  readonly role: 'user' | 'admin' | 'superadmin';
  readonly isBanned: boolean;
  readonly referralCode: string;
  readonly shortId: number;
  readonly referredBy?: string;
  readonly referredByUid?: string;
  readonly referralEarnings: number;
  /** Epoch ms. */
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly adminPermissions: readonly string[];
  readonly adminTier: 'admin' | 'subadmin';
  /** The owner's own record only, while the owner sits in a room. */
  readonly currentRoomId?: string;
  readonly currentRoomStatus?: string;
}

/** Pushes about the signed-in account. */
export interface AccountPushMap {
  /** The account's own user object, after every change to what it shows. */
  readonly user: { readonly user: UserJson };
}
