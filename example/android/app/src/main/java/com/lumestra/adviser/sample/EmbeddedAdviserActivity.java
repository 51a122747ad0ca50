package com.lumestra.adviser.sample;

import android.content.Intent;
import android.os.Bundle;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.interfaces.fabric.ReactSurface;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory;

/**
 * The module in an Activity of the host's own instead of a ReactActivity: what ReactActivity
 * does for the ReactHost is done here by hand. Without onHostResume the module has no current
 * Activity and every Activity method rejects NO_ACTIVITY. Not in the sample's manifest: a host
 * uses either this or AdviserActivity.
 */
public class EmbeddedAdviserActivity extends AppCompatActivity
    implements DefaultHardwareBackBtnHandler {
  private ReactHost reactHost;
  private ReactSurface surface;

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    // Before super.onCreate, which restores the fragments: react-native-screens restores none of
    // its own after the Activity is recreated.
    getSupportFragmentManager().setFragmentFactory(new RNScreensFragmentFactory());
    super.onCreate(savedInstanceState);
    reactHost = ((ReactApplication) getApplication()).getReactHost();
    surface = reactHost.createSurface(this, "KivAdviser", null);
    surface.start();
    setContentView(surface.getView());
    getOnBackPressedDispatcher()
        .addCallback(
            new OnBackPressedCallback(true) {
              @Override
              public void handleOnBackPressed() {
                // The module's handlers run; one that does not take it calls
                // invokeDefaultOnBackPressed. False: no React instance to ask.
                if (!reactHost.onBackPressed()) invokeDefaultOnBackPressed();
              }
            });
  }

  @Override
  protected void onResume() {
    super.onResume();
    reactHost.onHostResume(this, this);
  }

  @Override
  protected void onPause() {
    reactHost.onHostPause(this);
    super.onPause();
  }

  @Override
  protected void onDestroy() {
    surface.stop();
    reactHost.onHostDestroy(this);
    super.onDestroy();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    reactHost.onNewIntent(intent);
  }

  @Override
  @SuppressWarnings("deprecation")
  protected void onActivityResult(int requestCode, int resultCode, Intent data) {
    super.onActivityResult(requestCode, resultCode, data);
    reactHost.onActivityResult(this, requestCode, resultCode, data);
  }

  @Override
  public void onWindowFocusChanged(boolean hasFocus) {
    super.onWindowFocusChanged(hasFocus);
    reactHost.onWindowFocusChange(hasFocus);
  }

  /** The module did not take the back action: the app goes to the background. */
  @Override
  public void invokeDefaultOnBackPressed() {
    moveTaskToBack(true);
  }
}
