/** @jest-environment node */
// Host messages of any shape through the one handler: nothing may throw out of it, the three known
// actions do exactly their one thing, and everything else leaves no trace on the event stream or
// the call channel.
import fc from 'fast-check';

import { fakeHost } from '../fake_host_bridge';
import { ChannelEventHandler } from '../../src/common/event/channel/channel_event_handler';
import { EventBean } from '../../src/common/event/event_bean';
import { EventKeys } from '../../src/common/event/event_keys';
import { eventBus } from '../../src/common/event';
import { ChannelUtils } from '../../src/common/utils/channel_and_native_utils';
import { brief, LossCounter, recordFigure, suiteSeed } from './figures';

const SUITE = 'host_messages';
const RUNS = 5_000;

const KNOWN = [
  ChannelUtils.ACTION_WECHAT_LOGIN,
  ChannelUtils.ACTION_REQUEST_USER_INFO,
  ChannelUtils.ACTION_JUMP_NOTIFICATION,
] as const;

// Near misses of the known actions, and the module's own event keys, which a host must not reach.
const LOOK_ALIKES = KNOWN.flatMap(a => [
  a.toUpperCase(),
  ` ${a}`,
  `${a} `,
  `${a}\u0000`,
  a.slice(1),
]);
const OWN_KEYS = Object.values(EventKeys);

const anyValue = fc.anything({
  maxDepth: 3,
  withBoxedValues: true,
  withMap: true,
  withSet: true,
  withBigInt: true,
  withDate: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
});

const action = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<unknown>(...KNOWN) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>(...LOOK_ALIKES, ...OWN_KEYS) },
  { weight: 2, arbitrary: fc.string() },
  // A known action that is not a plain text: boxed, in a list, in an object.
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(...KNOWN)
      .chain(a => fc.constantFrom<unknown>(Object(a) as unknown, [a], { action: a }, a.length)),
  },
  { weight: 1, arbitrary: anyValue },
);

/** A map with an "action" and other keys of any kind, as the host's channel delivers. */
const messageLike = fc
  .tuple(
    action,
    fc.option(anyValue, { nil: undefined }),
    fc.option(anyValue, { nil: undefined }),
    fc.dictionary(fc.string(), anyValue, { maxKeys: 3 }),
  )
  .map(([a, childAction, code, extra]) => {
    const message: Record<string, unknown> = Object.fromEntries(Object.entries(extra));
    Object.defineProperty(message, 'action', { value: a, enumerable: true });
    if (childAction !== undefined) message.childAction = childAction;
    if (code !== undefined) message.code = code;
    return message as unknown;
  });

/** Values that throw when the handler looks at them (made outside fast-check, which looks too). */
const HOSTILE: readonly (() => unknown)[] = [
  () =>
    Object.defineProperty({}, 'action', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    }),
  () =>
    new Proxy(
      {},
      {
        get() {
          throw new Error('proxy get');
        },
        has() {
          throw new Error('proxy has');
        },
      },
    ),
  () =>
    Object.defineProperty({ action: ChannelUtils.ACTION_REQUEST_USER_INFO }, 'childAction', {
      get() {
        throw new Error('childAction getter');
      },
    }),
];

const payloads = fc.oneof(
  { weight: 2, arbitrary: messageLike },
  { weight: 1, arbitrary: anyValue },
);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The action the handler must act on, or null for a message it must ignore. */
function knownAction(message: unknown): (typeof KNOWN)[number] | null {
  if (!isMap(message)) return null;
  try {
    const a = message.action;
    return typeof a === 'string' && (KNOWN as readonly string[]).includes(a)
      ? (a as (typeof KNOWN)[number])
      : null;
  } catch {
    return null;
  }
}

function childActionOf(message: Record<string, unknown>): string | null | 'unreadable' {
  try {
    const c = message.childAction;
    return typeof c === 'string' ? c : null;
  } catch {
    return 'unreadable';
  }
}

const fired: object[] = [];
const subscription = eventBus.on(Object).subscribe(event => fired.push(event));

afterAll(() => subscription.unsubscribe());

test('host messages of any shape: no throw, known actions once, unknown ones ignored', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const seed = suiteSeed();
  const counter = new LossCounter();
  let known = 0;
  const handler = ChannelEventHandler.getInstance();

  const messages: unknown[] = fc.sample(payloads, { numRuns: RUNS, seed });
  // Every hundredth message is one that throws when looked at.
  for (let i = 0; i < messages.length; i += 100)
    messages[i] = HOSTILE[(i / 100) % HOSTILE.length]();

  for (const message of messages) {
    fakeHost.reset();
    fired.length = 0;
    let thrown: unknown = null;
    try {
      handler.parseAction(message);
    } catch (error) {
      thrown = error ?? 'a nullish throw';
    }
    // Events are delivered a turn later; the user-information answer awaits the store first.
    await new Promise(resolve => setImmediate(resolve));

    const expected = knownAction(message);
    if (expected !== null) known += 1;
    const calls = fakeHost.calls;
    const other = fakeHost.captchaRequests.length + fakeHost.installs.length;
    let wrong: string | null = null;
    if (thrown !== null) wrong = `threw ${String(thrown)}`;
    else if (other > 0) wrong = 'reached the captcha screen or the installer';
    else if (expected === null) {
      if (fired.length > 0 || calls.length > 0) {
        wrong = `ignored message made ${fired.length} event(s), ${calls.length} host call(s)`;
      }
    } else if (expected === ChannelUtils.ACTION_REQUEST_USER_INFO) {
      const child = childActionOf(message as Record<string, unknown>);
      const answer = calls[0];
      if (child === 'unreadable') {
        if (fired.length > 0) wrong = 'an unreadable request fired an event';
      } else if (fired.length > 0 || calls.length !== 1) {
        wrong = `user-info request: ${fired.length} event(s), ${calls.length} call(s)`;
      } else if (
        answer.method !== ChannelUtils.METHOD_SEND_NATIVE_USER_INFO ||
        answer.args?.userInfo !== null ||
        answer.args?.childAction !== child
      ) {
        wrong = `user-info answer ${brief(answer)}`;
      }
    } else {
      const key =
        expected === ChannelUtils.ACTION_WECHAT_LOGIN
          ? EventKeys.ACTION_WECHAT_LOGIN
          : EventKeys.BUS_KEY_NOTIFICATION;
      const data = expected === ChannelUtils.ACTION_WECHAT_LOGIN ? message : null;
      const bean = fired[0];
      if (calls.length > 0 || fired.length !== 1) {
        wrong = `${expected}: ${fired.length} event(s), ${calls.length} call(s)`;
      } else if (!(bean instanceof EventBean) || bean.action !== key || bean.data !== data) {
        wrong = `${expected} fired ${brief(bean)}`;
      }
    }
    counter.note(wrong === null ? null : `${brief(message, 80)}: ${wrong}`);
  }

  const figure = recordFigure(
    SUITE,
    'decode.host-messages',
    counter.measured({ seed, detail: counter.detail ?? `${known} with a known action` }),
  );
  expect(figure).toMatchObject({ lost: 0, pass: true });
  expect(known).toBeGreaterThan(RUNS / 10);
});
