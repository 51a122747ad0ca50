import { ResultData } from './result_data';

describe('isSuccess and isSuccessRes', () => {
  test.each([
    ['code 200 with data', new ResultData({ a: 1 }, true, 200), true, true],
    ['code 200 without data', new ResultData(null, true, 200), true, false],
    // The executor reports a 201 as 200; a record that still says 201 is no success.
    ['code 201 with data', new ResultData({ a: 1 }, true, 201), false, false],
    ['a failure code', new ResultData('x', false, 500), false, false],
    ['none', null, false, false],
    ['a bare body', '' as unknown as ResultData, false, false],
  ])('%s', (_name, r, success, successRes) => {
    expect(ResultData.isSuccess(r)).toBe(success);
    expect(ResultData.isSuccessRes(r)).toBe(successRes);
  });

  test('a result without code reads as -1 afterwards', () => {
    const r = new ResultData({}, true, null);
    expect(ResultData.isSuccess(r)).toBe(false);
    expect(r.code).toBe(-1);
  });
});
