/*
 * Shows a server notice as a modal card with an optional picture, link and close button. The
 * dialog opens at once, and the picture's promise fills in the bytes later, which become an object
 * URL, while ImageAspect supplies the proportions. The dismissible flag governs both the barrier
 * and the close button, and opening the link does not close the card. The caller's promise settles
 * when the dialog host reports the close.
 */
import { useEffect, useState } from 'react';
import { tr } from '../l10n/tr';
import type { AppNotice } from '../models/app_notice';
import { AppColors, cssColor } from '../theme/app_theme';
import { openExternalUrl } from '../utils/open_external_url';
import { useResponsive } from '../utils/responsive';
import { showDialog } from './dialog_host';
import { ImageAspect } from './image_aspect';
import { PrimaryButton } from './primary_button';

/**
 * Opens the server notice. Only a dismissible notice closes on a tap outside
 * or on back. The picture shows once `picture` brings bytes, if the dialog is
 * still open then. Completes when the dialog is closed.
 */
export async function showNoticeDialog(
  notice: AppNotice,
  picture: Promise<Uint8Array | null> | null,
): Promise<void> {
  await showDialog<void>(
    (close) => <NoticeDialog notice={notice} picture={picture} close={() => close()} />,
    {
      barrierDismissible: notice.dismissible,
      label: notice.title.trim() || 'notice',
    },
  );
}

/**
 * Gives null until bytes arrive and the effect has run. The URL is revoked when the bytes change
 * or the dialog unmounts.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function NoticeDialog(props: {
  notice: AppNotice;
  picture: Promise<Uint8Array | null> | null;
  close: () => void;
}) {
  const { notice, close } = props;
  const r = useResponsive();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const aspectKey = `notice:${notice.id}`;
  // Width divided by height. A cached value gives the right height from the first paint; otherwise
  // 3 is used until the size is known. At a width of 300 that means 100 px high, growing to 150 if
  // the ratio turns out to be 2.
  const [ratio, setRatio] = useState(() => ImageAspect.cached(aspectKey) ?? 3);
  const [broken, setBroken] = useState(false);
  const url = useObjectUrl(bytes);

  useEffect(() => {
    // Cleared on cleanup, so neither the bytes nor the ratio are set after the dialog has closed.
    let open = true;
    void props.picture?.then((loaded) => {
      if (!open || !loaded || loaded.length === 0) return;
      // Set before the ratio is known, so the picture does not wait for the measurement. If
      // measuring fails, the current ratio stays.
      setBytes(loaded);
      ImageAspect.resolve(aspectKey, loaded).then(
        (known) => open && setRatio(known),
        () => undefined,
      );
    });
    return () => {
      open = false;
    };
  }, [props.picture, aspectKey]);

  const link = notice.link.trim();
  // Undefined without a link, and that one value decides the link button, the picture's tap and
  // cursor, and which form the close button takes.
  const openLink = notice.hasLink ? () => void openExternalUrl(link) : undefined;
  const title = notice.title.trim();
  const message = notice.message.trim();
  // Keeps at least 32 px of the screen's width free: a 320 px screen limits the card to 288 px.
  const width = Math.min(r.s(340), r.width - 32);

  // The card stops at 85% of the screen height. The picture does not shrink and is itself capped
  // at 45%, so long text scrolls beneath it. Close is the main button when there is no link and a
  // plain text button next to one; a notice that is not dismissible gets none.
  return (
    <div
      data-testid="notice-dialog"
      style={{
        width,
        maxHeight: '85dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        borderRadius: r.s(20),
        border: `${r.s(2)}px solid ${cssColor(AppColors.gold)}`,
        background: cssColor(AppColors.mint),
        overflow: 'hidden',
      }}
    >
      {url && !broken && (
        <img
          alt=""
          data-testid="notice-picture"
          src={url}
          onError={() => setBroken(true)}
          onClick={openLink}
          style={{
            display: 'block',
            width: '100%',
            height: Math.min(width / ratio, r.height * 0.45),
            objectFit: 'cover',
            cursor: openLink ? 'pointer' : undefined,
            flex: 'none',
          }}
        />
      )}
      <div
        style={{ overflowY: 'auto', padding: r.s(18), display: 'grid', gap: r.s(10), textAlign: 'center' }}
      >
        {title && (
          <h2 style={{ margin: 0, fontSize: r.f(18), fontWeight: 800, color: cssColor(AppColors.darkGreen) }}>
            {title}
          </h2>
        )}
        {message && (
          <p
            style={{
              margin: 0,
              fontSize: r.f(14),
              lineHeight: 1.45,
              color: cssColor(AppColors.deepGreen),
              whiteSpace: 'pre-line',
            }}
          >
            {message}
          </p>
        )}
        {openLink && (
          <PrimaryButton label={tr('notice_open_link')} style="gradient" expand onPressed={openLink} />
        )}
        {notice.dismissible &&
          (openLink ? (
            <button
              type="button"
              onClick={close}
              style={{
                border: 'none',
                background: 'none',
                padding: 8,
                fontSize: r.f(14),
                fontWeight: 700,
                color: cssColor(AppColors.darkGreen),
                cursor: 'pointer',
              }}
            >
              {tr('notice_close')}
            </button>
          ) : (
            <PrimaryButton label={tr('notice_close')} style="gradient" expand onPressed={close} />
          ))}
      </div>
    </div>
  );
}
