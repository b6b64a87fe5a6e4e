/*
 * Fills the form by its labels in the given language and waits until the picture shows, so the
 * caller can send it at once.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { LanguageCode } from '../../../src/core/l10n/string_table';
import { text } from './app_session';
import { widePicture } from './drawn_picture';

/** Fills the open support screen's new-ticket form, a wide screenshot attached; returns the form, not yet sent. */
export async function draftTicketWithPicture(page: Page, language: LanguageCode = 'en'): Promise<Locator> {
  const t = (key: string) => text(key, language);
  const form = page.getByRole('region', { name: 'NewTicketForm' });
  await form.getByLabel(t('sup_subject_hint')).fill('Deposit not added');
  await form.getByLabel(t('sup_text_hint')).fill('I sent 500 by bKash an hour ago.');
  // The wait is set up before the click, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: t('sup_attach') }).click();
  await (
    await chooser
  ).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await widePicture(page) });
  // The attached picture bears the same label as the attach button, so the role tells them apart.
  await expect(form.getByRole('img', { name: t('sup_attach') })).toBeVisible();
  return form;
}
