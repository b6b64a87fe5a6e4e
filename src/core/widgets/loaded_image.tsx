/*
 * Loads picture bytes through a caller's async loader and moves between a spinner box, the picture
 * and a tappable error row. An attempt counter drives loading: raising it is what makes the effect
 * call the loader again. The bytes become object URLs, which are revoked when the bytes change or
 * the component goes away. A tap on the picture opens a dialog over the same bytes, where pointers
 * and the wheel feed one clamped transform.
 */
import { ImageOff } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';
import { showDialog } from './dialog_host';
import { Spinner } from './spinner';

export type ImageLoader = () => Promise<Uint8Array | null | undefined>;

export interface LoadedImageProps {
  /** Called once when the image is first shown, and again for each retry. */
  loader: ImageLoader;
  /** Shown, with a retry on tap, when loading fails. */
  errorText: string;
  /**
   * Pixels, 160 when absent. The waiting box is three quarters as wide as it is high, so 160 gives
   * 120.
   */
  height?: number;
}

/**
 * A load that completes with null or no bytes stays 'waiting'; 'failed' means a rejected load or
 * bytes the browser could not draw.
 */
type View =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'shown'; readonly bytes: Uint8Array }
  | { readonly kind: 'failed' };

const MAX_ZOOM = 5;
const muted = cssColor(AppColors.mutedGreen);

/**
 * Calling the loader inside the executor turns a synchronous throw into a rejection, so both kinds
 * of failure reach the same error row.
 */
function startLoad(loader: ImageLoader): Promise<Uint8Array | null | undefined> {
  return new Promise((resolve) => resolve(loader()));
}

/** An object URL for `bytes` that lives as long as the component shows them. */
export function useObjectUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(next);
    // Without the revoke the browser would hold the blob's memory until the page is unloaded.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** A picture fetched on demand; a tap opens it full screen. */
export function LoadedImage({ loader, errorText, height = 160 }: LoadedImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [view, setView] = useState<View>({ kind: 'waiting' });
  const latestLoader = useRef(loader);
  // The load of each attempt is kept, so rebuilds (and a remount of the
  // effect in development) never call the loader again.
  const load = useRef<{ attempt: number; result: Promise<Uint8Array | null | undefined> } | null>(null);

  // This has no dependency list and stands before the load effect. Effects run in order, so a
  // retry committed together with a new loader already finds the new one in the ref.
  useEffect(() => {
    latestLoader.current = loader;
  });

  useEffect(() => {
    // The stored attempt number decides whether to load. On mount the ref is null and attempt 0
    // loads; a remounted effect finds 0 again and reuses the promise; a retry moves to 1 and loads
    // afresh.
    if (load.current?.attempt !== attempt)
      load.current = { attempt, result: startLoad(latestLoader.current) };
    // Cleared on unmount or on the next attempt, so a late result of an old load cannot overwrite
    // the newer state.
    let live = true;
    load.current.result.then(
      (bytes) => live && setView(bytes && bytes.length > 0 ? { kind: 'shown', bytes } : { kind: 'waiting' }),
      () => live && setView({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Going back to 'waiting' swaps the error row for the spinner at once, and the raised counter
  // re-runs the load effect. This also serves bytes that loaded but could not be drawn.
  const retry = () => {
    setView({ kind: 'waiting' });
    setAttempt((n) => n + 1);
  };

  if (view.kind === 'failed') {
    return (
      <button
        type="button"
        onClick={retry}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '8px 0',
          background: 'none',
          border: 'none',
          color: muted,
          fontSize: 11,
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <ImageOff aria-hidden="true" size={18} color={muted} style={{ flex: 'none', marginRight: 6 }} />
        {errorText}
      </button>
    );
  }
  if (view.kind === 'shown')
    return <ShownImage bytes={view.bytes} height={height} onBroken={() => setView({ kind: 'failed' })} />;
  return (
    <div
      style={{
        height,
        width: height * 0.75,
        borderRadius: 10,
        overflow: 'hidden',
        background: cssColor(AppColors.black, 0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size={20} color={cssColor(AppColors.gold)} strokeWidth={2} />
    </div>
  );
}

function ShownImage({
  bytes,
  height,
  onBroken,
}: {
  bytes: Uint8Array;
  height: number;
  onBroken: () => void;
}) {
  // Null on the first render, because the URL is made in an effect; the button is empty until
  // then.
  const url = useObjectUrl(bytes);
  // The dialog gets the bytes and not the URL, so it makes and revokes its own URL and does not
  // depend on this component staying mounted.
  const openFullScreen = () => {
    void showDialog((close) => <ZoomView bytes={bytes} onClose={() => close()} />, {
      barrierColor: cssColor(AppColors.black, 0.87),
    });
  };
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      onClick={openFullScreen}
      style={{
        display: 'block',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'zoom-in',
        maxWidth: '100%',
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          onError={onBroken}
          style={{ display: 'block', height, maxWidth: '100%', objectFit: 'contain', borderRadius: 10 }}
        />
      )}
    </button>
  );
}

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The fixed reference for a stretch of movement. Moves are computed from it and not from the
 * previous move, so clamping errors do not add up.
 */
interface Gesture {
  readonly start: Transform;
  /** Pointer positions when the gesture (or its last change of fingers) began. */
  readonly origin: ReadonlyMap<number, { x: number; y: number }>;
}

/**
 * Uses the first two points only, so a third finger affects the pan but not the zoom. Fewer than
 * two points give 0.
 */
function distance(points: readonly { x: number; y: number }[]): number {
  return points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/**
 * Needs at least one point, since an empty list would divide by zero. A gesture exists only while
 * a pointer is down, which ensures this.
 */
function centre(points: readonly { x: number; y: number }[]): { x: number; y: number } {
  const n = points.length;
  return { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
}

/** Keeps the zoomed picture covering its box: no panning past its edges. */
function clampTransform(t: Transform, width: number, height: number): Transform {
  // Scale is limited first because the pan limits depend on it. The picture grows from its centre,
  // so half of the extra size lies on each side: a 400 px wide frame at scale 3 allows 400 px
  // either way, and at scale 1 no pan at all.
  const scale = Math.min(MAX_ZOOM, Math.max(1, t.scale));
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, t.x)), y: Math.min(maxY, Math.max(-maxY, t.y)) };
}

/** The full-screen picture: pinch or wheel to zoom up to five times, drag to pan, tap to close. */
function ZoomView({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  const url = useObjectUrl(bytes);
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // Latest position of each pressed pointer, by pointerId. It is a ref because moves must update
  // it without a render of their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  // Outlives the last pointer-up, because the click that may close the view arrives after it.
  const dragged = useRef(false);
  const frame = useRef<HTMLDivElement>(null);

  const size = () => {
    const rect = frame.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };

  // Each change in the number of fingers restarts the gesture from the
  // current transform, so lifting one finger of a pinch does not jump.
  const restartGesture = () => {
    // The map is copied because later moves change the live one, while the origin has to stay as
    // it was.
    gesture.current = pointers.current.size ? { start: transform, origin: new Map(pointers.current) } : null;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // Only the first finger clears the mark; a second one joining must not turn a drag back into a
    // tap.
    if (pointers.current.size === 0) dragged.current = false;
    // Capture keeps the moves coming when the pointer leaves the element. The optional call covers
    // environments without this method, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    restartGesture();
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    // Drops moves of pointers that are not pressed, such as a hovering mouse.
    if (!g || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const before = [...g.origin.values()];
    // Reads the positions in the origin's key order, so both lists pair up the same fingers.
    const now = [...g.origin.keys()].map((id) => pointers.current.get(id) ?? g.origin.get(id)!);
    const from = centre(before);
    const to = centre(now);
    // One finger, or two starting on the same spot, gives 1, which avoids a division by zero.
    // Fingers going from 100 px to 300 px apart give 3.
    const zoom = before.length > 1 && distance(before) > 0 ? distance(now) / distance(before) : 1;
    // Up to 6 px of travel still counts as a tap, which allows for an unsteady finger.
    if (Math.hypot(to.x - from.x, to.y - from.y) > 6 || zoom !== 1) dragged.current = true;
    const { width, height } = size();
    setTransform(
      clampTransform(
        { scale: g.start.scale * zoom, x: g.start.x + to.x - from.x, y: g.start.y + to.y - from.y },
        width,
        height,
      ),
    );
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    // Delete returns false for a pointer that was not recorded, and the gesture is then left
    // alone.
    if (pointers.current.delete(event.pointerId)) restartGesture();
  };

  const onWheel = (event: WheelEvent) => {
    const { width, height } = size();
    // The exponential keeps the factor positive and makes equal opposite turns cancel out: -300
    // multiplies by about 2.72 and 300 divides by it. The updater form lets several wheel events
    // before a render build on each other.
    setTransform((t) =>
      clampTransform({ ...t, scale: t.scale * Math.exp(-event.deltaY / 300) }, width, height),
    );
  };

  return (
    <div
      ref={frame}
      data-testid="zoom-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      // A tap closes the view; a drag or a pinch does not.
      onClick={() => dragged.current || onClose()}
      style={{
        width: '100vw',
        height: '100dvh',
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}
