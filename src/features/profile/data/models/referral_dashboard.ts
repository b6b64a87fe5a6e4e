/** One referred friend as the referral figures list them. */
export interface ReferralFriendEntry {
  readonly name: string;
  readonly maskedPhone: string;
  readonly photoBase64: string | null;
  readonly avatarKey: string | null;
  readonly deposited: boolean;
  /** When they deposited first, else when they joined. */
  readonly date: Date;
}

/** The player's referral code and link, and the server's figures about the friends they brought. */
export interface ReferralDashboard {
  readonly referralCode: string;
  readonly referralLink: string;
  readonly totalReferred: number;
  readonly depositedFriends: number;
  /** Whole Taka. */
  readonly totalEarnings: number;
  readonly friends: readonly ReferralFriendEntry[];
}
