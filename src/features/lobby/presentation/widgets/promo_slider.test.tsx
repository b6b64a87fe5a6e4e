/*
 * Tests the promo slider under fake timers, so page changes can be pinned to the millisecond
 * without real waiting. A fake holder is registered under BannerProvider, and calling its set
 * before or after rendering plays a list that arrives early or late. Image measuring, object URLs
 * and link opening are replaced as well, so no real picture or browser window is needed. The
 * holder and the list of opened links are new for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { ImageAspect } from '../../../../core/widgets/image_aspect';
import { HomeBanner } from '../../data/models/home_banner';
import { BannerProvider } from '../providers/banner_provider';
import { PromoSlider } from './promo_slider';

/**
 * vi.mock is hoisted above ordinary variables, so the object its factory uses has to be hoisted
 * too. Before each test only the array inside is replaced; the object stays the one the mock
 * refers to.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('../../../../core/utils/open_external_url', () => ({
  openExternalUrl: async (url: string) => void opened.urls.push(url),
}));

/** The banner holder as the slider reads it. */
class FakeBanners extends ChangeNotifier {
  banners: readonly HomeBanner[] = [];
  loaded = false;
  /**
   * Loaded defaults to true, so set([]) means a list that arrived empty, unlike the initial state,
   * which is empty but still waiting. Listeners are notified last, so they read both new values.
   */
  set(banners: readonly HomeBanner[], loaded = true): void {
    this.banners = banners;
    this.loaded = loaded;
    this.notifyListeners();
  }
}

const fallbacks = ['assets/a.jpeg', 'assets/b.jpeg', 'assets/c.jpeg'];
/**
 * The single byte gives the banner picture data without a real image, since the decoder and the
 * object URLs are faked.
 */
const banner = (id: string, link = '') =>
  HomeBanner.fromMap({ id, link }).copyWith({ bytes: new Uint8Array([1]) });

let holder: FakeBanners;

beforeEach(() => {
  vi.useFakeTimers();
  opened.urls = [];
  holder = new FakeBanners();
  // 400 by 100 is a ratio of 4, between the frame's starting ratio of 3 and its limit of 4.5, so a
  // measured picture can be told from both.
  ImageAspect.setDecoderForTesting(async () => ({ width: 400, height: 100 }));
  URL.createObjectURL = vi.fn(() => 'blob:banner');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so whatever the slider clears goes through
  // the fake clock that created it.
  cleanup();
  vi.useRealTimers();
  ImageAspect.setDecoderForTesting(null);
});

function renderSlider(pictures = fallbacks) {
  const scope = new HolderScope({
    entries: [],
    users: new ChangeNotifier() as never,
    existing: [[BannerProvider, holder]],
  });
  return render(
    <AppScope scope={scope}>
      <PromoSlider fallbacks={pictures} />
    </AppScope>,
  );
}

const dots = () => screen.queryAllByTestId('promo-dot');
const pageIndex = () => Number(screen.getByTestId('promo-slider').dataset.pageIndex);

describe('PromoSlider', () => {
  it('shows one dark page without dots until the list is loaded, then the fallbacks advancing every 4 s', async () => {
    renderSlider();
    expect(screen.getByTestId('promo-waiting')).toBeInTheDocument();
    expect(dots()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(pageIndex()).toBe(0);

    act(() => holder.set([]));
    expect(dots()).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(pageIndex()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pageIndex()).toBe(1);
    // From page 1, 8000 ms are two more intervals: the first leads to page 2, the second past the
    // end.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // The last page wraps to the first.
    expect(pageIndex()).toBe(0);
  });

  it('starts again at the first page with a fresh timer when the page count changes', async () => {
    act(() => holder.set([]));
    renderSlider();
    // At 6 s the second interval is half over. Had that timer been kept, the page would change 2 s
    // after the new list arrives; the check at 3999 ms shows that the count began again.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(pageIndex()).toBe(1);
    act(() => holder.set([banner('x'), banner('y')]));
    expect(pageIndex()).toBe(0);
    expect(dots()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(pageIndex()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pageIndex()).toBe(1);
  });

  it('with exactly one banner shows one dot and never advances', async () => {
    act(() => holder.set([banner('only')]));
    renderSlider();
    expect(dots()).toHaveLength(1);
    // With no timer pending, no advance is scheduled, which says more than waiting for a few
    // intervals would.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a banner link trimmed, and gives a blank link no tap action', async () => {
    act(() => holder.set([banner('a', '  https://example.com/offer  '), banner('b', '   ')]));
    renderSlider();
    const [linked, blank] = screen.getAllByTestId('promo-page');
    expect(blank).not.toHaveAttribute('role');
    // Both pages are clicked, so an opening from the blank one would show up as an extra entry in
    // the list.
    fireEvent.click(blank);
    fireEvent.click(linked);
    expect(opened.urls).toEqual(['https://example.com/offer']);
  });

  it('keeps the frame at the ratio 3 until the picture is measured, then its own ratio clamped to 4.5', async () => {
    act(() => holder.set([]));
    // Ratios are kept for the whole run, so these pictures are new to it.
    const view = renderSlider(['assets/wide.jpeg', 'assets/wider.jpeg']);
    const frame = () => view.getByTestId('promo-slider').firstElementChild as HTMLElement;
    // The expected heights are derived from the frame's own width, so the checks test the ratio
    // and not a fixed size.
    const width = parseFloat(frame().style.width);
    expect(parseFloat(frame().style.height)).toBeCloseTo(width / 3);
    // Advancing by 0 ms lets the decoder's promise resolve without moving the slider on; the
    // measured ratio of 4 is below the limit and is used as it is.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(parseFloat(frame().style.height)).toBeCloseTo(width / 4);
    // The decoder is swapped before the second page comes up, so that picture measures 1000 by
    // 100: a ratio of 10, which is clamped to 4.5.
    ImageAspect.setDecoderForTesting(async () => ({ width: 1000, height: 100 }));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(parseFloat(frame().style.height)).toBeCloseTo(width / 4.5);
  });
});
