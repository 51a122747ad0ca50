package com.lumestra.adviser.host;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.Map;

/**
 * The module "KivHost": decodes the module's calls, checks their arguments, finds the Activity
 * on the main thread and hands the host's part to {@link KivHostDuties}. React Native calls these
 * methods on its native-modules thread.
 */
public class KivHostModule extends NativeKivHostSpec {
  public static final String INSTALL_PROGRESS = "com.lumestra.adviser/install_progress";

  static final String OPEN_WEBVIEW = "open_webview";
  static final String OPEN_BROWSER = "open_browser";
  static final String JUMP_MARKET = "action_jump_market";
  static final String LOGIN_STATE_CHANGE = "action_login_state_change";
  static final String WAKE_WECHAT = "wake_native_wx_login";
  static final String SEND_USER_INFO = "send_native_user_info";

  private final KivHostSettings settings;
  private final KivHostDuties duties;
  private final HostMessages messages;
  private final HostMessages.Sink sink;
  private final Platform platform;

  /** What the module needs of React Native at run time; tests give their own. */
  interface Platform extends KivValues.Factory {
    @Nullable
    Activity currentActivity();

    void onMainThread(Runnable task);

    void emit(String eventName, Object body);

    Context context();
  }

  public KivHostModule(
      ReactApplicationContext context,
      KivHostSettings settings,
      KivHostDuties duties,
      HostMessages messages) {
    this(context, settings, duties, messages, null);
  }

  KivHostModule(
      ReactApplicationContext context,
      KivHostSettings settings,
      KivHostDuties duties,
      HostMessages messages,
      @Nullable Platform platform) {
    super(context);
    this.settings = settings;
    this.duties = duties;
    this.messages = messages;
    this.platform = platform != null ? platform : new ReactPlatform();
    this.sink =
        (eventName, body) -> this.platform.emit(eventName, KivValues.toMap(body, this.platform));
    messages.attach(sink);
  }

  private final class ReactPlatform implements Platform {
    @Override
    public Activity currentActivity() {
      return getCurrentActivity();
    }

    @Override
    public void onMainThread(Runnable task) {
      UiThreadUtil.runOnUiThread(task);
    }

    @Override
    public void emit(String eventName, Object body) {
      getReactApplicationContext().emitDeviceEvent(eventName, body);
    }

    @Override
    public Context context() {
      return getReactApplicationContext();
    }

    @Override
    public WritableMap newMap() {
      return KivValues.BRIDGE.newMap();
    }

    @Override
    public WritableArray newArray() {
      return KivValues.BRIDGE.newArray();
    }
  }

  @Override
  public void invalidate() {
    messages.detach(sink);
    super.invalidate();
  }

  @Override
  protected Map<String, Object> getTypedExportedConstants() {
    return settings.toConstants();
  }

  @Override
  public void invoke(String method, @Nullable ReadableMap args, Promise promise) {
    KivReply reply = new KivReply(promise, platform);
    switch (method) {
      case OPEN_WEBVIEW:
        {
          String url = string(args, "url");
          if (!KivUrls.isServiceUrl(url)) {
            reply.reject("BAD_ARGS", "open_webview needs an https url");
            return;
          }
          boolean titleVisible = !"0".equals(string(args, "title_visible"));
          onActivity(reply, a -> duties.openWebPage(a, url, titleVisible, reply));
          return;
        }
      case OPEN_BROWSER:
        {
          String url = string(args, "url");
          if (!KivUrls.isWebUrl(url)) {
            reply.reject("BAD_ARGS", "open_browser needs an http(s) url");
            return;
          }
          onActivity(reply, a -> duties.openBrowser(a, url, reply));
          return;
        }
      case JUMP_MARKET:
        onActivity(reply, a -> duties.openMarket(a, reply));
        return;
      case LOGIN_STATE_CHANGE:
        duties.onLoginStateChange(
            "login-true".equals(string(args, "login-state")), string(args, "account"));
        reply.resolve((String) null);
        return;
      case WAKE_WECHAT:
        onActivity(reply, a -> duties.startWeChatLogin(a, reply));
        return;
      case SEND_USER_INFO:
        duties.onUserInfo(string(args, "userInfo"), string(args, "childAction"));
        reply.resolve((String) null);
        return;
      default:
        reply.reject("NO_HANDLER", "no handler for " + method);
    }
  }

  @Override
  public void getTencentCode(ReadableMap args, Promise promise) {
    KivCaptchaReply reply = new KivCaptchaReply(promise, platform);
    String jsUrl = string(args, "jsUrl");
    // The same rule as open_webview: the page runs the script with the script's origin.
    if (!KivUrls.isServiceUrl(jsUrl)) {
      reply.reject("BAD_ARGS", "getTencentCode needs an https jsUrl");
      return;
    }
    onActivity(reply, a -> duties.showCaptcha(a, jsUrl, reply));
  }

  @Override
  public void getPackageInfo(Promise promise) {
    Context context = platform.context();
    KivPackageInfo info;
    try {
      info = duties.packageInfo(context);
    } catch (Exception e) {
      promise.reject("NO_PACKAGE_INFO", "the package information cannot be read");
      return;
    }
    WritableMap answer = platform.newMap();
    answer.putString("versionName", info.versionName);
    answer.putString("buildNumber", Long.toString(info.versionCode));
    promise.resolve(answer);
  }

  @Override
  public void installPackage(String url, Promise promise) {
    KivReply reply = new KivReply(promise, platform);
    if (!KivUrls.isServiceUrl(url)) {
      reply.reject("BAD_ARGS", "installPackage needs an https url");
      return;
    }
    KivInstallProgress progress = percent -> emitProgress(url, percent);
    onActivity(reply, a -> duties.installPackage(a, url, progress, reply));
  }

  @Override
  public void moveTaskToBack(Promise promise) {
    platform.onMainThread(
        () -> {
          Activity activity = platform.currentActivity();
          // No Activity: the app is in the background already.
          if (activity != null) duties.moveTaskToBack(activity);
          promise.resolve(null);
        });
  }

  @Override
  public void listenHostMessages() {
    messages.listen(sink);
  }

  // NativeEventEmitter's bookkeeping: delivery waits for listenHostMessages instead, since a
  // removal does not say which event's listener went.
  @Override
  public void addListener(String eventName) {}

  @Override
  public void removeListeners(double count) {}

  private interface ActivityTask {
    void run(Activity activity);
  }

  /** Runs {@code task} on the main thread with the current Activity, or rejects NO_ACTIVITY. */
  private void onActivity(KivReply reply, ActivityTask task) {
    platform.onMainThread(
        () -> {
          Activity activity = platform.currentActivity();
          if (activity == null) {
            reply.reject("NO_ACTIVITY", "the module has no Activity");
            return;
          }
          try {
            task.run(activity);
          } catch (RuntimeException e) {
            reply.reject("HOST_FAILED", e.getClass().getSimpleName());
          }
        });
  }

  private void emitProgress(String url, int percent) {
    WritableMap body = platform.newMap();
    body.putString("url", url);
    body.putInt("percent", percent);
    platform.emit(INSTALL_PROGRESS, body);
  }

  @Nullable
  private static String string(@Nullable ReadableMap args, String key) {
    if (args == null || !args.hasKey(key) || args.isNull(key)) return null;
    try {
      return args.getString(key);
    } catch (RuntimeException notText) {
      return null;
    }
  }
}
