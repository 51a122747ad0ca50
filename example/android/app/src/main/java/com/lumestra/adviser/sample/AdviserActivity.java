package com.lumestra.adviser.sample;

import android.content.Intent;
import android.os.Bundle;
import com.facebook.react.ReactActivity;
import com.facebook.react.ReactActivityDelegate;
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint;
import com.facebook.react.defaults.DefaultReactActivityDelegate;
import com.lumestra.adviser.host.HostMessages;
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory;

/**
 * Shows the module's root component. ReactActivity forwards the lifecycle (resume, pause,
 * destroy) to the ReactHost, so the module always has its current Activity, and hands the back
 * action to the module, which takes it on every screen.
 */
public class AdviserActivity extends ReactActivity {
  /** Set on the notification's intent: the module opens its notification list. */
  public static final String EXTRA_OPEN_NOTIFICATIONS = "com.lumestra.adviser.sample.NOTIFICATIONS";

  @Override
  protected String getMainComponentName() {
    return "KivAdviser";
  }

  @Override
  protected ReactActivityDelegate createReactActivityDelegate() {
    return new DefaultReactActivityDelegate(
        this, getMainComponentName(), DefaultNewArchitectureEntryPoint.getFabricEnabled());
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    // react-native-screens restores no fragments of its own after the Activity is recreated.
    getSupportFragmentManager().setFragmentFactory(new RNScreensFragmentFactory());
    super.onCreate(savedInstanceState);
    if (savedInstanceState == null) fromNotification(getIntent());
  }

  @Override
  public void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    fromNotification(intent);
  }

  private static void fromNotification(Intent intent) {
    // Kept by the holder until the module listens (a cold start has no React instance yet).
    if (intent != null && intent.getBooleanExtra(EXTRA_OPEN_NOTIFICATIONS, false)) {
      HostMessages.get().sendJumpNotification();
    }
  }
}
