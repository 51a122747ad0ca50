package com.lumestra.adviser.host;

import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The service addresses of this host build, handed to the module as its constants. A release
 * build needs all three (https); a debug build may leave them out and then uses the stand-in
 * service on the development machine.
 */
public final class KivHostSettings {
  @Nullable public final String apiBase;
  @Nullable public final String mobileWebBase;
  @Nullable public final String helpArticleUrl;

  public KivHostSettings(
      @Nullable String apiBase, @Nullable String mobileWebBase, @Nullable String helpArticleUrl) {
    this.apiBase = apiBase;
    this.mobileWebBase = mobileWebBase;
    this.helpArticleUrl = helpArticleUrl;
  }

  /** The module's constants: only the settings given, so the module can tell which are missing. */
  public Map<String, Object> toConstants() {
    Map<String, Object> constants = new LinkedHashMap<>();
    if (apiBase != null) constants.put("apiBase", apiBase);
    if (mobileWebBase != null) constants.put("mobileWebBase", mobileWebBase);
    if (helpArticleUrl != null) constants.put("helpArticleUrl", helpArticleUrl);
    return constants;
  }
}
