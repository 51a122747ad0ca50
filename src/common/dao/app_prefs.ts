import { PrefKeys } from '../local/pref_keys';
import { SharePre } from '../local/SharePre';

const GUIDE_SEEN = 'no';

/** The app's own flags in the preference store: the first-run guide and the skipped versions. */
export const AppPrefs = {
  /** Whether "guide-first" says the guide has been shown. */
  guideSeen(): Promise<boolean> {
    return SharePre.get(PrefKeys.GUIDE_FIRST).then(value => value === GUIDE_SEEN);
  },

  markGuideSeen(): Promise<void> {
    return SharePre.save(PrefKeys.GUIDE_FIRST, GUIDE_SEEN);
  },

  /** The versions the adviser chose to skip ("ignore-versions"); empty when none. */
  ignoredVersions(): Promise<string[]> {
    return SharePre.get(PrefKeys.IGNORE_VERSIONS).then(list => (Array.isArray(list) ? list : []));
  },

  saveIgnoredVersions(list: string[]): Promise<void> {
    return SharePre.saveStringList(PrefKeys.IGNORE_VERSIONS, list);
  },
};
