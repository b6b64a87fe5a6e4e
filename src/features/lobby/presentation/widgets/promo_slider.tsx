/*
 * Draws a framed strip of pages and moves it sideways by a timer or a swipe. The holder's banners
 * come first; while there are none and loading is not done, a single blank page stands in, and
 * after that the fallback pictures take over. One index drives the strip's offset, the dots and
 * the choice of picture whose aspect ratio sets the frame's height. That ratio sits in a cache
 * outside React, so a counter is bumped to redraw once it has been measured. Banner bytes are
 * shown through object URLs, and a linked banner opens on a click.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { openExternalUrl } from '../../../../core/utils/open_external_url';
import { useResponsive } from '../../../../core/utils/responsive';
import { ImageAspect } from '../../../../core/widgets/image_aspect';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { HomeBanner } from '../../data/models/home_banner';
import { BannerProvider } from '../providers/banner_provider';

export interface PromoSliderProps {
  /** Asset paths shown when the server has no banners. */
  readonly fallbacks: readonly string[];
}

const advanceMs = 4000;
/**
 * Shorter than the advance interval, so one slide comes to rest before the timer starts the next.
 */
const slideMs = 350;
const viewportFraction = 0.985;
const defaultRatio = 3;
const swipeDistance = 40;

/**
 * Bounds the frame's height against extreme pictures: at a frame width of 360, a ratio of 1.6
 * gives 225 px and 4.5 gives 80 px.
 */
function clampRatio(ratio: number): number {
  return Math.min(Math.max(ratio, 1.6), 4.5);
}

/**
 * Adds no separator, so the slash between the base and the path has to come from one of the two.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** An object URL of the banner's bytes for as long as the page shows them. */
function useBytesUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The URL is null on the first render and arrives with the effect. The cleanup revokes it when
  // the bytes change or the page unmounts; otherwise the browser would hold the blob until the
  // document goes away.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function BannerPage({ banner, isShown }: { banner: HomeBanner; isShown: () => boolean }) {
  const url = useBytesUrl(banner.bytes);
  const [broken, setBroken] = useState(false);
  // Without a link there is no handler, and the page then drops its link role and pointer cursor
  // too.
  const open = banner.hasLink ? () => void openExternalUrl(banner.link.trim(), { isShown }) : undefined;
  return (
    <div
      data-testid="promo-page"
      data-banner-id={banner.id}
      role={open ? 'link' : undefined}
      onClick={open}
      style={{
        width: '100%',
        height: '100%',
        cursor: open ? 'pointer' : undefined,
        background: broken ? cssColor(AppColors.black, 0.5) : undefined,
      }}
    >
      {url && !broken && (
        <img alt="" src={url} onError={() => setBroken(true)} draggable={false} style={coverStyle} />
      )}
    </div>
  );
}

const coverStyle = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The home screen's banners, sliding every 4 s, or the fallback pictures when
 * the server has none. The frame keeps the current picture's shape.
 */
export function PromoSlider({ fallbacks }: PromoSliderProps) {
  const holder = useWatch(useHolder(BannerProvider));
  const banners = holder.banners;
  // An empty list alone is ambiguous: before loading ends it means "not known yet", afterwards it
  // means "use the fallbacks".
  const waiting = banners.length === 0 && !holder.loaded;
  const pageCount = banners.length > 0 ? banners.length : waiting ? 1 : fallbacks.length;
  const isShown = useIsShown();
  const r = useResponsive();

  const [index, setIndex] = useState(0);
  const [seenCount, setSeenCount] = useState(pageCount);
  // The number itself is never read; raising it forces a render in which the cached ratio is
  // looked up again.
  const [, setRatioVersion] = useState(0);
  const swipeStart = useRef<number | null>(null);
  const swiped = useRef(false);

  // A new page count starts again at the first page.
  if (seenCount !== pageCount) {
    // Setting state during render makes React run the component again before its children, so the
    // old index is not painted with the new count.
    setSeenCount(pageCount);
    setIndex(0);
  }

  useEffect(() => {
    if (pageCount <= 1) return;
    // The index is not a dependency, so a swipe does not restart the countdown. Ticks are skipped
    // while the slider is not shown, and the last page wraps to the first: with three pages, 0, 1,
    // 2, 0.
    const timer = setInterval(() => {
      if (isShown()) setIndex((current) => (current + 1) % pageCount);
    }, advanceMs);
    return () => clearInterval(timer);
  }, [pageCount, isShown]);

  // Guards the pass in which the count has just shrunk: index 4 with two pages left reads page 1
  // instead of running past the list.
  const current = Math.min(index, pageCount - 1);
  // The prefixes keep a banner id from sharing a cache entry with an asset path of the same text.
  const aspectKey = waiting
    ? null
    : banners.length > 0
      ? `banner:${banners[current].id}`
      : `asset:${fallbacks[current]}`;
  const known = aspectKey === null ? null : ImageAspect.cached(aspectKey);

  useEffect(() => {
    if (aspectKey === null || ImageAspect.cached(aspectKey) !== null) return;
    const source = banners.length > 0 ? banners[current].bytes : assetUrl(fallbacks[current]);
    // A failed measurement is swallowed, and the frame stays at the default ratio.
    ImageAspect.resolve(aspectKey, source).then(
      () => {
        if (isShown()) setRatioVersion((version) => version + 1);
      },
      () => undefined,
    );
  }, [aspectKey, banners, fallbacks, current, isShown]);

  const ratio = clampRatio(known ?? defaultRatio);
  const frameWidth = r.s(362);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null || pageCount <= 1) return;
    const moved = event.clientX - start;
    if (Math.abs(moved) < swipeDistance) return;
    // The click that ends a swipe must not open the banner's link.
    swiped.current = true;
    // A move to the left goes forward. Unlike the timer, a swipe stops at both ends: on the last
    // of three pages, -60 px leaves the index at 2.
    setIndex(Math.min(Math.max(current + (moved < 0 ? 1 : -1), 0), pageCount - 1));
  };

  // Pages are slightly narrower than the frame, and the offset below centres the current one. With
  // a frame of 400, a page is 394 wide and the strip starts at 3 px, then moves to -391 px for
  // page 1.
  const pageWidth = frameWidth * viewportFraction;
  return (
    <section
      aria-label="promo"
      data-testid="promo-slider"
      data-page-index={current}
      style={{ display: 'grid', gap: 8 }}
    >
      <div
        style={{
          justifySelf: 'center',
          width: frameWidth,
          height: frameWidth / ratio,
          boxSizing: 'border-box',
          borderRadius: r.s(16),
          border: `${r.s(2)}px solid ${cssColor(AppColors.gold)}`,
          boxShadow: `0 ${r.s(4)}px ${r.s(10)}px ${cssColor(AppColors.black, 0.35)}`,
          overflow: 'hidden',
          touchAction: 'pan-y',
          transition: 'height 260ms ease',
          background: cssColor(AppColors.deepGreen),
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        onClickCapture={(event) => {
          if (!swiped.current) return;
          swiped.current = false;
          event.stopPropagation();
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${(frameWidth - pageWidth) / 2 - current * pageWidth}px)`,
            transition: `transform ${slideMs}ms ease-in-out`,
          }}
        >
          {waiting ? (
            <div data-testid="promo-waiting" style={{ flex: 'none', width: pageWidth, height: '100%' }} />
          ) : banners.length > 0 ? (
            banners.map((banner) => (
              <div key={banner.id} style={{ flex: 'none', width: pageWidth, height: '100%' }}>
                <BannerPage banner={banner} isShown={isShown} />
              </div>
            ))
          ) : (
            fallbacks.map((path) => (
              <div
                key={path}
                data-testid="promo-page"
                style={{ flex: 'none', width: pageWidth, height: '100%' }}
              >
                <img alt="" src={assetUrl(path)} draggable={false} style={coverStyle} />
              </div>
            ))
          )}
        </div>
      </div>
      {!waiting && (
        <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
          {Array.from({ length: pageCount }, (_, dot) => (
            <span
              key={dot}
              data-testid="promo-dot"
              data-current={dot === current}
              style={{
                width: dot === current ? 18 : 6,
                height: 6,
                borderRadius: 3,
                background: dot === current ? cssColor(AppColors.gold) : cssColor(AppColors.white, 0.35),
                transition: 'width 220ms ease, background-color 220ms ease',
              }}
            />
          ))}
        </div>
      )}
    </section>
  );
}
