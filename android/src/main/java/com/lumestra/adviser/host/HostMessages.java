package com.lumestra.adviser.host;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The process-wide holder of host messages. The host may send from the moment its process starts
 * (a notification tap in onCreate, a WeChat code after the process was restarted), long before a
 * React instance or the module exists. Messages are kept, in order, until the module's JS says it
 * listens ({@code listenHostMessages}), and then handed over once each.
 *
 * <p>Delivery never depends on React Native's {@code addListener}/{@code removeListeners}: the
 * removals carry no event name, so no count can tell a removed host-message listener from a
 * removed install-progress one. The module's JS keeps one host-message listener for the life of
 * its runtime and holds what arrives while nobody subscribes, so a message emitted after the
 * signal always finds a listener.
 */
public final class HostMessages {
  /** The event name of host messages. */
  public static final String EVENT = "com.lumestra.adviser/method_native_initiative";

  /** The user-information request of the host. */
  public static final String ACTION_REQUEST_USER_INFO = "action_request_user_info";

  public static final String ACTION_WECHAT_LOGIN = "action_wechat_login";
  public static final String ACTION_JUMP_NOTIFICATION = "action_jump_notification";

  /** Where messages go once JS listens: the running module. */
  public interface Sink {
    void emit(String eventName, Map<String, Object> body);
  }

  private static final HostMessages PROCESS = new HostMessages();

  /** The holder of this process. */
  public static HostMessages get() {
    return PROCESS;
  }

  private final ArrayDeque<Map<String, Object>> kept = new ArrayDeque<>();
  private Sink sink;
  private boolean listening;

  /** A holder of its own, for tests; the host uses {@link #get()}. */
  public HostMessages() {}

  /**
   * Sends a host message: handed to JS at once when it listens, else kept. The map is copied, so
   * later changes by the caller do not reach it. Any thread.
   *
   * @throws IllegalArgumentException when a value is not null, a Boolean, a Number, a String, a
   *     List or a Map with String keys (the bridge carries nothing else)
   */
  public void send(Map<String, ?> message) {
    Map<String, Object> copy = plainMap(message);
    synchronized (this) {
      if (sink != null && listening) {
        sink.emit(EVENT, copy);
      } else {
        kept.addLast(copy);
      }
    }
  }

  /** {"action": "action_wechat_login", "code": code}: the user granted the WeChat sign-in. */
  public void sendWeChatCode(String code) {
    Map<String, Object> message = new LinkedHashMap<>();
    message.put("action", ACTION_WECHAT_LOGIN);
    message.put("code", code);
    send(message);
  }

  /** {"action": "action_jump_notification"}: the module is to show its notification list. */
  public void sendJumpNotification() {
    Map<String, Object> message = new LinkedHashMap<>();
    message.put("action", ACTION_JUMP_NOTIFICATION);
    send(message);
  }

  /**
   * {"action": "action_request_user_info", "childAction": childAction}; the record comes back in
   * {@link KivHostDuties#onUserInfo} with the same childAction.
   */
  public void requestUserInfo(String childAction) {
    Map<String, Object> message = new LinkedHashMap<>();
    message.put("action", ACTION_REQUEST_USER_INFO);
    message.put("childAction", childAction);
    send(message);
  }

  /** A module instance started: it receives once its JS listens. */
  public synchronized void attach(Sink module) {
    sink = module;
    listening = false;
  }

  /** The module instance went away; messages are kept until the next one listens. */
  public synchronized void detach(Sink module) {
    if (sink != module) return;
    sink = null;
    listening = false;
  }

  /**
   * The JS of the module {@code from} listens: the kept messages go to it, oldest first, and later
   * ones as they come. A call of an instance that was replaced is ignored.
   */
  public synchronized void listen(Sink from) {
    if (from != sink) return;
    listening = true;
    while (!kept.isEmpty()) sink.emit(EVENT, kept.removeFirst());
  }

  /** The messages kept now, oldest first. */
  public synchronized List<Map<String, Object>> keptMessages() {
    return new ArrayList<>(kept);
  }

  private static Map<String, Object> plainMap(Map<?, ?> map) {
    Map<String, Object> copy = new LinkedHashMap<>();
    for (Map.Entry<?, ?> e : map.entrySet()) {
      if (!(e.getKey() instanceof String)) {
        throw new IllegalArgumentException("a host message's keys must be texts: " + e.getKey());
      }
      copy.put((String) e.getKey(), plain(e.getValue()));
    }
    return Collections.unmodifiableMap(copy);
  }

  private static Object plain(Object v) {
    if (v == null || v instanceof String || v instanceof Boolean || v instanceof Number) return v;
    if (v instanceof Map) return plainMap((Map<?, ?>) v);
    if (v instanceof List) {
      List<Object> copy = new ArrayList<>();
      for (Object item : (List<?>) v) copy.add(plain(item));
      return Collections.unmodifiableList(copy);
    }
    throw new IllegalArgumentException(
        "a host message holds only null, booleans, numbers, texts, lists and maps, not a "
            + v.getClass().getName());
  }
}
