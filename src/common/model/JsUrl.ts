import { assignFields, reader, type RecordInit } from './json_reader';

/** The captcha page address; only ever decoded. */
export class JsUrl {
  jsUrl: string | null = null;

  constructor(init: RecordInit<JsUrl> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): JsUrl {
    return new JsUrl({ jsUrl: reader(map, 'JsUrl').text('jsUrl') });
  }
}
