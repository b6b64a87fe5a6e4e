/*
 * Supplies the pieces of the admin's ticket conversation: the owner's summary, the message bubbles
 * and the reply box. None of them keeps state of its own, so the screen around them holds the
 * draft text and the busy flag, provides the picture loader and performs the send. The sender flag
 * of a message drives its side, colours, corner shape and labels together.
 */
import { Send, User } from 'lucide-react';
import { Formatters } from '../../../../core/utils/formatters';
import { LoadedImage } from '../../../../core/widgets/loaded_image';
import { Spinner } from '../../../../core/widgets/spinner';
import { timeAgo } from '../../../../core/widgets/time_ago';
import type { TicketOwner } from '../../../support/data/models/ticket_detail';
import type { TicketMessage } from '../../../support/data/models/ticket_message';
import { SupportTextField } from '../../../../core/widgets/support_text_field';
import { adminColors } from './admin_palette';

/** The reply field holds as many characters as the server takes. */
export const maxReplyLength = 1000;

/** Who opened the ticket: name, phone and balance. */
export function AdminTicketOwnerCard({ owner }: { owner: TicketOwner }) {
  // The zero minimum width of the middle column lets a long name wrap or shrink instead of pushing
  // the balance out of the card. An empty name shows as a dash, so the line keeps its height.
  return (
    <section
      aria-label="Ticket owner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '0 14px 8px',
        padding: '10px 12px',
        borderRadius: 12,
        background: adminColors.panel,
        border: `1px solid ${adminColors.frame}`,
      }}
    >
      <User aria-hidden="true" size={22} color={adminColors.gold} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: adminColors.white, fontWeight: 800 }}>
          {owner.name === '' ? '—' : owner.name}
        </span>
        <span style={{ color: adminColors.muted, fontSize: 12 }}>{owner.phone}</span>
      </div>
      <span style={{ color: adminColors.gold, fontWeight: 800 }}>{Formatters.bdt(owner.balance)}</span>
    </section>
  );
}

/** One message of the conversation: staff on the right in gold, the player on the left in green. */
export function AdminTicketBubble({
  message,
  loadImage,
}: {
  message: TicketMessage;
  /**
   * A function and not the bytes, so that the picture can be fetched by LoadedImage. It is handed
   * over only for messages with hasImage set; for the rest it goes unused.
   */
  loadImage: () => Promise<Uint8Array>;
}) {
  // The one switch for the bubble's look. The small 3px corner sits at the bottom on the sender's
  // own side, right for staff and left for the player. The left or right placement uses
  // justifySelf, which works only if the parent lays the bubbles out as a grid.
  const fromStaff = message.fromAdmin;
  // Dark text is needed on the gold staff bubble and white on the green one. The sender label uses
  // it for staff too, but turns gold for the player.
  const ink = fromStaff ? adminColors.darkGreen : adminColors.white;
  // Picture and text are independent: a message may show either or both, and an empty text adds no
  // blank line. Line breaks typed by the sender are kept, and long unbroken words are split to
  // stay inside the bubble.
  return (
    <article
      aria-label={fromStaff ? 'Admin message' : 'Player message'}
      style={{
        justifySelf: fromStaff ? 'end' : 'start',
        maxWidth: '78%',
        padding: '8px 12px',
        display: 'grid',
        gap: 6,
        borderRadius: fromStaff ? '14px 14px 3px 14px' : '14px 14px 14px 3px',
        background: fromStaff ? adminColors.gold : adminColors.playerBubble,
        color: ink,
      }}
    >
      <span style={{ fontSize: 11, fontWeight: 800, color: fromStaff ? ink : adminColors.gold }}>
        {fromStaff ? 'Admin' : 'Player'}
      </span>
      {message.hasImage && (
        <LoadedImage loader={loadImage} errorText="Picture did not load. Tap to retry." height={160} />
      )}
      {message.text !== '' && (
        <span style={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message.text}</span>
      )}
      <span style={{ fontSize: 10, opacity: 0.7 }}>{timeAgo(message.createdAt)}</span>
    </article>
  );
}

/** The reply field with its round send button, which spins and takes no taps while busy. */
export function AdminReplyBox({
  text,
  onChange,
  busy,
  onSend,
}: {
  /**
   * The draft belongs to the parent, so the field changes only when onChange leads to a new value
   * here, and the parent empties it after a send.
   */
  text: string;
  onChange: (text: string) => void;
  /**
   * Disables the send button and swaps its icon for the spinner. The text field is not locked, so
   * the draft can still change while a reply is on its way.
   */
  busy: boolean;
  /**
   * Called without the text and also when the draft is empty. The parent reads its own copy and
   * decides whether there is anything to send.
   */
  onSend: () => void;
}) {
  // Aligned to the bottom, so the round button stays beside the last line as the field grows from
  // one row to four.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: 12 }}>
      <SupportTextField
        value={text}
        onChange={onChange}
        hint="Write a reply…"
        maxLength={maxReplyLength}
        rows={1}
        maxRows={4}
      />
      <button
        type="button"
        aria-label="Send reply"
        disabled={busy}
        onClick={onSend}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          border: 'none',
          flex: 'none',
          background: adminColors.gold,
          color: adminColors.darkGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {busy ? (
          <Spinner size={20} color={adminColors.darkGreen} strokeWidth={2.5} />
        ) : (
          <Send size={20} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
