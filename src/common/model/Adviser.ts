/*
 * Decodes the adviser-profile reply from parsed JSON and writes it back as a plain map. Decoding
 * goes down three levels, from the envelope to `data` to `info`, with the next level's `fromJson`
 * passed to the reader as a decoder. The fields start as null and the constructors lay the given
 * values over them, so a missing key stays null. A value of the wrong type throws out of the
 * outermost `fromJson`, so no half-filled record is returned.
 */
import { assignFields, reader, type JsonMap, type RecordInit } from './json_reader';

/** The adviser's profile. */
export class InfoBean {
  id: string | null = null;
  real_name: string | null = null;
  phone: string | null = null;
  id_card_no: string | null = null;
  bank_card_no: string | null = null;
  id_card_no_by_bank: string | null = null;
  level: number | null = null;
  age: number | null = null;
  /** A number here, unlike `User.gender`. */
  gender: number | null = null;
  flying_tiger: number | null = null;

  constructor(init: RecordInit<InfoBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): InfoBean {
    const r = reader(map, 'InfoBean');
    return new InfoBean({
      id: r.text('id'),
      real_name: r.text('real_name'),
      phone: r.text('phone'),
      id_card_no: r.text('id_card_no'),
      bank_card_no: r.text('bank_card_no'),
      id_card_no_by_bank: r.text('id_card_no_by_bank'),
      level: r.int('level'),
      age: r.int('age'),
      gender: r.int('gender'),
      flying_tiger: r.int('flying_tiger'),
    });
  }

  /**
   * Writes ten keys, null ones included. A new field has to be added both here and in `fromJson`,
   * since neither walks the fields.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      real_name: this.real_name,
      phone: this.phone,
      id_card_no: this.id_card_no,
      bank_card_no: this.bank_card_no,
      id_card_no_by_bank: this.id_card_no_by_bank,
      level: this.level,
      age: this.age,
      gender: this.gender,
      flying_tiger: this.flying_tiger,
    };
  }
}

/** The "data" of an `Adviser` reply (also reachable as `Adviser.DataBean`). */
export class AdviserDataBean {
  info: InfoBean | null = null;

  constructor(init: RecordInit<AdviserDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): AdviserDataBean {
    const r = reader(map, 'Adviser.DataBean');
    // `InfoBean.fromJson` can be passed unbound because it names its class instead of using
    // `this`.
    return new AdviserDataBean({ info: r.object('info', InfoBean.fromJson) });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // A null `info` leaves the key out, so an empty bean gives `{}` and not `{ info: null }`.
    if (this.info !== null) json.info = this.info.toJson();
    return json;
  }
}

/** The answer to the adviser-profile request. */
export class Adviser {
  /**
   * Evaluated while the class is being defined, so `AdviserDataBean` has to be declared above.
   */
  static readonly DataBean = AdviserDataBean;

  errorCode: string | null = null;
  errorCodeMsg: string | null = null;
  errorCodeObj: string | null = null;
  result: number | null = null;
  data: AdviserDataBean | null = null;

  constructor(init: RecordInit<Adviser> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Adviser {
    const r = reader(map, 'Adviser');
    return new Adviser({
      errorCode: r.text('errorCode'),
      errorCodeMsg: r.text('errorCodeMsg'),
      errorCodeObj: r.text('errorCodeObj'),
      result: r.int('result'),
      data: r.object('data', AdviserDataBean.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      errorCode: this.errorCode,
      errorCodeMsg: this.errorCodeMsg,
      errorCodeObj: this.errorCodeObj,
      result: this.result,
    };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }
}
