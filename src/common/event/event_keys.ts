/** Every event key of the two buses: `bus` (KIVEventBus) and `eventBus` (EventBean actions). */
export const EventKeys = {
  /** bus: the sign-in state changed (sign-in or sign-out); no argument. */
  LOGIN: 'login',
  /** eventBus: the host's WeChat authorization; data = the host's message map, with "code". */
  ACTION_WECHAT_LOGIN: 'action_wechat_login',
  /** eventBus: the host asks for the notification list; no data. */
  BUS_KEY_NOTIFICATION: 'bus_key_notification',
  /** eventBus: the number of unread notifications, an integer above 0. */
  BUS_KEY_NOTIFICATION_NUMB: 'bus_key_notification_numb',
  /** eventBus: the notification page opened; no data. */
  BUS_KEY_NOTIFICATION_READ_FINISH: 'bus_key_notification_read_finish',
  /** eventBus: whether the file tab's web page can go back (a boolean). */
  BUS_KEY_VISIBLE: 'bus_key_visible',
} as const;

export type EventKey = (typeof EventKeys)[keyof typeof EventKeys];
