/** @jest-environment node */
// The notice, unread-count, version and captcha records against generated bodies.
import { fuzzDecoders } from './decoder_run';

fuzzDecoders('decoders_notices', [
  'UnreadMessage',
  'UnreadMessage.DataBean',
  'NotifyResult',
  'DataListListBean',
  'Version',
  'JsUrl',
]);
