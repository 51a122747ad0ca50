package com.lumestra.adviser.host;

import com.facebook.react.bridge.Promise;
import java.util.LinkedHashMap;
import java.util.Map;

/** The answer of the captcha screen: solved, given up, or the screen could not be shown. */
public final class KivCaptchaReply extends KivReply {
  public KivCaptchaReply(Promise promise) {
    super(promise);
  }

  KivCaptchaReply(Promise promise, KivValues.Factory values) {
    super(promise, values);
  }

  /** The user solved the captcha: exactly {"ticket", "randstr"}. */
  public void solved(String ticket, String randstr) {
    Map<String, Object> answer = new LinkedHashMap<>();
    answer.put("ticket", ticket);
    answer.put("randstr", randstr);
    resolve(answer);
  }

  /** The user closed it, pressed back, or it failed to load or timed out: null. */
  public void gaveUp() {
    resolve((String) null);
  }
}
