/*
 * Renders an id input with a send button, and passes the trimmed id to
 * `FriendProvider.sendRequest`. The text and the look of the button live in state, while a ref
 * guards against overlapping sends. `send` filters the id first, then raises both flags, awaits
 * the request and reports the outcome in a snack bar.
 */
import { UserPlus } from 'lucide-react';
import { useRef, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useHolder } from '../../../../core/state/app_scope';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { Spinner } from '../../../../core/widgets/spinner';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { FriendProvider } from '../providers/friend_provider';

/**
 * A friend request to a pasted player id. The typed id stays after a
 * failure, and the button stays disabled until the answer is in, so two
 * quick presses send one request.
 */
export function AddBuddyByIdField() {
  const auth = useHolder(AuthProvider);
  const friends = useHolder(FriendProvider);
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Presses can come faster than a render disables the button.
  const sendingNow = useRef(false);

  // Catches a failed request itself, so the promise dropped by the button's `void send()` does not
  // reject because the server refused.
  const send = async () => {
    const id = text.trim();
    // Reads the ref rather than `sending`: a second press handled before the next render still
    // runs the old closure, where `sending` is false.
    if (id === '' || sendingNow.current) return;
    // An exact, case-sensitive comparison. While signed out the left side is a non-empty string
    // and the right undefined, so the check does not match.
    if (id === auth.user?.uid) {
      showSnackBar(tr('ab_own_id'));
      return;
    }
    // Must be set before the first `await`, or a second press could get past the guard above.
    sendingNow.current = true;
    setSending(true);
    let sent = false;
    try {
      await friends.sendRequest(id);
      sent = true;
    } catch (error) {
      debugLog('[AddBuddyByIdField] send error:', error);
    }
    // Lowered after success and failure alike; otherwise one failed request would block later
    // ones.
    sendingNow.current = false;
    // After the widget has gone, neither state nor a message is touched, even when the request
    // succeeded.
    if (!isShown()) return;
    if (sent) setText('');
    setSending(false);
    showSnackBar(tr(sent ? 'ab_sent' : 'ab_could_not'));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <input
        type="text"
        value={text}
        placeholder={tr('ab_paste_id')}
        aria-label={tr('ab_paste_id')}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => setText(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '12px 14px',
          borderRadius: 14,
          border: `1.5px solid ${cssColor(AppColors.gold, 0.45)}`,
          background: cssColor(AppColors.black, 0.25),
          color: cssColor(AppColors.white),
          fontSize: 15,
          outline: 'none',
        }}
      />
      <button
        type="button"
        disabled={sending}
        onClick={() => void send()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          padding: '12px 16px',
          borderRadius: 14,
          border: 'none',
          background: sending
            ? cssColor(AppColors.sageGrey)
            : `linear-gradient(to right, ${cssColor(AppColors.gold)}, ${cssColor(AppColors.goldEnd)})`,
          color: cssColor(sending ? AppColors.white : AppColors.onGold),
          fontSize: 15,
          fontWeight: 900,
          letterSpacing: 0.4,
          cursor: sending ? 'default' : 'pointer',
        }}
      >
        {sending ? (
          <Spinner size={16} color={cssColor(AppColors.white)} strokeWidth={2} />
        ) : (
          <UserPlus aria-hidden="true" size={18} />
        )}
        {tr(sending ? 'ab_sending' : 'ab_send_request')}
      </button>
    </div>
  );
}
