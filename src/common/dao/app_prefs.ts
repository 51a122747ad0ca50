import { PrefKeys } from '../local/pref_keys';
import { SharePre } from '../local/SharePre';

const GUIDE_SEEN = 'no';

/** The app's own flags in the preference store: the first-run guide and the skipped versions. */
export const AppPrefs = {
  /** Whether "guide-first" says the guide has been shown. */
  async guideSeen(): Promise<boolean> {
    return (await SharePre.get(PrefKeys.GUIDE_FIRST)) === GUIDE_SEEN;
  },

  markGuideSeen(): Promise<void> {
    return SharePre.save(PrefKeys.GUIDE_FIRST, GUIDE_SEEN);
  },

  /** The versions the adviser chose to skip ("ignore-versions"); empty when none. */
  async ignoredVersions(): Promise<string[]> {
    const list = await SharePre.get(PrefKeys.IGNORE_VERSIONS);
    return Array.isArray(list) ? list : [];
  },

  saveIgnoredVersions(list: string[]): Promise<void> {
    return SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, list);
  },
};
