/** @jest-environment node */
// The account, error and adviser records against generated bodies.
import { fuzzDecoders } from './decoder_run';

fuzzDecoders('decoders_account', [
  'User',
  'KivError',
  'ErrorsListBean',
  'Adviser',
  'Adviser.DataBean',
  'InfoBean',
  'UserExist',
]);
