/*
 * Checks that personal data is hidden by two different means: phone numbers and e-mail addresses
 * are recognised by their form wherever they appear and shortened, while identity and bank numbers
 * are recognised by their key and replaced whole. The same rules are then followed through `Log.d`
 * to the finished line.
 */
import { captureLog } from '../../../test/log_capture';
import { Log, maskSecrets } from './log';

describe('personal data in the log', () => {
  // `13800000001` splits into `138`, `0000` and `0001`, and the middle four digits become stars. A
  // shortened number turns into text; the timestamp stays a number because its 13 digits run past
  // the phone pattern's end.
  test.each([
    ['a phone number', '13800000001', '138****0001'],
    ['a phone number with the country code', '+8613912345678', '+86139****5678'],
    ['a phone number in a query', '/sms?phone=15900001234&t=1', '/sms?phone=159****1234&t=1'],
    ['a phone number as a JSON number', { phone: 13800000001 }, { phone: '138****0001' }],
    ['an e-mail address', 'adviser.one@example.com', 'a***@example.com'],
    [
      'a percent-encoded e-mail address',
      'email=zhang%40mail.example.cn',
      'email=z***%40mail.example.cn',
    ],
    [
      'identity and bank numbers, at any depth',
      {
        data: {
          id_card_no: '110101199001011234',
          bank_card_no: 6222020200112233,
          id_card_no_by_bank: 'x',
        },
      },
      { data: { id_card_no: '***', bank_card_no: '***', id_card_no_by_bank: '***' } },
    ],
    [
      'identity numbers inside JSON text',
      '{"id_card_no":"110101199001011234","name":"n"}',
      '{"id_card_no":"***","name":"n"}',
    ],
    ['a bank number in a form body', 'bank_card_no=6222020200112233&a=1', 'bank_card_no=***&a=1'],
    // Neither too long nor too short a digit run is a phone number, nor a number not starting 13-19.
    ['a millisecond timestamp', 1700000000000, 1700000000000],
    ['a ten-digit number', '1380000000', '1380000000'],
    ['a number starting 12', '12800000001', '12800000001'],
    ['a twelve-digit run', '138000000012', '138000000012'],
    ['an "@" without a domain', 'a@b', 'a@b'],
  ])('%s', (_name, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  // `accout` and `email` are not secret names, so only the form of their values gets them
  // shortened.
  test('a logged user record shows neither the phone number nor the e-mail address', () => {
    const lines = captureLog().lines;
    try {
      Log.d('返回参数:', { accout: '13800000001', email: 'li.si@example.com', name: '李四' });
      Log.d('13800000001 li.si@example.com');
    } finally {
      // In `finally`, so a throwing log call cannot leave the console mocked for later tests.
      jest.restoreAllMocks();
    }
    expect(lines).toEqual([
      '返回参数: {"accout":"138****0001","email":"l***@example.com","name":"李四"}',
      '138****0001 l***@example.com',
    ]);
  });
});
