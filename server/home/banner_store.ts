import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { invalidArgument } from '../http/api_error';
import { randomId } from '../random_id';
import type { ServerLog } from '../server_log';
import { pictureOf, pictureOfBase64, type Picture } from './picture';

export interface Banner {
  readonly id: string;
  readonly picture: Picture;
  readonly link: string;
  readonly sortOrder: number;
  readonly enabled: boolean;
}

/** What a test puts on the list; the picture comes as base64. */
export interface BannerInput {
  readonly link?: string;
  readonly sortOrder?: number;
  readonly enabled?: boolean;
  readonly imageBase64: string;
}

/** The home screen's banners, in memory: none, a folder's pictures read at start, or a test's list. */
export class BannerStore {
  private list: readonly Banner[] = [];
  private starting: readonly Banner[] = [];

  /** Reads every PNG, JPEG or WebP of at most 2 MiB directly in `folder`, in file-name order. */
  loadFolder(folder: string, log: ServerLog): void {
    const names = readdirSync(folder).sort();
    const banners: Banner[] = [];
    for (const name of names) {
      const path = join(folder, name);
      if (!statSync(path).isFile()) continue;
      const picture = pictureOf(readFileSync(path));
      if (picture === null) {
        log.warn(`LB_BANNER_DIR: ${name} is not a PNG, JPEG or WebP of at most 2 MiB; skipped.`);
        continue;
      }
      banners.push(newBanner(picture, '', banners.length, true));
    }
    this.list = banners;
    this.starting = banners;
  }

  /** Back to the banners the server started with. */
  reset(): void {
    this.list = this.starting;
  }

  /** Replaces the list; refused whole when any picture cannot be read, so nothing changes then. */
  replace(inputs: readonly BannerInput[]): readonly Banner[] {
    const banners = inputs.map((input, position) => {
      const picture = pictureOfBase64(input.imageBase64);
      if (picture === null) throw invalidArgument('The picture could not be read.');
      return newBanner(picture, input.link ?? '', input.sortOrder ?? position, input.enabled ?? true);
    });
    this.list = banners;
    return this.listed();
  }

  /** The banners players see: enabled ones, by sortOrder and then id. */
  listed(): readonly Banner[] {
    return this.list
      .filter((banner) => banner.enabled)
      .sort((a, b) => a.sortOrder - b.sortOrder || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** A listed banner by id; a hidden or unknown one is null. */
  find(id: string): Banner | null {
    return this.listed().find((banner) => banner.id === id) ?? null;
  }
}

// A fresh id for every picture read, so one id never names two pictures.
function newBanner(picture: Picture, link: string, sortOrder: number, enabled: boolean): Banner {
  return { id: randomId('bn_', 12), picture, link, sortOrder, enabled };
}

/** The wire form of a listed banner; the picture itself is fetched by id. */
export function bannerJson(banner: Banner) {
  return {
    id: banner.id,
    imageBase64: '',
    imageHash: banner.picture.hash,
    link: banner.link,
    sortOrder: banner.sortOrder,
    enabled: banner.enabled,
  };
}
