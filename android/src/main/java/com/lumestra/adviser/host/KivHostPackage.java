package com.lumestra.adviser.host;

import android.content.Context;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.HashMap;
import java.util.Map;

/**
 * Offers the TurboModule "KivHost". Autolinking creates it without arguments; the settings and
 * duties then come from the host's Application ({@link KivHostApplication}).
 */
public class KivHostPackage extends BaseReactPackage {
  @Nullable private final KivHostSettings settings;
  @Nullable private final KivHostDuties duties;

  public KivHostPackage() {
    this(null, null);
  }

  /**
   * For a host whose Application is not a {@link KivHostApplication}: its react-native.config.js
   * sets this call as the module's autolinked packageInstance.
   */
  public KivHostPackage(@Nullable KivHostSettings settings, @Nullable KivHostDuties duties) {
    this.settings = settings;
    this.duties = duties;
  }

  @Override
  @Nullable
  public NativeModule getModule(String name, ReactApplicationContext context) {
    if (!NativeKivHostSpec.NAME.equals(name)) return null;
    KivHostSettings s = settings;
    KivHostDuties d = duties;
    if (s == null || d == null) {
      KivHostApplication app = hostApplication(context);
      if (s == null) s = app.getKivHostSettings();
      if (d == null) d = app.getKivHostDuties();
    }
    return new KivHostModule(context, s, d, HostMessages.get());
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () -> {
      Map<String, ReactModuleInfo> infos = new HashMap<>();
      infos.put(
          NativeKivHostSpec.NAME,
          new ReactModuleInfo(
              NativeKivHostSpec.NAME,
              KivHostModule.class.getName(),
              /* canOverrideExistingModule= */ false,
              /* needsEagerInit= */ false,
              /* isCxxModule= */ false,
              /* isTurboModule= */ true));
      return infos;
    };
  }

  private static KivHostApplication hostApplication(ReactApplicationContext context) {
    Context app = context.getApplicationContext();
    if (app instanceof KivHostApplication) return (KivHostApplication) app;
    throw new IllegalStateException(
        "The Application must implement com.lumestra.adviser.host.KivHostApplication "
            + "or the host must add new KivHostPackage(settings, duties) itself");
  }
}
