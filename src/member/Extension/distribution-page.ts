import type { Config } from '@/config';
import type { ShareData } from '@/core/share';
import { isWebAddress } from '@/platform/address';

/** What the shop's distribution page says in place of a page when the member's session has run out. */
export const SESSION_EXPIRED_MARK = 'sessionid过期';

/** The fields taken from the page, by the element's tag and id, and the attribute that carries each. */
const FIELDS = [
  { tag: 'img', id: 'userReferralQRCode', attribute: 'src', key: 'picture' },
  { tag: 'input', id: 'hidExtendSharePic', attribute: 'value', key: 'imgurl' },
  { tag: 'input', id: 'hidExtendShareUrl', attribute: 'value', key: 'href' },
  { tag: 'input', id: 'hidExtendShareTitle', attribute: 'value', key: 'title' },
  { tag: 'input', id: 'hidExtendShareDetail', attribute: 'value', key: 'content' },
] as const;

type FieldKey = (typeof FIELDS)[number]['key'];

const TAG = /<(img|input)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;

/** A tag's attributes in the order they stand, names in lower case, values exactly as written. */
function attributesOf(source: string): { name: string; value: string }[] {
  return [...source.matchAll(ATTRIBUTE)].map((match) => ({
    name: (match[1] ?? '').toLowerCase(),
    value: match[2] ?? match[3] ?? match[4] ?? '',
  }));
}

/**
 * The fields of the distribution page's markup, read as text and never put into a document. An element
 * counts only when its `id` stands before the attribute that carries its value and that value is not
 * empty; values are kept as they stand, character references and all.
 */
export function readDistributionFields(markup: string): Partial<Record<FieldKey, string>> {
  const found: Partial<Record<FieldKey, string>> = {};
  for (const [, tagName = '', source = ''] of markup.matchAll(TAG)) {
    const attributes = attributesOf(source);
    const idAt = attributes.findIndex((attribute) => attribute.name === 'id');
    const id = attributes[idAt]?.value;
    const field = FIELDS.find((entry) => entry.id === id && entry.tag === tagName.toLowerCase());
    if (!field || found[field.key] !== undefined) continue;
    const valueAt = attributes.findIndex((attribute, index) => index > idAt && attribute.name === field.attribute);
    const value = attributes[valueAt]?.value ?? '';
    if (valueAt > idAt && value !== '') found[field.key] = value;
  }
  return found;
}

/** The invitation picture's address: a path on the shop, or an http(s) address; anything else is no picture. */
export function invitationPicture(config: Pick<Config, 'apiURL'>, source: string | undefined): string | null {
  if (source === undefined) return null;
  if (source.startsWith('/') && !source.startsWith('//')) return config.apiURL.replace(/\/$/, '') + source;
  return isWebAddress(source) ? source : null;
}

export interface DistributionPage {
  /** Null when the member is not a distributor yet. */
  picture: string | null;
  share: ShareData;
}

export function readDistributionPage(config: Pick<Config, 'apiURL'>, markup: string): DistributionPage {
  const fields = readDistributionFields(markup);
  return {
    picture: invitationPicture(config, fields.picture),
    share: { title: fields.title ?? '', href: fields.href ?? '', content: fields.content ?? '', imgurl: fields.imgurl ?? '' },
  };
}
