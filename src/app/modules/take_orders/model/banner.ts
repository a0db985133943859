import { record, text, type Infer } from '@/app/common/model/codec';

/** One banner of the order-taking tab, decoded from the "extend" text of a configuration entry. */
export const BannerList = record('BannerList', {
  URL: text,
  image: text,
  terminal: text,
  terminalId: text,
  bannerLocation: text,
  bannerLocationId: text,
});
export type BannerList = Infer<typeof BannerList>;

/**
 * The banner an entry's "extend" text holds; undefined when it holds none (missing, not JSON, not an
 * object, or of the wrong kinds), so one broken entry does not take the others with it.
 */
export function bannerOfExtend(extend: string | undefined): BannerList | undefined {
  if (extend === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(extend);
  } catch {
    return undefined;
  }
  return BannerList.tryFromJson(parsed);
}
