import type { StringEntry } from '../string_table';

/** Profile, statistics, buddies, invites, referrals, notifications and support. */
export const communityStrings: Readonly<Record<string, StringEntry>> = {
  nt_title: { en: 'Notifications', bn: 'নোটিফিকেশন' },
};
