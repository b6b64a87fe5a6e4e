import { createHash } from 'node:crypto';
import { invalidArgument } from '../http/api_error';
import { pictureOfBase64, type Picture } from './picture';

export interface Notice {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly link: string;
  readonly dismissible: boolean;
  readonly picture: Picture | null;
}

/** Where the home screen's notice stands; one per server. */
export class NoticeHolder {
  constructor(public current: Notice | null) {}
}

/**
 * Checks a notice's fields: every key optional, texts texts, `dismissible` a
 * boolean, the picture standard base64 of a PNG, JPEG or WebP of at most 2 MiB.
 * Null stands for no notice, as does one with neither text nor picture.
 * Throws `invalid-argument` naming the bad field.
 */
export function parseNotice(fields: Readonly<Record<string, unknown>>): Notice | null {
  const text = (key: string): string => {
    const value = fields[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw invalidArgument(`${key} must be a text.`);
    return value;
  };
  const dismissibleValue = fields.dismissible;
  if (dismissibleValue !== undefined && dismissibleValue !== null && typeof dismissibleValue !== 'boolean') {
    throw invalidArgument('dismissible must be true or false.');
  }
  const imageBase64 = text('imageBase64');
  const picture = imageBase64 === '' ? null : pictureOfBase64(imageBase64);
  if (imageBase64 !== '' && picture === null) throw invalidArgument('The picture could not be read.');
  const title = text('title');
  const message = text('message');
  const link = text('link');
  const dismissible = dismissibleValue ?? true;
  if (title.trim() === '' && message.trim() === '' && picture === null) return null;
  const content = JSON.stringify([title, message, link, dismissible, picture?.hash ?? '']);
  const id = `nt_${createHash('sha256').update(content).digest('hex').slice(0, 12)}`;
  return { id, title, message, link, dismissible, picture };
}

/** The wire form; the picture itself is fetched from its own path. */
export function noticeJson(notice: Notice) {
  return {
    id: notice.id,
    title: notice.title,
    message: notice.message,
    imageBase64: '',
    imageHash: notice.picture?.hash ?? '',
    link: notice.link,
    dismissible: notice.dismissible,
  };
}
