import { Settings } from '@/app/common/settings';

/**
 * What the start-up configuration told the map and location services. The live map is only loaded
 * after the driver's agreement to the vendor's privacy terms has been passed on.
 */
export const mapServices = {
  mapPrivacyAgreed: false,
  locationPrivacyAgreed: false,
  /** Key handed over by the app code (iOS); elsewhere the build's setting is used. */
  apiKey: undefined as string | undefined,
  locationApiKey: undefined as string | undefined,
  /** The vendor's coordinate-type code; our overlays are always BD-09 already. */
  coordType: undefined as number | undefined,
};

/** The key the live map loads with, or "" when there is none. */
export function mapApiKey(): string {
  return mapServices.apiKey || Settings.mapKey;
}

/** True when the live map may be tried at all; otherwise the sketch is drawn straight away. */
export function liveMapAllowed(): boolean {
  return mapServices.mapPrivacyAgreed && mapApiKey().length > 0;
}

/** For tests: back to the state before start-up. */
export function resetMapServices(): void {
  mapServices.mapPrivacyAgreed = false;
  mapServices.locationPrivacyAgreed = false;
  mapServices.apiKey = undefined;
  mapServices.locationApiKey = undefined;
  mapServices.coordType = undefined;
}
