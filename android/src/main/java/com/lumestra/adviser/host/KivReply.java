package com.lumestra.adviser.host;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.WritableMap;
import java.util.Map;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The answer to one host call. The module waits for exactly one answer: the first call of
 * resolve/reject settles it, later ones are ignored. Any thread.
 */
public class KivReply {
  private final Promise promise;
  private final KivValues.Factory values;
  private final AtomicBoolean settled = new AtomicBoolean(false);

  public KivReply(Promise promise) {
    this(promise, KivValues.BRIDGE);
  }

  KivReply(Promise promise, KivValues.Factory values) {
    this.promise = promise;
    this.values = values;
  }

  /** Answers with a text, or null. */
  public void resolve(@Nullable String value) {
    if (settled.compareAndSet(false, true)) promise.resolve(value);
  }

  /** Answers with a map of plain values (texts, booleans, numbers, lists, maps, null). */
  public void resolve(Map<String, Object> value) {
    WritableMap map;
    try {
      map = KivValues.toMap(value, values);
    } catch (IllegalArgumentException e) {
      reject("BAD_ANSWER", e.getMessage());
      return;
    }
    if (settled.compareAndSet(false, true)) promise.resolve(map);
  }

  /** Fails the call with a code (e.g. "NO_BROWSER") and a message for the log. */
  public void reject(String code, String message) {
    if (settled.compareAndSet(false, true)) promise.reject(code, message);
  }

  /** True once answered. */
  public boolean isSettled() {
    return settled.get();
  }
}
