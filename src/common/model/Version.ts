import { assignFields, reader, type JsonMap, type RecordInit } from './json_reader';

/** The answer to the version check. */
export class Version {
  /** Text holding the lowest build number that may go on without updating. */
  compatibleVer: string | null = null;
  /** Text holding the build number of the newest version. */
  curVer: string | null = null;
  context: string | null = null;
  url: string | null = null;
  showDialogFlag: boolean | null = null;
  updateflag: number | null = null;

  constructor(init: RecordInit<Version> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Version {
    const r = reader(map, 'Version');
    return new Version({
      compatibleVer: r.text('compatibleVer'),
      curVer: r.text('curVer'),
      context: r.text('context'),
      url: r.text('url'),
      showDialogFlag: r.bool('showDialogFlag'),
      updateflag: r.int('updateflag'),
    });
  }

  toJson(): JsonMap {
    return {
      compatibleVer: this.compatibleVer,
      curVer: this.curVer,
      context: this.context,
      url: this.url,
      showDialogFlag: this.showDialogFlag,
      updateflag: this.updateflag,
    };
  }
}
