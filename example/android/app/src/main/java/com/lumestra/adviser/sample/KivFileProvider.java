package com.lumestra.adviser.sample;

import androidx.core.content.FileProvider;

/**
 * The module's own FileProvider, so it does not clash with a FileProvider the host declares
 * already (one provider class can be declared only once in the merged manifest).
 */
public class KivFileProvider extends FileProvider {
  /** Must match the provider's android:authorities in the manifest. */
  public static String authority(String packageName) {
    return packageName + ".kivfiles";
  }
}
