/*
 * Decodes an error body with its list of validation errors, and turns both back into plain maps.
 * `KivError.fromJson` runs `ErrorsListBean.fromJson` on the elements in order, and one bad element
 * fails the whole decode. Unlike the `data` of an `Adviser`, an absent list is written back as an
 * explicit null.
 */
import { assignFields, reader, textElement, type JsonMap, type RecordInit } from './json_reader';

/** One validation error of an error body. */
export class ErrorsListBean {
  arguments: string | null = null;
  /** The message shown to the user. */
  defaultMessage: string | null = null;
  objectName: string | null = null;
  field: string | null = null;
  rejectedValue: string | null = null;
  code: string | null = null;
  bindingFailure: boolean | null = null;
  codes: string[] | null = null;

  constructor(init: RecordInit<ErrorsListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): ErrorsListBean {
    const r = reader(map, 'ErrorsListBean');
    // Inside a `KivError` the list positions pile up in the message: a number as second code of
    // the first error gives `"errors"[0]: "codes"[1]: must be text, got int`.
    return new ErrorsListBean({
      arguments: r.text('arguments'),
      defaultMessage: r.text('defaultMessage'),
      objectName: r.text('objectName'),
      field: r.text('field'),
      rejectedValue: r.text('rejectedValue'),
      code: r.text('code'),
      bindingFailure: r.bool('bindingFailure'),
      codes: r.list('codes', textElement),
    });
  }

  toJson(): JsonMap {
    // `codes` is copied, so changing the returned map's list leaves this record untouched.
    return {
      arguments: this.arguments,
      defaultMessage: this.defaultMessage,
      objectName: this.objectName,
      field: this.field,
      rejectedValue: this.rejectedValue,
      code: this.code,
      bindingFailure: this.bindingFailure,
      codes: this.codes === null ? null : [...this.codes],
    };
  }
}

/** The body the service sends with an error status. */
export class KivError {
  error: string | null = null;
  message: string | null = null;
  path: string | null = null;
  status: number | null = null;
  /**
   * Read with `num`, not `int`, so a fraction such as 1700000000000.5 is accepted and kept.
   */
  timestamp: number | null = null;
  errors: ErrorsListBean[] | null = null;

  constructor(init: RecordInit<KivError> = {}) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): KivError {
    const r = reader(map, 'KivError');
    return new KivError({
      error: r.text('error'),
      message: r.text('message'),
      path: r.text('path'),
      status: r.int('status'),
      timestamp: r.num('timestamp'),
      errors: r.list('errors', ErrorsListBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      error: this.error,
      message: this.message,
      path: this.path,
      status: this.status,
      timestamp: this.timestamp,
      errors: this.errors === null ? null : this.errors.map(e => e.toJson()),
    };
  }
}
