/*
 * Types into the rendered add-buddy field, presses its button, and reads the result from the posts
 * recorded by the fake API, the field's text and the snack message. `open` must run first in a
 * test, since it renders the screen and hands its cleanup to `dispose`.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { refusal, renderBuddies } from '../../test_support/render_buddies';

/**
 * Does nothing until `open` replaces it, so `afterEach` can call it even when a render failed.
 */
let dispose = () => {};
afterEach(() => dispose());

async function open(post?: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap>) {
  const rendered = await renderBuddies({ post });
  dispose = rendered.dispose;
  return rendered;
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Paste a player ID' });
const sendButton = () => screen.getByRole('button', { name: /SEND FRIEND REQUEST|SENDING…/ });
const snack = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * The wait inside `act` lets the answer arrive and the resulting render finish before a test looks
 * at the screen.
 */
async function typeAndSend(text: string) {
  await userEvent.type(field(), text);
  await userEvent.click(sendButton());
  await act(() => settle(20));
}

describe('AddBuddyByIdField', () => {
  it.each([
    ['blanks', '   ', null],
    ['the own uid, with blanks around it', '  MeUid01 ', "That's your own ID"],
  ])('%s send nothing', async (_case, text, message) => {
    // Blanks trim to an empty id and return silently; the own uid returns with a message. Neither
    // reaches the API.
    const { api } = await open();
    await typeAndSend(text);
    expect(api.posts).toEqual([]);
    expect(snack()).toBe(message);
  });

  it('sends the trimmed id, then clears the field and says so', async () => {
    const { api } = await open();
    // The server matches the Game ID in any case; only the exact own uid is caught here.
    await typeAndSend(' MEUID01x ');
    expect(api.posts).toEqual([{ path: '/api/friends/requests', body: { toUid: 'MEUID01x' } }]);
    expect(field().value).toBe('');
    expect(snack()).toBe('Buddy request sent');
  });

  it('a refusal keeps the typed id and says the request was not sent', async () => {
    await open(() => {
      throw refusal();
    });
    await typeAndSend('someone');
    expect(field().value).toBe('someone');
    expect(snack()).toBe('Could not send request');
    expect(sendButton()).toBeEnabled();
  });

  it('is disabled while sending, so two quick presses send one request', async () => {
    let answer: (value: JsonMap) => void = () => {};
    // The post stays pending until the test calls `answer`, which holds the field in its sending
    // state.
    const { api } = await open(() => new Promise<JsonMap>((resolve) => (answer = resolve)));
    await userEvent.type(field(), 'friend1');
    const button = sendButton();
    // Both clicks land on the same button element, the second while the first request is
    // unanswered.
    await userEvent.dblClick(button);
    await act(() => settle(5));
    expect(api.posts).toHaveLength(1);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('SENDING…');

    await act(async () => {
      answer({});
      await settle(20);
    });
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('SEND FRIEND REQUEST');
    expect(snack()).toBe('Buddy request sent');
  });
});
