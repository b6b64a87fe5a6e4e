/*
 * Lets the player choose a screenshot, see it as a thumbnail and remove it again. Picker and
 * preview pass nothing to each other: both watch the attachment in the shared SupportProvider, so
 * they can be placed apart, and the form and the reply bar use the same pair. Both are disabled
 * during sending, so the screenshot can't be changed from here midway.
 */
import { ImagePlus, X } from 'lucide-react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useObjectUrl } from '../../../../core/widgets/loaded_image';
import { SupportProvider } from '../providers/support_provider';

/** Picks the one waiting screenshot from the gallery: an icon in the reply bar, a text button in the form. */
export function ScreenshotAttach({ compact }: { compact: boolean }) {
  const support = useWatch(useHolder(SupportProvider));
  // The promise is dropped because the result comes back through support.attachment, which redraws
  // the watchers.
  const pick = () => void support.pickAttachment();
  const gold = cssColor(AppColors.gold);
  // The icon has no visible text, so it carries an aria-label, and it turns from gold to green
  // while a screenshot waits.
  if (compact) {
    return (
      <button
        type="button"
        aria-label={tr('sup_attach')}
        title={tr('sup_attach')}
        disabled={support.sending}
        onClick={pick}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
      >
        <ImagePlus
          size={24}
          aria-hidden="true"
          color={support.attachment ? cssColor(AppColors.actionGreen) : gold}
        />
      </button>
    );
  }
  return (
    <button
      type="button"
      disabled={support.sending}
      onClick={pick}
      style={{
        justifySelf: 'start',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        background: 'none',
        border: 'none',
        padding: '4px 0',
        color: gold,
        fontWeight: 700,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <ImagePlus size={20} aria-hidden="true" />
      {tr('sup_attach')}
    </button>
  );
}

/** The thumbnail of the waiting screenshot, with its remove button; nothing while none waits. */
export function ScreenshotPreview() {
  const support = useWatch(useHolder(SupportProvider));
  // Returning here also keeps Thumbnail unmounted, so its object URL hook runs only when there are
  // bytes to show.
  if (!support.attachment) return null;
  return (
    <Thumbnail
      bytes={support.attachment}
      disabled={support.sending}
      onRemove={() => support.clearAttachment()}
    />
  );
}

/**
 * Knows nothing of the provider: the bytes, the disabled state and the removal all come from
 * ScreenshotPreview.
 */
function Thumbnail({
  bytes,
  disabled,
  onRemove,
}: {
  bytes: Uint8Array;
  disabled: boolean;
  onRemove: () => void;
}) {
  const url = useObjectUrl(bytes);
  // The image waits for a URL, but the remove button does not, so the screenshot can be dropped
  // even while no picture shows. The fixed height of 90 keeps the layout from jumping when the
  // image appears.
  return (
    <div style={{ position: 'relative', justifySelf: 'start', height: 90 }}>
      {url && (
        <img
          src={url}
          alt={tr('sup_attach')}
          style={{ height: 90, maxWidth: 200, objectFit: 'cover', borderRadius: 10, display: 'block' }}
        />
      )}
      <button
        type="button"
        aria-label={tr('sup_remove_screenshot')}
        disabled={disabled}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 22,
          height: 22,
          borderRadius: 11,
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(AppColors.black, 0.6),
          color: cssColor(AppColors.white),
          cursor: 'pointer',
        }}
      >
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
