import { useRef, useState, type CSSProperties } from 'react';
import { avatarIndexFor, nameHashIndex, PRESET_FACE_COLORS } from './face_painter';
import { PresetFace } from './preset_face';
import { AppColors, cssColor } from '../theme/app_theme';

/** A data URL for base64 image text, or null when the text is not base64. */
function photoUrlOf(text: string): string | null {
  // Photos may come in the URL-safe alphabet; the browser's decoder takes only the standard one.
  const standard = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  try {
    atob(standard);
  } catch {
    return null;
  }
  // The browser recognises the image format from the bytes themselves, whatever the label says.
  return `data:image/png;base64,${standard}`;
}

/** Decodes each photo text once: a rebuild with the same text reuses the result. */
function usePhotoUrl(text: string | null | undefined): string | null {
  const last = useRef<{ readonly text: string; readonly url: string } | null>(null);
  if (!text) {
    last.current = null;
    return null;
  }
  if (last.current?.text === text) return last.current.url;
  const url = photoUrlOf(text);
  // A failed text is not kept, so the next build tries it again.
  last.current = url === null ? null : { text, url };
  return url;
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * A player's photo covering its parent, or preset face `faceIndex` when there
 * is no photo, it is not base64, or the browser cannot decode it.
 */
export function PhotoOrFace({ photoBase64, faceIndex }: { photoBase64?: string | null; faceIndex: number }) {
  const url = usePhotoUrl(photoBase64);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || url === failed) return <PresetFace index={faceIndex} />;
  return (
    <>
      {/* The previous photo stays until the new one has been decoded. */}
      {loaded !== null && loaded !== url && <img alt="" src={loaded} style={cover} />}
      <img
        key={url}
        alt=""
        data-testid="player-photo"
        src={url}
        style={cover}
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
      />
    </>
  );
}

/** The preset face of a player without a photo: their chosen key, else their name's hash. */
export function faceIndexFor(avatarKey: string | null | undefined, name: string | null | undefined): number {
  return avatarIndexFor(avatarKey) ?? nameHashIndex(name, PRESET_FACE_COLORS.length);
}

export interface AvatarProps {
  /** Base64 of an encoded picture. */
  readonly photo?: string | null;
  readonly avatarKey?: string | null;
  readonly size: number;
  /** Only the seed of the fallback face; never shown. */
  readonly name?: string | null;
  /** CSS colour of the ring. */
  readonly ringColor: string;
  readonly ringWidth: number;
}

/** Every round player picture off the board: the photo, else a preset face. */
export function Avatar({ photo, avatarKey, size, name, ringColor, ringWidth }: AvatarProps) {
  return (
    <div
      data-testid="avatar"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: `${ringWidth}px solid ${ringColor}`,
        boxShadow: `0 2px 4px ${cssColor(AppColors.black, 0.18)}`,
        overflow: 'hidden',
      }}
    >
      <PhotoOrFace photoBase64={photo} faceIndex={faceIndexFor(avatarKey, name)} />
    </div>
  );
}
