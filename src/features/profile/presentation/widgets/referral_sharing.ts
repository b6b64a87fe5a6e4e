import { tr, trWith } from '../../../../core/l10n/tr';
import { shareText } from '../../../../core/platform/share_sheet';
import { copyWithToast } from '../../../../core/utils/copy_with_toast';
import { openExternalUrl } from '../../../../core/utils/open_external_url';
import type { ReferralDashboard } from '../../data/models/referral_dashboard';

/** The invitation a referral share sends: the code and the link. */
export function referralShareText(dashboard: ReferralDashboard): string {
  return trWith('re_share_text', { code: dashboard.referralCode, link: dashboard.referralLink });
}

/** Copies `text` with `message`; a blank text is not copied and says nothing. */
export async function copyReferralText(text: string, message: string, isShown: () => boolean): Promise<void> {
  if (text.trim() === '' || !isShown()) return;
  await copyWithToast(text, message, 2000);
}

export function shareOnWhatsApp(dashboard: ReferralDashboard, isShown: () => boolean): Promise<void> {
  return openExternalUrl(`https://wa.me/?text=${encodeURIComponent(referralShareText(dashboard))}`, {
    isShown,
  });
}

export function shareOnFacebook(dashboard: ReferralDashboard, isShown: () => boolean): Promise<void> {
  const link = encodeURIComponent(dashboard.referralLink);
  return openExternalUrl(`https://www.facebook.com/sharer/sharer.php?u=${link}`, { isShown });
}

/** The system share sheet; where there is none, or it fails, the text is copied instead. A dismissed sheet does nothing. */
export async function shareThroughSystem(
  dashboard: ReferralDashboard,
  isShown: () => boolean,
): Promise<void> {
  const text = referralShareText(dashboard);
  if ((await shareText(text, tr('re_refer_earn'))) !== 'unavailable') return;
  await copyReferralText(text, tr('re_share_copied'), isShown);
}
