/*
 * Shows the messages of one support ticket and lets the player answer while the ticket isn't
 * closed. The support provider holds the loaded ticket, the attachment, the sending flag and the
 * error; the screen itself keeps only the typed draft. Mounting loads the ticket and unmounting
 * tells the provider to leave it, so the two calls have to stay paired. A reply goes from the
 * draft through the provider, and its outcome decides whether the draft is cleared or an error
 * message pops up.
 */
import { ArrowLeft, Send } from 'lucide-react';
import { useEffect, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadedImage } from '../../../../core/widgets/loaded_image';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { Spinner } from '../../../../core/widgets/spinner';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { timeAgo } from '../../../../core/widgets/time_ago';
import type { TicketMessage } from '../../data/models/ticket_message';
import { SupportProvider } from '../providers/support_provider';
import { ScreenshotAttach, ScreenshotPreview } from '../widgets/screenshot_attach';
import { TicketStatusChip, useSupportSnack } from '../../../../core/widgets/support_ticket_parts';
import { SupportTextField } from '../../../../core/widgets/support_text_field';

const white = cssColor(AppColors.white);
/**
 * Handed to the text field as its limit; the send step doesn't check the length again.
 */
const maxReply = 1000;

/** One ticket's conversation; pushes and reconnects reload it, so staff replies appear on their own. */
export function TicketScreen({ ticketId }: { ticketId: string }) {
  const router = useRouter();
  const support = useWatch(useHolder(SupportProvider));
  const isShown = useIsShown();
  const supportSnack = useSupportSnack();
  // Only the text lives here. A chosen screenshot sits in the provider, which is why send looks in
  // both places.
  const [reply, setReply] = useState('');

  // When the id changes, the cleanup for the old ticket runs first, so the provider sees
  // leaveTicket and then loadTicket for the new one. The catch only logs; what the player sees of
  // a failure comes from support.error.
  useEffect(() => {
    support.loadTicket(ticketId).catch((error: unknown) => debugLog('[TicketScreen] load error:', error));
    return () => support.leaveTicket();
  }, [support, ticketId]);

  // The provider holds one open ticket at a time, and right after the id changes it can still be
  // the previous one, since effects run after rendering. Comparing ids turns that case into null,
  // so the old conversation doesn't appear under the new route.
  const detail = support.openTicket?.ticket.id === ticketId ? support.openTicket : null;

  // Trims the draft, hands it to the provider and acts on the outcome. Nothing is cleared before
  // the answer arrives, so the text stays in the field while the request runs.
  const send = async () => {
    const text = reply.trim();
    // Either part is enough alone. A draft of three spaces trims to an empty string and is dropped
    // without a message, unless a screenshot is attached, in which case an empty text is sent
    // along with it.
    if (text === '' && !support.attachment) return;
    const outcome = await support.reply(text);
    // The player may have left during the wait. The check keeps a late result from touching the
    // draft or raising a message on some other page.
    if (!isShown()) return;
    // Only 'done' empties the field, so after a failure the same text can be sent again. An
    // outcome other than 'done' or 'failed' leaves the draft and shows nothing.
    if (outcome === 'done') setReply('');
    else if (outcome === 'failed') supportSnack.failure(support.error ?? tr('sup_load_failed'));
  };

  // The loaded ticket is tested before the error, so a conversation already in the provider stays
  // readable when a later load fails. Without a ticket, a null error means still loading, and
  // anything else brings up the retry view, which repeats the call made on mounting. The footer
  // needs the ticket too, because its status decides between the reply row and the closed notice.
  // The back button does nothing when the stack has no earlier entry.
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="TicketScreen"
        style={{
          height: '100dvh',
          maxWidth: 440,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12 }}>
          <button
            type="button"
            aria-label={tr('common_back')}
            onClick={() => router.canPop() && router.pop()}
            style={{
              width: 40,
              height: 40,
              borderRadius: 12,
              border: 'none',
              background: cssColor(AppColors.black, 0.4),
              color: white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          <h1
            style={{
              margin: 0,
              flex: 1,
              minWidth: 0,
              color: white,
              fontSize: 18,
              fontWeight: 800,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {detail ? detail.ticket.subject : tr('sup_ticket_title')}
          </h1>
          {detail && <TicketStatusChip status={detail.ticket.status} />}
        </header>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '0 12px',
            display: 'grid',
            alignContent: 'start',
            gap: 10,
          }}
        >
          {detail ? (
            detail.messages.map((message) => (
              <Bubble key={message.id} ticketId={ticketId} message={message} support={support} />
            ))
          ) : support.error === null ? (
            <LoadingIndicator />
          ) : (
            <ErrorView
              message={support.error}
              onRetry={() =>
                void support
                  .loadTicket(ticketId)
                  .catch((error: unknown) => debugLog('[TicketScreen] load error:', error))
              }
            />
          )}
        </div>
        {detail && (
          <footer style={{ padding: 12, display: 'grid', gap: 8 }}>
            {detail.ticket.status === 'closed' ? (
              <p
                style={{
                  margin: 0,
                  textAlign: 'center',
                  fontSize: 13,
                  color: cssColor(AppColors.mutedGreen),
                }}
              >
                {tr('sup_ticket_closed')}
              </p>
            ) : (
              <>
                <ScreenshotPreview />
                <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
                  <ScreenshotAttach compact />
                  <SupportTextField
                    value={reply}
                    onChange={setReply}
                    hint={tr('sup_reply_hint')}
                    maxLength={maxReply}
                    rows={1}
                    maxRows={4}
                  />
                  <button
                    type="button"
                    aria-label={tr('sup_send')}
                    disabled={support.sending}
                    onClick={() => void send()}
                    style={{
                      width: 44,
                      height: 44,
                      borderRadius: 22,
                      border: 'none',
                      flex: 'none',
                      background: cssColor(AppColors.gold),
                      color: cssColor(AppColors.darkBrown),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      cursor: 'pointer',
                    }}
                  >
                    {support.sending ? (
                      <Spinner size={20} color={cssColor(AppColors.darkBrown)} strokeWidth={2.5} />
                    ) : (
                      <Send size={20} aria-hidden="true" />
                    )}
                  </button>
                </div>
              </>
            )}
          </footer>
        )}
      </main>
    </ScreenBackground>
  );
}

/**
 * Draws one message. Image and text are each optional, so a picture without words leaves no empty
 * line, and the sender and time are shown in either case.
 */
function Bubble({
  ticketId,
  message,
  support,
}: {
  ticketId: string;
  message: TicketMessage;
  /**
   * Needed only for fetching the picture, which the provider looks up by ticket id and message id
   * together.
   */
  support: SupportProvider;
}) {
  // This one flag sets the side, the colours, the sender's name and the flattened corner: team
  // messages sit on the left with a small lower left corner, the player's on the right with a
  // small lower right one.
  const fromTeam = message.fromAdmin;
  return (
    <article
      aria-label={fromTeam ? tr('sup_team') : tr('sup_you')}
      style={{
        justifySelf: fromTeam ? 'start' : 'end',
        maxWidth: '78%',
        padding: '8px 12px',
        display: 'grid',
        gap: 6,
        borderRadius: fromTeam ? '14px 14px 14px 3px' : '14px 14px 3px 14px',
        background: cssColor(fromTeam ? AppColors.supportGreen : AppColors.gold),
        color: fromTeam ? white : cssColor(AppColors.darkBrown),
      }}
    >
      <span style={{ fontSize: 11, fontWeight: 800 }}>{fromTeam ? tr('sup_team') : tr('sup_you')}</span>
      {message.hasImage && (
        <LoadedImage
          loader={() => support.imageFor(ticketId, message.id)}
          errorText={tr('sup_image_loading_failed')}
          height={160}
        />
      )}
      {message.text !== '' && (
        <span style={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message.text}</span>
      )}
      <span style={{ fontSize: 10, opacity: 0.75 }}>{timeAgo(message.createdAt)}</span>
    </article>
  );
}
