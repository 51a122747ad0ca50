package com.lumestra.adviser.sample;

import android.content.Context;
import android.content.SharedPreferences;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.security.SecureRandom;

/**
 * The WeChat authorization. Each request carries a random state, kept in preferences so that an
 * answer after the process was restarted is still recognised; an answer with another state did
 * not come from this app's request and is dropped.
 */
public final class WeChat {
  private static final String PREFS = "kiv_wechat";
  private static final String STATE = "state";

  private WeChat() {}

  /** The WeChat API registered with this app's WeChat Open Platform app id. */
  public static IWXAPI api(Context context) {
    IWXAPI api = WXAPIFactory.createWXAPI(context, BuildConfig.WECHAT_APP_ID, true);
    api.registerApp(BuildConfig.WECHAT_APP_ID);
    return api;
  }

  /** Asks WeChat through {@code api} for a code, under a new state. */
  static void requestCode(Context context, IWXAPI api) {
    byte[] random = new byte[16];
    new SecureRandom().nextBytes(random);
    StringBuilder state = new StringBuilder();
    for (byte b : random) state.append(String.format("%02x", b));
    prefs(context).edit().putString(STATE, state.toString()).commit();
    SendAuth.Req request = new SendAuth.Req();
    request.scope = "snsapi_userinfo";
    request.state = state.toString();
    api.sendReq(request);
  }

  /** True once for the state of the pending request. */
  public static boolean takeState(Context context, String state) {
    SharedPreferences prefs = prefs(context);
    String expected = prefs.getString(STATE, null);
    if (expected == null || !expected.equals(state)) return false;
    prefs.edit().remove(STATE).commit();
    return true;
  }

  private static SharedPreferences prefs(Context context) {
    return context.getApplicationContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
  }
}
