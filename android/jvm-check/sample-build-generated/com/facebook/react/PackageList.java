package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

// The shape of the class React Native's Gradle plugin generates from autolinking (the app's
// build/generated/autolinking); its body lists the linked libraries' packages.
public class PackageList {
  public PackageList(Application application) {
    throw new UnsupportedOperationException();
  }

  public ArrayList<ReactPackage> getPackages() {
    throw new UnsupportedOperationException();
  }
}
