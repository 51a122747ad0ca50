package com.lumestra.adviser.sample;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.widget.Toast;
import androidx.annotation.Nullable;
import com.lumestra.adviser.host.KivCaptchaReply;
import com.lumestra.adviser.host.KivHostDuties;
import com.lumestra.adviser.host.KivInstallProgress;
import com.lumestra.adviser.host.KivReply;
import com.tencent.mm.opensdk.openapi.IWXAPI;

/** The sample host's part of the protocol. */
public class SampleHostDuties implements KivHostDuties {
  private final Context app;
  private volatile boolean signedIn;
  @Nullable private volatile String account;

  public SampleHostDuties(Context app) {
    this.app = app;
  }

  @Override
  public void openWebPage(Activity activity, String url, boolean titleVisible, KivReply reply) {
    activity.startActivity(WebPageActivity.intent(activity, url, titleVisible));
    reply.resolve((String) null);
  }

  @Override
  public void openBrowser(Activity activity, String url, KivReply reply) {
    try {
      activity.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(url)));
      reply.resolve((String) null);
    } catch (ActivityNotFoundException e) {
      reply.reject("NO_BROWSER", "no browser on the device");
    }
  }

  @Override
  public void openMarket(Activity activity, KivReply reply) {
    Uri page = Uri.parse("market://details?id=" + activity.getPackageName());
    try {
      activity.startActivity(new Intent(Intent.ACTION_VIEW, page));
      reply.resolve((String) null);
    } catch (ActivityNotFoundException e) {
      reply.reject("NO_MARKET", "no app market on the device");
    }
  }

  @Override
  public void onLoginStateChange(boolean signedIn, @Nullable String account) {
    this.signedIn = signedIn;
    this.account = account;
  }

  @Override
  public void startWeChatLogin(Activity activity, KivReply reply) {
    IWXAPI weChat = WeChat.api(activity);
    if (!weChat.isWXAppInstalled()) {
      Toast.makeText(activity, "未安装微信", Toast.LENGTH_SHORT).show();
      reply.reject("WECHAT_NOT_INSTALLED", "WeChat is not installed");
      return;
    }
    WeChat.requestCode(activity, weChat);
    reply.resolve((String) null);
  }

  @Override
  public void onUserInfo(@Nullable String userInfoJson, @Nullable String childAction) {
    // A real host hands the record to whatever asked with this childAction.
  }

  @Override
  public void showCaptcha(Activity activity, String jsUrl, KivCaptchaReply reply) {
    activity.startActivity(CaptchaActivity.intent(activity, jsUrl, reply));
  }

  @Override
  public void installPackage(
      Activity activity, String url, KivInstallProgress progress, KivReply reply) {
    new ApkInstaller(activity).install(url, progress, reply);
  }

  public boolean isSignedIn() {
    return signedIn;
  }

  @Nullable
  public String account() {
    return account;
  }
}
