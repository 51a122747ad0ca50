package com.lumestra.adviser.sample;

import android.app.Application;
import com.facebook.react.PackageList;
import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.ReactNativeApplicationEntryPoint;
import com.facebook.react.ReactPackage;
import com.facebook.react.defaults.DefaultReactHost;
import com.facebook.react.modules.network.OkHttpClientProvider;
import com.lumestra.adviser.host.KivHostApplication;
import com.lumestra.adviser.host.KivHostDuties;
import com.lumestra.adviser.host.KivHostSettings;
import java.util.Collections;
import java.util.List;

/**
 * The host's Application: one ReactHost for the process, the module's settings and the host's
 * duties. KivHostPackage comes through autolinking (PackageList) and finds both here.
 */
public class SampleApplication extends Application implements ReactApplication, KivHostApplication {
  private ReactHost reactHost;
  private KivHostDuties duties;

  @Override
  public void onCreate() {
    super.onCreate();
    // Before the React instance exists: the module follows redirects itself, within its origin.
    OkHttpClientProvider.setOkHttpClientFactory(
        () ->
            OkHttpClientProvider.createClientBuilder(this)
                .followRedirects(false)
                .followSslRedirects(false)
                .build());
    ReactNativeApplicationEntryPoint.loadReactNative(this);
  }

  @Override
  public synchronized ReactHost getReactHost() {
    if (reactHost == null) {
      List<ReactPackage> packages = new PackageList(this).getPackages();
      // Replaces React Native's Fresco module with one whose decoded-image cache is capped.
      packages.add(new CappedImageCachePackage());
      reactHost =
          DefaultReactHost.getDefaultReactHost(
              this,
              packages,
              "index",
              "index.android.bundle",
              null,
              null,
              BuildConfig.DEBUG,
              Collections.emptyList(),
              error -> {
                throw new RuntimeException((Throwable) error);
              },
              null);
    }
    return reactHost;
  }

  @Override
  public KivHostSettings getKivHostSettings() {
    // Release builds must set all three (https); debug builds may leave them empty and then
    // use the stand-in service through adb reverse.
    return new KivHostSettings(
        orNull(BuildConfig.KIV_API_BASE),
        orNull(BuildConfig.KIV_MOBILE_WEB_BASE),
        orNull(BuildConfig.KIV_HELP_ARTICLE_URL));
  }

  @Override
  public synchronized KivHostDuties getKivHostDuties() {
    if (duties == null) duties = new SampleHostDuties(this);
    return duties;
  }

  private static String orNull(String value) {
    return value == null || value.isEmpty() ? null : value;
  }
}
