package com.lumestra.adviser.host;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.annotation.Nullable;

/**
 * What only the host can do for the module. The library has already checked the arguments, found
 * the current Activity and moved to the main thread where a method takes an Activity; every reply
 * must be answered exactly once (a second answer is ignored).
 */
public interface KivHostDuties {
  /**
   * Opens {@code url} (an https address of the service, or http to a loopback host in
   * development) in the host's full-screen web page screen over the module, with its title bar
   * unless {@code titleVisible} is false; answers (null or a text) once the screen is open. The
   * address carries the user's tokens: never log it.
   */
  void openWebPage(Activity activity, String url, boolean titleVisible, KivReply reply);

  /** Opens the http(s) {@code url} in the device's browser. Nobody waits for the answer. */
  void openBrowser(Activity activity, String url, KivReply reply);

  /** Opens this app's page in the device's app market. Nobody waits for the answer. */
  void openMarket(Activity activity, KivReply reply);

  /** The module's sign-in state changed; {@code account} is null after sign-out. Any thread. */
  void onLoginStateChange(boolean signedIn, @Nullable String account);

  /**
   * Starts the WeChat authorization. When the user grants it, send the code with {@link
   * HostMessages#sendWeChatCode}; send nothing for any other outcome. Nobody waits for the answer.
   */
  void startWeChatLogin(Activity activity, KivReply reply);

  /**
   * The answer to {@link HostMessages#requestUserInfo}: the signed-in user record as JSON text, or
   * null when nobody is signed in, with the childAction of the request. Any thread.
   */
  void onUserInfo(@Nullable String userInfoJson, @Nullable String childAction);

  /**
   * Shows the captcha screen for the captcha script at {@code jsUrl}: {@link
   * KivCaptchaReply#solved} when the user solves it, {@link KivCaptchaReply#gaveUp} for every
   * other end, a rejection only when the screen cannot be shown.
   */
  void showCaptcha(Activity activity, String jsUrl, KivCaptchaReply reply);

  /**
   * Downloads the package at {@code url} (https, or http to a loopback host in development),
   * reporting progress, checks that it is this app's package signed with this app's certificate,
   * starts the system installer with it and then answers. Rejects when any step fails. Called on
   * the main thread; download elsewhere.
   */
  void installPackage(Activity activity, String url, KivInstallProgress progress, KivReply reply);

  /** The installed package's version. Any thread. */
  default KivPackageInfo packageInfo(Context context) throws PackageManager.NameNotFoundException {
    PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), 0);
    long code =
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : legacyCode(info);
    return new KivPackageInfo(info.versionName == null ? "" : info.versionName, code);
  }

  /** Sends the app to the background, as the home button does. Main thread. */
  default void moveTaskToBack(Activity activity) {
    activity.moveTaskToBack(true);
  }

  @SuppressWarnings("deprecation")
  static long legacyCode(PackageInfo info) {
    return info.versionCode;
  }
}
