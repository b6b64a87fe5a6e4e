/*
 * Renders the two action buttons and the two picker sheets in a DOM and drives them with clicks.
 * The sheet tests mount `OverlayHost` first, then open a sheet through its static `show` and
 * follow the picked text, or the promise that ends when the sheet closes. Screen width, language
 * and open overlays live outside the React tree, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguageCode } from '../../../../core/l10n/tr';
import {
  OverlayHost,
  popOverlayForBack,
  resetOverlaysForTesting,
} from '../../../../core/widgets/dialog_host';
import { BottomActions } from './bottom_actions';
import { ChatPickerSheet } from './chat_picker_sheet';
import { EmojiPickerSheet } from './emoji_picker_sheet';

/**
 * Read while the module loads, before a test overwrites the width, so `afterEach` can restore it.
 */
const initialWidth = window.innerWidth;

afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
  setCurrentLanguageCode('en');
  window.innerWidth = initialWidth;
});

describe('BottomActions', () => {
  // 14 % of 390 is 54.6; 300 gives 42, raised to 48; 500 gives 70, cut to 60.
  it.each<[number, string]>([
    [390, '54.6px'],
    [300, '48px'],
    [500, '60px'],
  ])('on a screen %i wide the buttons are %s square', (width, side) => {
    window.innerWidth = width;
    render(<BottomActions onEmoji={() => undefined} onChat={() => undefined} />);
    for (const name of ['Emoji', 'Chat']) {
      const button = screen.getByRole('button', { name });
      // Rounded to one decimal because 0.14 * 390 is a floating-point product that need not print
      // as 54.6.
      expect(parseFloat(button.style.width).toFixed(1)).toBe(parseFloat(side).toFixed(1));
      expect(button.style.height).toBe(button.style.width);
    }
  });

  it('calls the callback of the tapped button only', () => {
    const onEmoji = vi.fn();
    const onChat = vi.fn();
    render(<BottomActions onEmoji={onEmoji} onChat={onChat} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(onChat).toHaveBeenCalledTimes(1);
    expect(onEmoji).not.toHaveBeenCalled();
  });
});

describe('picker sheets', () => {
  it.each<['en' | 'bn', string]>([
    ['en', '😄 GG!'],
    ['bn', '😄 ভালো খেলা!'],
  ])('a quick message picked in %s closes the sheet and is handed over exactly', (language, expected) => {
    setCurrentLanguageCode(language);
    render(<OverlayHost />);
    const picked: string[] = [];
    // `void` drops the promise so that `act` stays synchronous; the promise resolves when the
    // sheet closes, which needs the click below.
    act(() => void ChatPickerSheet.show((text) => picked.push(text)));
    act(() => fireEvent.click(screen.getByRole('button', { name: expected })));
    expect(picked).toEqual([expected]);
    expect(screen.queryByRole('button', { name: expected })).toBeNull();
  });

  it('the heart goes as the heart with its emoji variation selector', () => {
    render(<OverlayHost />);
    const picked: string[] = [];
    act(() => void EmojiPickerSheet.show((text) => picked.push(text)));
    act(() => fireEvent.click(screen.getByRole('button', { name: '\u2764\uFE0F' })));
    expect(picked).toEqual(['\u2764\uFE0F']);
    // Spreading splits by code point, so a lost U+FE0F would show up here as a missing number.
    expect([...picked[0]].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
  });

  it.each([
    ['quick message', ChatPickerSheet.show, 'Send a quick message'],
    ['reaction', EmojiPickerSheet.show, 'Send a reaction'],
  ])('closing the %s sheet without a pick calls nothing', async (_kind, show, title) => {
    render(<OverlayHost />);
    const onPicked = vi.fn();
    let closed = false;
    act(() => {
      void show(onPicked).then(() => (closed = true));
    });
    expect(screen.getByText(title)).toBeInTheDocument();
    act(() => void popOverlayForBack());
    // `closed` is set in a promise callback; this async `act` lets it run before the check.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
