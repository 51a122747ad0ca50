package com.facebook.react;

import android.content.Context;

// The shape of the entry point React Native's Gradle plugin generates for the app: it loads the
// native libraries and the New Architecture.
public final class ReactNativeApplicationEntryPoint {
  private ReactNativeApplicationEntryPoint() {}

  public static void loadReactNative(Context context) {
    throw new UnsupportedOperationException();
  }
}
